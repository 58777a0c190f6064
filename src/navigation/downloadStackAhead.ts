/**
 * Imported by the entry before anything else of the app runs: in the browser, starts downloading
 * the stack chunk's script, which the page names (scripts/page-stack-chunk.mjs), without running
 * it. By then the entry itself is in and the page's other downloads (the icon font, the remote
 * settings) have long ended, so the download shares the network with nothing the start list
 * waits for. The chunk's own fetch (src/navigation/RootNavigator.tsx, after the start list's
 * first frame) takes the download under way, or done, instead of asking again, and the script
 * runs only then. Nothing on a phone, whose bundle holds the stack.
 */
export const STACK_CHUNK_META = 'quillbox-stack-chunk';

function downloadStackAhead(): void {
  if (typeof document === 'undefined' || !document.head) return;
  const address = document
    .querySelector(`meta[name="${STACK_CHUNK_META}"]`)
    ?.getAttribute('content');
  // Only a script of the page's own site, as the chunk's fetch itself loads.
  if (!address || !address.startsWith('/') || address.startsWith('//')) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

downloadStackAhead();
