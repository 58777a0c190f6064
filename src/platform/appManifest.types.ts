/** The part of the app's configuration (app.config.ts) the app reads at run time. */
export type AppManifest = {
  version?: unknown;
  extra?: unknown;
};
