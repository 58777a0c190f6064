import { resolve } from 'node:path';

import { HttpError } from '../http';
import type { Handler, Route } from '../router';
import { inlineScriptHashes, pagePolicy, WORKER_POLICY } from '../security';
import { StaticFolder } from '../static';

/** The browser build's service worker, written next to its page by the web build. */
export const SERVICE_WORKER_PATH = '/sw.js';

export interface FileFolders {
  /** The corpus pictures, served as /media/... */
  mediaDir: string;
  /** Pages of this server itself (the privacy policy). */
  publicDir: string;
  /** The browser build. */
  distDir: string;
  /** Origins other than this server's that the browser build's pages fetch from. */
  connectOrigins?: () => readonly string[];
}

/** Media pictures, this server's own pages and the browser build; the table's last routes. */
export function fileRoutes(folders: FileFolders): Route[] {
  const media = new StaticFolder(resolve(folders.mediaDir), {
    cacheControl: () => 'public, max-age=3600',
    extraHeaders: {
      // An SVG chart opened on its own may style itself, nothing more.
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      'Access-Control-Allow-Origin': '*',
    },
  });
  const pageHeaders = (html: string) => {
    const hashes = inlineScriptHashes(html);
    return () => ({
      'Content-Security-Policy': pagePolicy(hashes, folders.connectOrigins?.() ?? []),
    });
  };
  const publicFiles = new StaticFolder(resolve(folders.publicDir), { pageHeaders });
  const distDir = resolve(folders.distDir);
  const dist = new StaticFolder(distDir, {
    fallback: 'index.html',
    pageHeaders,
    fileHeaders: (path) =>
      path === SERVICE_WORKER_PATH ? { 'Content-Security-Policy': WORKER_POLICY } : undefined,
    // Expo names bundles and assets after their content, so they never change under one name.
    cacheControl: (path) =>
      path.startsWith('/_expo/static/') || path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
  });

  const picture: Handler = async ({ req, res, path }) => {
    if (await media.serve(req, res, path.slice('/media'.length) || '/')) return;
    throw new HttpError(404, `no such picture ${path}`);
  };
  const file: Handler = async ({ req, res, path }) => {
    if (await publicFiles.serve(req, res, path)) return;
    if (await dist.serve(req, res, path)) return;
    if (!dist.available) {
      throw new HttpError(
        404,
        `browser build not found in ${distDir}: run "npx expo export --platform web" first`,
      );
    }
    throw new HttpError(404, `no such file ${path}`);
  };
  return [
    { path: '/media/*', methods: { GET: picture, HEAD: picture } },
    { path: '/*', methods: { GET: file, HEAD: file } },
  ];
}
