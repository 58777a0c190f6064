import { readFileSync, watch } from 'node:fs';
import { basename, dirname } from 'node:path';

import { parseOpml } from 'feedsmith';

import { plainText, webAddress } from './html';

/** One configured feed: its address and, optionally, the name readers see as the source. */
export interface FeedSource {
  url: string;
  name?: string;
}

/** A configured feed as read, with where it was written (a line, or an OPML outline's place). */
interface ListedSource extends FeedSource {
  place: string;
}

export class SourcesError extends Error {}

/**
 * Reads a sources file: OPML (any file starting with "<"), or plain text with one feed a line,
 * its address first and an optional name after white space; blank lines and lines starting
 * with "#" are skipped. Only absolute http and https addresses are taken; anything else stops
 * with a message naming the line. A repeated address is taken once, as first written, and
 * `log` gets one summary of every repetition.
 */
export function parseSources(
  text: string,
  origin = 'sources',
  log?: (message: string) => void,
): FeedSource[] {
  const content = text.replace(/^\uFEFF/, '');
  const listed = content.trimStart().startsWith('<')
    ? opmlSources(content, origin)
    : textSources(content, origin);
  if (listed.length === 0) throw new SourcesError(`${origin}: no feed addresses`);
  const first = new Map<string, ListedSource>();
  const repeats: string[] = [];
  for (const source of listed) {
    const earlier = first.get(source.url);
    if (!earlier) first.set(source.url, source);
    else
      repeats.push(
        `${source.place} repeats ${earlier.place} (${redacted(source.url)}${
          source.name !== earlier.name
            ? `, named ${earlier.name ? `"${earlier.name}"` : 'by its feed'} as there`
            : ''
        })`,
      );
  }
  if (repeats.length > 0)
    log?.(
      `${origin}: ${repeats.length} repeated feed address${repeats.length === 1 ? '' : 'es'}, each read once as first written: ${repeats.join('; ')}`,
    );
  return [...first.values()].map(({ url, name }) => (name ? { url, name } : { url }));
}

function textSources(text: string, origin: string): ListedSource[] {
  const sources: ListedSource[] = [];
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
    sources.push({ url, name, place: `line ${index + 1}` });
  });
  return sources;
}

function opmlSources(text: string, origin: string): ListedSource[] {
  let opml: unknown;
  try {
    opml = parseOpml(text);
  } catch (error) {
    throw new SourcesError(`${origin}: not a valid OPML file (${(error as Error).message})`);
  }
  const sources: ListedSource[] = [];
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
        sources.push({ url, name, place: `feed ${sources.length + 1}` });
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

export function loadSources(path: string, log?: (message: string) => void): FeedSource[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new SourcesError(`cannot read sources file ${path}: ${(error as Error).message}`);
  }
  return parseSources(text, path, log);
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
      sources = loadSources(path, log);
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
