import type { ComponentType } from 'react';

const NoHost = () => null;

/**
 * Where the browser preview's house interstitial is drawn. The switch is the profile's, put in
 * at build time (babel.config.js): other profiles' bundles have no house interstitial at all.
 */
export const InterstitialHost: ComponentType = process.env.QUILLBOX_LOCAL_LAYERS
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./HouseInterstitialView') as typeof import('./HouseInterstitialView'))
      .HouseInterstitialView
  : NoHost;
