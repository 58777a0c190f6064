/**
 * Source of a page function `settled(el)`: the element and all its ancestors are fully opaque,
 * untransformed and laid out at their final size (a screen fading or scaling in does not count
 * until it has arrived). The start-up benchmarks write it into the page's own watch scripts.
 */
export const SETTLED_SOURCE = `
    const settled = (el) => {
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (Math.abs(box.width - el.offsetWidth) > 0.5 || Math.abs(box.height - el.offsetHeight) > 0.5) return false;
      for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity !== '1' || style.visibility === 'hidden' || style.display === 'none') return false;
        if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
      }
      return true;
    };
`;

/**
 * Source that calls a page function `mark(name)`, defined before it, at each step of a start:
 * 'domContentLoaded' (the page's scripts have run), 'appFirstDrawing' (the app's first drawing
 * took the place of the page's loading view) and 'startListInDom' (the element of `readyId` is
 * in the page). A step may be marked more than once.
 */
export const startStepsSource = (readyId = 'screen-NewspaperListScreen') => `
    document.addEventListener('DOMContentLoaded', () => mark('domContentLoaded'));
    new MutationObserver(() => {
      if (document.getElementById('root') && !document.getElementById('quillbox-loading')) mark('appFirstDrawing');
      if (document.querySelector('[data-testid="${readyId}"]')) mark('startListInDom');
    }).observe(document, { subtree: true, childList: true });
`;
