import { readFileSync, watch } from 'node:fs';
import { basename, dirname } from 'node:path';

import { parseOpml } from 'feedsmith';

import { plainText, webAddress } from './html';

/** One configured feed: its address and, optionally, the name readers see as the source. */
export interface FeedSource {
  url: string;
  name?: string;
}

export class SourcesError extends Error {}

/**
 * Reads a sources file: OPML (any file starting with "<"), or plain text with one feed a line,
 * its address first and an optional name after white space; blank lines and lines starting
 * with "#" are skipped. Only absolute http and https addresses are taken; a repeated address
 * is listed once. Anything else stops with a message naming the line.
 */
export function parseSources(text: string, origin = 'sources'): FeedSource[] {
  const content = text.replace(/^\uFEFF/, '');
  const sources = content.trimStart().startsWith('<')
    ? opmlSources(content, origin)
    : textSources(content, origin);
  if (sources.length === 0) throw new SourcesError(`${origin}: no feed addresses`);
  const seen = new Set<string>();
  return sources.filter((source) => !seen.has(source.url) && seen.add(source.url));
}

function textSources(text: string, origin: string): FeedSource[] {
  const sources: FeedSource[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const [address = '', ...words] = line.split(/\s+/);
    const url = absoluteWebAddress(address);
    if (!url)
      throw new SourcesError(
        `${origin}, line ${index + 1}: "${redacted(address)}" is not an http or https address without a user name or password`,
      );
    const name = plainText(words.join(' '));
    sources.push(name ? { url, name } : { url });
  });
  return sources;
}

function opmlSources(text: string, origin: string): FeedSource[] {
  let opml: unknown;
  try {
    opml = parseOpml(text);
  } catch (error) {
    throw new SourcesError(`${origin}: not a valid OPML file (${(error as Error).message})`);
  }
  const sources: FeedSource[] = [];
  const visit = (outlines: unknown): void => {
    if (!Array.isArray(outlines)) return;
    for (const outline of outlines as Record<string, unknown>[]) {
      const xmlUrl = outline?.xmlUrl;
      if (typeof xmlUrl === 'string') {
        const url = absoluteWebAddress(xmlUrl);
        if (!url)
          throw new SourcesError(
            `${origin}: "${redacted(xmlUrl)}" is not an http or https address without a user name or password`,
          );
        const name = plainText(outline.title) ?? plainText(outline.text);
        sources.push(name ? { url, name } : { url });
      }
      visit(outline?.outlines);
    }
  };
  visit((opml as { body?: { outlines?: unknown } })?.body?.outlines);
  return sources;
}

/** An address as it may be shown: a user name and password in it are not repeated. */
export function redacted(address: string): string {
  return address.replace(/\/\/[^/@\s]*@/, '//…@');
}

function absoluteWebAddress(text: string): string | undefined {
  return /^https?:\/\//i.test(text) ? webAddress(text) : undefined;
}

export function loadSources(path: string): FeedSource[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new SourcesError(`cannot read sources file ${path}: ${(error as Error).message}`);
  }
  return parseSources(text, path);
}

export interface SourcesWatch {
  /** Reads the file again now (as on SIGHUP); a file that cannot be used is reported and changes nothing. */
  reload(): void;
  close(): void;
}

/**
 * Follows a sources file while the server runs: every change (editors often write a new file
 * and rename it over the old one, so the folder is watched) is read after a short pause, and
 * `onChange` gets the new list when it differs. A broken edit is reported through `log`, and
 * the sources in use stay.
 */
export function watchSources(
  path: string,
  current: readonly FeedSource[],
  onChange: (sources: FeedSource[]) => void,
  log: (message: string) => void,
  settleMs = 200,
): SourcesWatch {
  let known = JSON.stringify(current);
  let pending: NodeJS.Timeout | undefined;
  const reload = (): void => {
    let sources: FeedSource[];
    try {
      sources = loadSources(path);
    } catch (error) {
      log(`${(error as Error).message}; the feeds in use stay`);
      return;
    }
    const text = JSON.stringify(sources);
    if (text === known) return;
    known = text;
    log(`sources file ${path} read again: ${sources.length} feeds`);
    onChange(sources);
  };
  let watcher: ReturnType<typeof watch> | undefined;
  try {
    watcher = watch(dirname(path), { persistent: false }, (_event, file) => {
      if (file !== null && file !== basename(path)) return;
      clearTimeout(pending);
      pending = setTimeout(reload, settleMs).unref();
    });
    watcher.on('error', (error) => log(`cannot follow ${path}: ${error.message}`));
  } catch (error) {
    log(`cannot follow ${path} (${(error as Error).message}); send SIGHUP to read it again`);
  }
  return {
    reload,
    close: () => {
      clearTimeout(pending);
      watcher?.close();
    },
  };
}
