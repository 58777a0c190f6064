import { createHash } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

import { compressed, MIN_COMPRESSED_BYTES, negotiateEncoding } from './compression';
import { codedEtag, etagMatches, HttpError } from './http';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.htm',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Turns the still-encoded path of a request into a path below `root`, or refuses it.
 * Decoding happens exactly once, and anything that could step outside (a ".." segment,
 * a backslash, a NUL) is refused rather than normalised away.
 */
export function resolveInside(root: string, rawPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'malformed path encoding');
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) {
    throw new HttpError(400, 'invalid path');
  }
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) throw new HttpError(400, 'invalid path');
  const full = join(root, ...segments.filter((segment) => segment !== '' && segment !== '.'));
  if (full !== root && !full.startsWith(root + sep)) throw new HttpError(400, 'invalid path');
  return full;
}

interface CachedFile {
  body: Buffer;
  etag: string;
  type: string;
  /** Headers of this file alone (an HTML page's own policy), asked for at each answer. */
  headers?: () => Record<string, string>;
  mtimeMs: number;
  size: number;
  checkedAt: number;
}

export interface StaticOptions {
  /** Served for paths that name no file and have no file extension (client-side routes). */
  fallback?: string;
  cacheControl?: (relativePath: string) => string;
  /** How long a cached file is trusted before its modification time is looked at again. */
  revalidateMs?: number;
  maxCachedFileBytes?: number;
  /** Bound of the files kept, counted as stored; their compressed copies, smaller, come on top. */
  maxCacheBytes?: number;
  extraHeaders?: Record<string, string>;
  /**
   * Headers for an HTML file: what they take from its text is worked out once per version of
   * the file, and the function returned gives them at each answer (they may follow settings).
   */
  pageHeaders?: (html: string) => () => Record<string, string>;
  /** Headers of single files by path (a service worker's own policy). */
  fileHeaders?: (relativePath: string) => Record<string, string> | undefined;
}

/** A folder served read-only, with files kept in memory and revalidated by modification time. */
export class StaticFolder {
  readonly root: string | undefined;
  private readonly cache = new Map<string, CachedFile>();
  private cachedBytes = 0;

  constructor(
    root: string,
    private readonly options: StaticOptions = {},
  ) {
    this.root = existsSync(root) ? realpathSync(root) : undefined;
  }

  get available(): boolean {
    return this.root !== undefined;
  }

  /** Answers the request from the folder; false when nothing there matches and no fallback applies. */
  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<boolean> {
    if (!this.root) return false;
    const path = resolveInside(this.root, rawPath);
    let file = await this.load(path === this.root ? join(this.root, 'index.html') : path);
    if (!file && this.options.fallback && extname(path) === '') {
      file = await this.load(join(this.root, this.options.fallback));
    }
    if (!file) return false;
    this.send(req, res, file.entry, file.relative);
    return true;
  }

  private async load(path: string): Promise<{ entry: CachedFile; relative: string } | undefined> {
    const root = this.root as string;
    const relative = path.slice(root.length).split(sep).join('/');
    const now = Date.now();
    const cached = this.cache.get(path);
    if (cached && now - cached.checkedAt < (this.options.revalidateMs ?? 1000))
      return { entry: cached, relative };

    let info;
    try {
      info = await stat(path);
      if (info.isDirectory()) return this.load(join(path, 'index.html'));
      if (!info.isFile()) return undefined;
    } catch {
      this.forget(path);
      return undefined;
    }
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) {
      cached.checkedAt = now;
      return { entry: cached, relative };
    }
    // A symbolic link may point anywhere: only files whose real location is inside are served.
    const real = await realpath(path);
    if (real !== root && !real.startsWith(root + sep)) return undefined;

    const body = await readFile(real);
    const entry: CachedFile = {
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      type: contentTypeFor(path),
      headers:
        this.options.pageHeaders && contentTypeFor(path).startsWith('text/html')
          ? this.options.pageHeaders(body.toString('utf8'))
          : undefined,
      mtimeMs: info.mtimeMs,
      size: info.size,
      checkedAt: now,
    };
    if (body.length <= (this.options.maxCachedFileBytes ?? 16 * 1024 * 1024)) {
      this.forget(path);
      if (this.cachedBytes + body.length > (this.options.maxCacheBytes ?? 128 * 1024 * 1024))
        this.clear();
      this.cache.set(path, entry);
      this.cachedBytes += body.length;
    }
    return { entry, relative };
  }

  private forget(path: string): void {
    const old = this.cache.get(path);
    if (!old) return;
    this.cachedBytes -= old.body.length;
    this.cache.delete(path);
  }

  private clear(): void {
    this.cache.clear();
    this.cachedBytes = 0;
  }

  private send(
    req: IncomingMessage,
    res: ServerResponse,
    file: CachedFile,
    relative: string,
  ): void {
    const headers: Record<string, string> = {
      ...this.options.extraHeaders,
      ...file.headers?.(),
      ...this.options.fileHeaders?.(relative),
      'Content-Type': file.type,
      'Cache-Control': this.options.cacheControl?.(relative) ?? 'no-cache',
    };
    const compressible =
      COMPRESSIBLE.has(extname(relative).toLowerCase()) && file.body.length > MIN_COMPRESSED_BYTES;
    if (compressible) headers.Vary = 'Accept-Encoding';
    const encoding = compressible
      ? negotiateEncoding(req.headers['accept-encoding'], ['gzip'])
      : undefined;
    headers.ETag = codedEtag(file.etag, encoding);

    if (etagMatches(req.headers['if-none-match'], headers.ETag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let body = file.body;
    if (encoding) {
      body = compressed(file.body, encoding);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
