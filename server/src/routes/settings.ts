/*
 * Answers with the settings store's current values as JSON. A matching fault is taken first and
 * may delay, hang or fail the answer; its empty flag sends {} without consulting the store.
 */
import { sendJson } from '../http';
import type { Handler, Route } from '../router';
import type { ServerContext } from './context';
import { applyFaultTiming } from './faults';

/** GET /api/settings: the remote settings of the browser build. */
export function settingsRoutes({ settings, controls }: ServerContext): Route[] {
  const current: Handler = async ({ res, path, query }) => {
    const fault = controls?.take(path, query);
    if (fault && controls && !(await applyFaultTiming(fault, res, controls))) return;
    sendJson(res, 200, fault?.empty ? {} : settings.current());
  };
  return [{ path: '/api/settings', cors: true, methods: { GET: current, HEAD: current } }];
}
