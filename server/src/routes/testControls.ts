import { HttpError, isPlainObject, readJsonBody, sendJson } from '../http';
import type { Route } from '../router';
import type { SettingsMap } from '../settings';
import type { ServerContext } from './context';

function parseOverlay(body: unknown): SettingsMap {
  if (!isPlainObject(body) || !Object.values(body).every((value) => typeof value === 'string')) {
    throw new HttpError(400, 'expected a JSON object whose values are all texts');
  }
  return body as SettingsMap;
}

/** /__test/...: switches for the browser tests; none of them exists unless the controls are on. */
export function testControlRoutes({ controls, settings, shortLinks }: ServerContext): Route[] {
  if (!controls) return [];
  return [
    {
      path: '/__test/faults',
      cors: true,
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
      cors: true,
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
      cors: true,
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
      cors: true,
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
      cors: true,
      methods: { GET: ({ res }) => sendJson(res, 200, process.memoryUsage()) },
    },
  ];
}
