import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, methodNotAllowed, sendError } from './http';
import { SECURITY_HEADERS } from './security';

export type Method = 'GET' | 'HEAD' | 'POST' | 'DELETE';

/** One request as a handler sees it: the path still percent-encoded, the query parsed. */
export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
}

export type Handler = (request: RouteRequest) => Promise<void> | void;

/** One entry of the route table. */
export interface Route {
  /** The path answered exactly, or, ending in "/*", that path and every path below it. */
  path: string;
  /**
   * Cross-origin use: `true`, answers may be read by pages of any origin; `{ allows }`, only
   * pages of the origins it allows may use the route at all (a request with another Origin is
   * refused; one without, from a phone or a tool, is served). Browser preflights are answered.
   */
  cors?: true | { allows(origin: string): boolean };
  /** A handler per method, in the order the Allow header lists them; a lone handler answers every method. */
  methods: Partial<Record<Method, Handler>> | Handler;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export function matches(route: Route, path: string): boolean {
  if (!route.path.endsWith('/*')) return path === route.path;
  const base = route.path.slice(0, -2);
  return path === base || path.startsWith(`${base}/`);
}

/**
 * The one place cross-origin reading is granted: every answer of a CORS route carries the
 * headers (errors included, so a page can read why it failed), and its preflight is answered
 * here instead of by each handler.
 */
function applyCors(route: Route, req: IncomingMessage, res: ServerResponse): boolean {
  if (!route.cors) return false;
  const origin = req.headers.origin;
  let allowOrigin = '*';
  if (route.cors !== true) {
    res.setHeader('Vary', 'Origin');
    if (origin === undefined) return false;
    if (!route.cors.allows(origin))
      throw new HttpError(403, `requests from pages of the origin ${origin} are refused`);
    allowOrigin = origin;
  }
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  res.setHeader('Access-Control-Allow-Origin', allowOrigin);
  if (req.method !== 'OPTIONS' || typeof route.methods === 'function') return false;
  res.writeHead(204, { Allow: [...Object.keys(route.methods), 'OPTIONS'].join(', ') });
  res.end();
  return true;
}

function splitTarget(target: string): { path: string; query: URLSearchParams } {
  if (!target.startsWith('/')) throw new HttpError(400, 'invalid request target');
  const queryStart = target.indexOf('?');
  return {
    path: queryStart < 0 ? target : target.slice(0, queryStart),
    query: new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1)),
  };
}

async function dispatch(
  routes: readonly Route[],
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { path, query } = splitTarget(req.url ?? '');
  const route = routes.find((candidate) => matches(candidate, path));
  if (!route) throw new HttpError(404, `no such path ${path}`);
  if (applyCors(route, req, res)) return;
  const handler =
    typeof route.methods === 'function' ? route.methods : route.methods[req.method as Method];
  if (!handler) throw methodNotAllowed(Object.keys(route.methods));
  await handler({ req, res, path, query });
}

/** A request listener answering from the table, first matching route first; failures become JSON errors. */
export function routeRequests(
  routes: readonly Route[],
  log: (message: string) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    dispatch(routes, req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message, error.headers);
        return;
      }
      log(`request ${req.method} ${req.url} failed: ${(error as Error)?.stack ?? String(error)}`);
      sendError(res, 500, 'internal error');
    });
  };
}
