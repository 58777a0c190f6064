// A slow phone network in front of a local server, for everything the page and its service
// worker fetch: each request waits one round trip, and all answers share one downlink, paced in
// slices of a packet taken in turn, so a large download slows every other one as on a phone.
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

const TICK_MS = 10;
const SLICE = 1460;

type Flow = { res: ServerResponse; chunks: Buffer[]; ended: boolean };

export type SlowNetwork = { origin: string; server: Server; close(): void };

export async function startSlowNetwork(
  target: string,
  { rttMs, bytesPerSecond }: { rttMs: number; bytesPerSecond: number },
): Promise<SlowNetwork> {
  const { hostname, port } = new URL(target);
  const flows = new Set<Flow>();
  let budget = 0;
  // Flows take their slice in turn: one that has sent goes to the back of the queue, so that the
  // link is shared and a download started later is not held until the earlier ones end.
  const timer = setInterval(() => {
    // No more than a packet saved up while the link is idle: it never sends faster than its rate.
    const perTick = (bytesPerSecond * TICK_MS) / 1000;
    budget = Math.min(budget + perTick, Math.max(perTick, SLICE));
    for (const flow of [...flows]) {
      if (!flow.chunks.length && flow.ended) {
        flow.res.end();
        flows.delete(flow);
      }
    }
    while (budget >= 1) {
      const flow = [...flows].find((each) => each.chunks.length > 0);
      if (!flow) break;
      const chunk = flow.chunks[0];
      const size = Math.min(SLICE, chunk.length, Math.floor(budget));
      flow.res.write(chunk.subarray(0, size));
      if (size === chunk.length) flow.chunks.shift();
      else flow.chunks[0] = chunk.subarray(size);
      budget -= size;
      flows.delete(flow);
      if (flow.chunks.length || !flow.ended) flows.add(flow);
      else flow.res.end();
    }
  }, TICK_MS);

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => {
      // Half the round trip on the way up, half on the way down.
      setTimeout(() => {
        const upstream = forward(
          { hostname, port, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            setTimeout(() => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              const flow: Flow = { res, chunks: [], ended: false };
              flows.add(flow);
              answer.on('data', (chunk: Buffer) => flow.chunks.push(chunk));
              answer.on('end', () => (flow.ended = true));
            }, rttMs / 2);
          },
        );
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(body));
      }, rttMs / 2);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    close() {
      clearInterval(timer);
      server.closeAllConnections?.();
      server.close();
    },
  };
}
