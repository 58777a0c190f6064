/*
 * Gives tests their servers, scratch files and HTTP calls. An app server can run inside the test
 * process, alone or tied to a suite's hooks together with its scratch folder, or as a separate
 * process whose printed output tells when it is ready. The request helpers work against the
 * resulting origin: one controls the path on the wire, the other goes through fetch and parses
 * JSON.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';

import { createServer, type ServerOptions } from '../src/app';

export interface Running {
  server: Server;
  /** http://127.0.0.1:PORT, no trailing slash. */
  origin: string;
  close(): Promise<void>;
}

export async function start(options: ServerOptions = {}): Promise<Running> {
  const server = createServer(options);
  // Port 0 lets the system pick a free port, so the address is read only after listening has
  // begun. A failed listen rejects instead of leaving the caller waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A scratch folder with the given files (relative path -> content), removed by `remove`. */
export function scratch(files: Record<string, string | Buffer> = {}): {
  dir: string;
  path(name: string): string;
  remove(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-server-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return {
    dir,
    path: (name) => join(dir, name),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * One server over scratch files for a suite: the files written and the server started before
 * its first test, both gone after its last. `options` gets the path of each file by its name.
 */
export function serverSuite(
  files: Record<string, string | Buffer>,
  options: (path: (name: string) => string) => ServerOptions,
): { readonly origin: string; path(name: string): string } {
  // Both stay undefined until the `before` hook has run, so `origin` and `path` work inside tests
  // but throw while the suite is still being declared. Destructuring `origin` at declaration
  // throws too, as it is a getter.
  let folder: ReturnType<typeof scratch> | undefined;
  let running: Running | undefined;
  before(async () => {
    folder = scratch(files);
    running = await start(options(folder.path));
  });
  // The server stops before its files go. The optional calls cover a `before` that failed part
  // way: if `start` rejected, the folder is still removed.
  after(async () => {
    await running?.close();
    folder?.remove();
  });
  return {
    get origin() {
      if (!running) throw new Error('the suite has not started its server yet');
      return running.origin;
    },
    path: (name) => {
      if (!folder) throw new Error('the suite has not written its files yet');
      return folder.path(name);
    },
  };
}

export function corpusFile(records: unknown[]): string {
  return JSON.stringify({ records });
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A request whose path goes on the wire exactly as written (fetch would normalise "..", for one). */
export function raw(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawResponse> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Decoded only after joining, since a chunk may end inside a multi-byte character. Node's
        // client does not undo Content-Encoding, so `body` holds compressed bytes as they were
        // sent.
        const data = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: data,
          text: data.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function getJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(url, init);
  // Read as text first because `res.json()` would reject on an empty body, such as a 304's; `body`
  // is undefined then.
  const text = await res.text();
  return {
    status: res.status,
    body: text === '' ? undefined : JSON.parse(text),
    headers: res.headers,
  };
}

export function feedUrl(origin: string, query: Record<string, string | number>): string {
  return `${origin}/api/feed?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`;
}

/** `server/main.ts` as its own process on a free port; `origin` is undefined when it did not start. */
export async function startMain(
  args: string[],
  env: Record<string, string>,
): Promise<{
  child: ChildProcess;
  origin: string | undefined;
  output: () => string;
  /** Resolves with the first match of `pattern` in the output, once there is one. */
  printed: (pattern: RegExp) => Promise<string>;
}> {
  // Later entries win in `env`: the caller's values override the port and host set here, which
  // override inherited ones.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'main.ts'), ...args],
    {
      env: { ...process.env, QB_PORT: '0', QB_HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const origin = await new Promise<string | undefined>((resolve) => {
    // Registered after the listener that appends to `output`, so the newest chunk is included.
    // Searching the whole text finds an address split over two chunks, and the slash after it
    // keeps a half-arrived port from matching.
    child.stdout?.on('data', () => {
      const match = /running at (http:\/\/[\d.:]+)\//.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => resolve(undefined));
  });
  const printed = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      const look = () => {
        const match = pattern.exec(output);
        if (match) resolve(match[0]);
      };
      child.stdout?.on('data', look);
      child.stderr?.on('data', look);
      // Covers text printed before this call; without further output the listeners alone would
      // never fire.
      look();
    });
  return { child, origin, output: () => output, printed };
}
