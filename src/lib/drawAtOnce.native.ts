/**
 * Applies a state change; React Native draws it in its own time (the browser build draws it at
 * once, see drawAtOnce.ts).
 */
export function drawAtOnce(change: () => void): void {
  change();
}
