// react-dom comes without type declarations in this project; its flushSync is all this needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(change: () => void): void };

/**
 * Applies a state change and draws it before anything else runs. In the browser the drawing would
 * otherwise wait for a task of its own, and the browser may draw a frame of the old screen first.
 */
export function drawAtOnce(change: () => void): void {
  flushSync(change);
}
