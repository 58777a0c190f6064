import { sendJson } from '../http';
import type { Handler, Route } from '../router';

/** What `GET /healthz` answers: `ok` false makes it a 503 for a load balancer or a monitor. */
export interface HealthReport {
  ok: boolean;
  [detail: string]: unknown;
}

export type HealthCheck = () => Promise<HealthReport>;

/** The corpus is read at start: a server that answers has it. */
const corpusHealth: HealthCheck = () => Promise.resolve({ ok: true, articles: 'corpus' });

/** GET /healthz: whether the articles can be served, with the details an operator looks at. */
export function healthRoutes(check: HealthCheck = corpusHealth): Route[] {
  const health: Handler = async ({ res }) => {
    const { ok, ...details } = await check();
    sendJson(res, ok ? 200 : 503, { status: ok ? 'ok' : 'failing', ...details });
  };
  return [{ path: '/healthz', methods: { GET: health, HEAD: health } }];
}
