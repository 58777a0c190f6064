import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { SECURITY_HEADERS } from '../src/security';
import { corpusFile, raw, scratch, start, type Running } from './helpers';

const FILES = { 'corpus.json': corpusFile([{ title: 'One' }]), 'settings.json': '{}' };

/** What a client that writes raw bytes and keeps its side open got back before the server closed. */
interface RawExchange {
  text: string;
  status: number;
  headers: Map<string, string>;
  /** The server's end of the connection, as it stood when the client saw it close. */
  serverSocketDestroyed: boolean;
}

/**
 * Writes `bytes` on a fresh connection and reads until the server closes it. The client never
 * closes its own side first (as a slow or hostile client does not), so a server that only
 * half-closes leaves its socket open.
 */
async function exchange(app: Running, bytes: string | Buffer): Promise<RawExchange> {
  const serverSide = new Promise<Socket>((resolve) => app.server.once('connection', resolve));
  const client = connect({
    host: '127.0.0.1',
    port: Number(new URL(app.origin).port),
    allowHalfOpen: true,
  });
  client.on('error', () => {});
  const chunks: Buffer[] = [];
  client.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve) => {
    client.once('end', resolve);
    client.once('close', resolve);
  });
  await new Promise<void>((resolve) => client.once('connect', resolve));
  client.write(bytes);
  await ended;
  const socket = await serverSide;
  const serverSocketDestroyed = socket.destroyed;
  client.destroy();
  const text = Buffer.concat(chunks).toString('latin1');
  const [head = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  return {
    text,
    status: Number(statusLine.split(' ')[1]),
    headers: new Map(
      lines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
      }),
    ),
    serverSocketDestroyed,
  };
}

function assertSecurityHeaders(headers: Map<string, string>, name: string): void {
  for (const [header, value] of Object.entries(SECURITY_HEADERS))
    assert.equal(headers.get(header.toLowerCase()), value, `${name}: ${header}`);
}

describe('requests the HTTP parser refuses', () => {
  const files = scratch(FILES);
  let app: Running;
  const options = {
    corpusPath: files.path('corpus.json'),
    settingsPath: files.path('settings.json'),
    headersTimeoutMs: 300,
  };

  it('are answered with the security headers, and the connection is closed from this side', async () => {
    app = await start(options);
    try {
      const cases: [string, string | Buffer, number][] = [
        ['a broken request line', 'GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n', 400],
        ['a bare line feed', 'GET / HTTP/1.1\nHost: x\n\n', 400],
        [
          'two Content-Length headers',
          'POST /api/shortlinks HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
          400,
        ],
        [
          'headers larger than the parser takes',
          `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
          431,
        ],
        ['not HTTP at all', Buffer.from([0x16, 0x03, 0x01, 0x00, 0xa5, 0x01, 0x00]), 400],
        // Headers that never end: the server gives up after its header time-out, as Node does.
        ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n', 408],
      ];
      for (const [name, bytes, status] of cases) {
        const answer = await exchange(app, bytes);
        assert.equal(answer.status, status, `${name}: ${answer.text.slice(0, 80)}`);
        assertSecurityHeaders(answer.headers, name);
        assert.equal(answer.headers.get('connection'), 'close', name);
        assert.equal(
          typeof JSON.parse(answer.text.split('\r\n\r\n')[1] ?? '').error,
          'string',
          name,
        );
        assert.ok(answer.serverSocketDestroyed, `${name}: the server let the connection go`);
      }
    } finally {
      await app.close();
    }
  });

  it('answer CONNECT, which this server does not proxy', async () => {
    app = await start(options);
    try {
      const answer = await exchange(
        app,
        'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      );
      assert.equal(answer.status, 405, answer.text);
      assert.match(answer.headers.get('allow') ?? '', /GET/);
      assertSecurityHeaders(answer.headers, 'CONNECT');
      assert.ok(answer.serverSocketDestroyed);
      // The server goes on answering.
      assert.equal((await raw(app.origin, 'GET', '/api/settings')).status, 200);
    } finally {
      await app.close();
      files.remove();
    }
  });
});

describe('connections per client address', () => {
  it('are capped: one past the cap is closed at once, and a freed place is taken again', async () => {
    const files = scratch(FILES);
    const app = await start({
      corpusPath: files.path('corpus.json'),
      settingsPath: files.path('settings.json'),
      maxConnectionsPerClient: 3,
    });
    const serverSockets = new Map<number, Socket>();
    app.server.on('connection', (socket: Socket) =>
      serverSockets.set(socket.remotePort ?? 0, socket),
    );
    const port = Number(new URL(app.origin).port);
    const open: Socket[] = [];

    /** A request on a kept-alive connection: its status, or 0 when the server closed it unanswered. */
    const ask = (socket: Socket) =>
      new Promise<number>((resolve) => {
        let text = '';
        const onData = (chunk: Buffer) => {
          text += chunk.toString('latin1');
          if (text.includes('\r\n\r\n')) {
            socket.off('data', onData);
            resolve(Number(text.split(' ')[1]));
          }
        };
        socket.on('data', onData);
        socket.once('close', () => resolve(0));
        socket.write('GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n');
      });
    const opened = async () => {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {});
      await new Promise<void>((resolve) => socket.once('connect', resolve));
      return socket;
    };
    try {
      for (let i = 0; i < 3; i++) {
        const socket = await opened();
        assert.equal(await ask(socket), 200, `connection ${i + 1}`);
        open.push(socket);
      }
      const fourth = await opened();
      assert.equal(await ask(fourth), 0, 'the fourth connection is closed unanswered');

      // The first three still work; closing one frees its place.
      assert.equal(await ask(open[1] as Socket), 200);
      const leaving = open.shift() as Socket;
      const serverSide = serverSockets.get(leaving.localPort ?? -1);
      assert.ok(serverSide);
      const gone = new Promise((resolve) => serverSide.once('close', resolve));
      leaving.destroy();
      await gone;
      const again = await opened();
      open.push(again);
      assert.equal(await ask(again), 200, 'a freed place is taken again');
    } finally {
      for (const socket of open) socket.destroy();
      await app.close();
      files.remove();
    }
  });
});
