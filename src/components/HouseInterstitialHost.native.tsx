/** Phones show the ads service's own interstitials; there is nothing for the app to draw. */
export function InterstitialHost() {
  return null;
}
