import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A real HTTP server on 127.0.0.1 for the whole suite, on a free port. `origin` is set once it
 * listens; open connections (a hanging answer among them) are cut when the suite ends.
 */
export function serveOnLoopback(handler: http.RequestListener): { origin: string } {
  const local = { origin: '' };
  let server: http.Server;
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    server = http.createServer(handler);
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    local.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    server.close();
    await once(server, 'close');
  });

  return local;
}
