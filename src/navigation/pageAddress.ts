/**
 * The page's path and query as an address of this page's own origin. A run of slashes reads as
 * one: the history takes a path that starts with two ("//feed/hot") for an address on another
 * host and refuses it, which would leave the app without a screen.
 */
export function pageAddress(): string {
  return `${normalisedPath(location.pathname)}${location.search}`;
}

export const normalisedPath = (path: string): string => path.replace(/\/{2,}/g, '/');
