import type { PreviewBridge } from './previewBridge.types';

export type { PreviewBridge } from './previewBridge.types';

// Outside the local profile the preview hands over nothing.
const noBridge: PreviewBridge = {
  param: () => null,
  initialNotification: () => null,
  initialLink: () => null,
  onNotification: () => () => undefined,
  onLink: () => () => undefined,
};

// Replaced by the profile's DEPLOY_LOCAL_LAYERS at build time (babel.config.js), so that other
// profiles' bundles leave the bridge out.
export const previewBridge: PreviewBridge = process.env.QUILLBOX_LOCAL_LAYERS
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./local/previewBridge') as typeof import('./local/previewBridge')).previewBridge
  : noBridge;
