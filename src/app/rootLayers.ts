// The root's layers that nothing on the first screen needs: the house consent form, the house
// interstitial and the new-build notice. The browser build fetches them as a chunk of their own
// once the first screen is drawn (src/app/RootLayer.tsx, docs/startup.md).
export { ConsentFormHost } from '@/components/ConsentFormHost';
export { InterstitialHost } from '@/components/HouseInterstitialHost';
export { NewBuildNotice } from '@/components/NewBuildNotice';
