import { HttpError, isPlainObject, readJsonBody, sendJson } from '../http';
import type { Handler, Method, Route } from '../router';
import type { SettingsMap } from '../settings';
import type { ServerContext } from './context';

function parseOverlay(body: unknown): SettingsMap {
  if (!isPlainObject(body) || !Object.values(body).every((value) => typeof value === 'string')) {
    throw new HttpError(400, 'expected a JSON object whose values are all texts');
  }
  return body as SettingsMap;
}

const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

/**
 * The controls can make every answer fail, so only a test runner on this machine may use them:
 * no other host, and no web page of another origin (a browser on this machine is a loopback
 * caller too, but it says which page sent the request).
 */
function forTestRunners(context: ServerContext, route: Route): Route {
  const guard =
    (handler: Handler): Handler =>
    (request) => {
      if (!isLoopback(request.req.socket.remoteAddress))
        throw new HttpError(403, 'test controls answer callers on this machine only');
      const origin = request.req.headers.origin;
      if (origin !== undefined && origin !== context.origin())
        throw new HttpError(403, 'test controls refuse requests from pages of other origins');
      return handler(request);
    };
  const methods = route.methods as Partial<Record<Method, Handler>>;
  return {
    ...route,
    methods: Object.fromEntries(
      Object.entries(methods).map(([method, handler]) => [method, guard(handler)]),
    ),
  };
}

/** /__test/...: switches for the browser tests; none of them exists unless the controls are on. */
export function testControlRoutes(context: ServerContext): Route[] {
  const { controls, settings, shortLinks } = context;
  if (!controls) return [];
  const routes: Route[] = [
    {
      path: '/__test/faults',
      methods: {
        GET: ({ res }) => sendJson(res, 200, { faults: controls.listFaults() }),
        POST: async ({ req, res }) =>
          sendJson(res, 201, { fault: controls.addFault(await readJsonBody(req)) }),
        DELETE: ({ res }) => {
          controls.clearFaults();
          sendJson(res, 200, { faults: [] });
        },
      },
    },
    {
      path: '/__test/requests',
      methods: {
        GET: ({ res }) => sendJson(res, 200, { requests: controls.requests() }),
        DELETE: ({ res }) => {
          controls.clearRequests();
          sendJson(res, 200, { requests: [] });
        },
      },
    },
    {
      path: '/__test/settings',
      methods: {
        GET: ({ res }) => sendJson(res, 200, { settings: settings.current() }),
        POST: async ({ req, res }) => {
          settings.overlay(parseOverlay(await readJsonBody(req)));
          sendJson(res, 200, { settings: settings.current() });
        },
        DELETE: ({ res }) => {
          settings.clearOverlay();
          sendJson(res, 200, { settings: settings.current() });
        },
      },
    },
    {
      path: '/__test/reset',
      methods: {
        POST: ({ res }) => {
          controls.clearFaults();
          controls.clearRequests();
          settings.clearOverlay();
          shortLinks.clear();
          sendJson(res, 200, { reset: true });
        },
      },
    },
    {
      path: '/__test/memory',
      methods: {
        GET: ({ res }) => {
          // Started with --expose-gc (as the load benchmark does), the figures leave out garbage.
          (globalThis as { gc?: () => void }).gc?.();
          sendJson(res, 200, process.memoryUsage());
        },
      },
    },
  ];
  return routes.map((route) => forTestRunners(context, route));
}
