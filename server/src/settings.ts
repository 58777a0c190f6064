import { readFileSync, statSync } from 'node:fs';

import { isPlainObject } from './http';

export type SettingsMap = Record<string, string>;

export class SettingsError extends Error {}

export function parseSettings(text: string, source = 'settings'): SettingsMap {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new SettingsError(`${source}: not valid JSON (${(error as Error).message})`);
  }
  if (!isPlainObject(data)) throw new SettingsError(`${source}: expected a JSON object of texts`);
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string')
      throw new SettingsError(`${source}: the value of "${key}" is not a text`);
  }
  return data as SettingsMap;
}

/**
 * The remote settings the browser build reads: a file a publisher edits while the server runs
 * (picked up on its next change of modification time), with an optional overlay set by tests.
 */
export class SettingsStore {
  private fileValues: SettingsMap = {};
  private overlayValues: SettingsMap = {};
  private mtimeMs = -1;
  private checkedAt = 0;

  constructor(
    private readonly path: string | undefined,
    private readonly warn: (message: string) => void = () => {},
  ) {
    if (path) {
      this.fileValues = parseSettings(readFileSync(path, 'utf8'), path);
      this.mtimeMs = statSync(path).mtimeMs;
    }
  }

  current(): SettingsMap {
    this.refresh();
    return { ...this.fileValues, ...this.overlayValues };
  }

  overlay(values: SettingsMap): void {
    this.overlayValues = { ...this.overlayValues, ...values };
  }

  clearOverlay(): void {
    this.overlayValues = {};
  }

  private refresh(): void {
    if (!this.path) return;
    const now = Date.now();
    if (now - this.checkedAt < 200) return;
    this.checkedAt = now;
    try {
      const mtimeMs = statSync(this.path).mtimeMs;
      if (mtimeMs === this.mtimeMs) return;
      this.fileValues = parseSettings(readFileSync(this.path, 'utf8'), this.path);
      this.mtimeMs = mtimeMs;
    } catch (error) {
      // A half-saved or broken file keeps the last good values in service.
      this.warn(`settings not reloaded: ${(error as Error).message}`);
    }
  }
}
