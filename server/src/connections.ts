import { STATUS_CODES, type Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { JSON_TYPE } from './http';
import { SECURITY_HEADERS } from './security';

/** The methods some route of this server answers: what a CONNECT is told to use instead. */
const SERVED_METHODS = 'GET, HEAD, POST, DELETE, OPTIONS';

/**
 * A whole answer for a connection no request handler sees (the parser refused its bytes, or it
 * asked to be tunnelled), with the headers every other answer carries; the connection ends
 * after it.
 */
export function closingAnswer(
  status: number,
  message: string,
  headers: Record<string, string> = {},
): string {
  const body = JSON.stringify({ error: message });
  const fields = {
    ...SECURITY_HEADERS,
    ...headers,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const lines = Object.entries(fields).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** The status Node itself answers each parser failure with, and what it means. */
function failureOf(error: NodeJS.ErrnoException): [number, string] {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'request headers too large'];
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return [413, 'chunk extensions too large'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'the request did not arrive in time'];
    default:
      return [400, 'malformed request'];
  }
}

/**
 * Writes the answer and lets the connection go at once, as Node's own handler does: a client
 * that stops sending or reading (a slow client holding sockets open) keeps nothing here. An
 * answer already under way on the socket is not interleaved with a second one.
 */
function refuse(socket: Duplex, answer: string | undefined): void {
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (answer && socket.writable && !inFlight?.headersSent) socket.write(answer);
  socket.destroy();
}

/** The client's address as connections are counted: an IPv6 client by its /64 network. */
export function clientKey(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The connection handling of the HTTP edge: answers for what the parser refuses and for
 * CONNECT, and at most `maxPerClient` open connections per client address (0: no cap).
 */
export function guardConnections(server: Server, maxPerClient: number): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // A client that is gone gets nothing; one that broke off mid-request gets no answer either.
    refuse(socket, error.code === 'ECONNRESET' ? undefined : closingAnswer(...failureOf(error)));
  });

  server.on('connect', (_req, socket: Duplex) => {
    refuse(
      socket,
      closingAnswer(405, `this server does not tunnel; use ${SERVED_METHODS}`, {
        Allow: SERVED_METHODS,
      }),
    );
  });

  if (!(maxPerClient > 0)) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    if (key === undefined) {
      socket.destroy();
      return;
    }
    const count = open.get(key) ?? 0;
    if (count >= maxPerClient) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
