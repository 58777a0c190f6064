/** Phones show the consent platform's own form; there is nothing for the app to draw. */
export function ConsentFormHost() {
  return null;
}
