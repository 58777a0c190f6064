import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createServer } from '../../server/src/app';

import type { BuiltApp } from './options';

export type AppServerOf = { server: Server; origin: string };

/** The local endpoint serving each build, each on a port of its own. */
export function startAppServers(apps: readonly BuiltApp[]): Promise<AppServerOf[]> {
  return Promise.all(
    apps.map(async ({ dist }) => {
      const server = createServer({ distDir: dist });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
    }),
  );
}

/** Closes the servers, their open connections first. */
export function closeAppServers(servers: readonly { server: Server }[]) {
  for (const { server } of servers) {
    server.closeAllConnections?.();
    server.close();
  }
}
