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
  const timer = setInterval(() => {
    budget = Math.min(budget + (bytesPerSecond * TICK_MS) / 1000, bytesPerSecond);
    let sent = true;
    while (budget >= 1 && sent) {
      sent = false;
      for (const flow of flows) {
        const chunk = flow.chunks[0];
        if (!chunk) {
          if (flow.ended) {
            flow.res.end();
            flows.delete(flow);
          }
          continue;
        }
        const size = Math.min(SLICE, chunk.length, Math.floor(budget));
        if (size < 1) break;
        flow.res.write(chunk.subarray(0, size));
        if (size === chunk.length) flow.chunks.shift();
        else flow.chunks[0] = chunk.subarray(size);
        budget -= size;
        sent = true;
      }
    }
    for (const flow of flows) {
      if (!flow.chunks.length && flow.ended) {
        flow.res.end();
        flows.delete(flow);
      }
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
