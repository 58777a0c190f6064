import { HttpError, sendJson } from '../http';
import type { Handler, Route } from '../router';

/** The app that links on this host open, as its deployment profile names it. */
export interface LinkedApp {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:..." in capitals. */
  androidCertFingerprints: string[];
  iosTeamId: string;
  iosBundleId: string;
}

/** Android's Digital Asset Links statement: every link of this host may open the app. */
export function assetLinks(app: LinkedApp): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.androidPackage,
        sha256_cert_fingerprints: app.androidCertFingerprints,
      },
    },
  ];
}

/** Apple's association file: every path of this host opens the app of the team and bundle. */
export function appleAppSiteAssociation(app: LinkedApp): unknown {
  return {
    applinks: {
      details: [{ appIDs: [`${app.iosTeamId}.${app.iosBundleId}`], components: [{ '/': '*' }] }],
    },
  };
}

/**
 * GET /.well-known/assetlinks.json and /.well-known/apple-app-site-association, which Android
 * and iOS fetch to verify that the app may open this host's links. Each is there only when the
 * profile names what it needs; both are JSON, answered directly (the phones follow no redirect).
 */
export function appLinkRoutes(app: LinkedApp): Route[] {
  const serve =
    (ready: boolean, build: (app: LinkedApp) => unknown, what: string): Handler =>
    ({ res }) => {
      if (!ready) throw new HttpError(404, `the deployment profile names no ${what}`);
      sendJson(res, 200, build(app), { 'Cache-Control': 'no-cache' });
    };
  const android = serve(
    Boolean(app.androidPackage && app.androidCertFingerprints.length),
    assetLinks,
    'Android package and signing certificate',
  );
  const ios = serve(
    Boolean(app.iosTeamId && app.iosBundleId),
    appleAppSiteAssociation,
    'Apple team and bundle id',
  );
  return [
    { path: '/.well-known/assetlinks.json', methods: { GET: android, HEAD: android } },
    { path: '/.well-known/apple-app-site-association', methods: { GET: ios, HEAD: ios } },
  ];
}
