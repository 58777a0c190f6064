import type { ServerResponse } from 'node:http';

import { HttpError, isPlainObject } from './http';

/** The answers a fault can be injected into. */
export const FAULT_PATHS = ['/api/feed', '/api/settings'] as const;
export type FaultPath = (typeof FAULT_PATHS)[number];

export interface Fault {
  id: number;
  path: FaultPath;
  /** Query values a request must carry, all of them, for the fault to apply. */
  match: Record<string, string>;
  remaining: number;
  /** Wait before answering (alone: the normal answer, only late). */
  delayMs?: number;
  /** Answer with this status and a JSON error. */
  status?: number;
  /** Never answer; the request stays open until the client gives up or the faults are cleared. */
  hang?: boolean;
  /** Answer with no records (settings: an empty map). */
  empty?: boolean;
  /** Answer the page with its first record titled "#NAME?". */
  nameError?: boolean;
}

const MAX_DELAY_MS = 120_000;
const MAX_LOG = 10_000;

export function parseFault(input: unknown, id: number): Fault {
  if (!isPlainObject(input))
    throw new HttpError(400, 'expected a JSON object {"times", "match", "fault"}');
  const { times = 1, match = {}, fault, path = '/api/feed' } = input;
  if (!Number.isInteger(times) || (times as number) < 1)
    throw new HttpError(400, '"times" must be a whole number of 1 or more');
  if (!FAULT_PATHS.includes(path as FaultPath))
    throw new HttpError(400, `"path" must be one of ${FAULT_PATHS.join(', ')}`);
  if (!isPlainObject(match) || !Object.values(match).every((value) => typeof value === 'string')) {
    throw new HttpError(400, '"match" must be an object of query texts, e.g. {"pageNumber": "2"}');
  }
  if (!isPlainObject(fault)) throw new HttpError(400, '"fault" must be an object');

  const result: Fault = {
    id,
    path: path as FaultPath,
    match: match as Record<string, string>,
    remaining: times as number,
  };
  const known = new Set(['status', 'hang', 'delayMs', 'empty', 'nameError']);
  const unknown = Object.keys(fault).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new HttpError(400, `unknown fault field ${unknown.join(', ')}`);

  if (fault.delayMs !== undefined) {
    if (
      !Number.isInteger(fault.delayMs) ||
      (fault.delayMs as number) < 0 ||
      (fault.delayMs as number) > MAX_DELAY_MS
    ) {
      throw new HttpError(400, `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    result.delayMs = fault.delayMs as number;
  }
  if (fault.status !== undefined) {
    if (
      !Number.isInteger(fault.status) ||
      (fault.status as number) < 400 ||
      (fault.status as number) > 599
    ) {
      throw new HttpError(400, '"status" must be a whole number from 400 to 599');
    }
    result.status = fault.status as number;
  }
  for (const flag of ['hang', 'empty', 'nameError'] as const) {
    if (fault[flag] === undefined) continue;
    if (fault[flag] !== true) throw new HttpError(400, `"${flag}" must be true when given`);
    result[flag] = true;
  }
  const outcomes = ['status', 'hang', 'empty', 'nameError'].filter(
    (key) => fault[key] !== undefined,
  );
  if (outcomes.length > 1)
    throw new HttpError(400, `a fault has one outcome, got ${outcomes.join(' and ')}`);
  if (outcomes.length === 0 && result.delayMs === undefined) {
    throw new HttpError(400, 'a fault needs one of status, hang, delayMs, empty, nameError');
  }
  if (result.nameError && result.path !== '/api/feed')
    throw new HttpError(400, '"nameError" applies to /api/feed only');
  return result;
}

/** Switches for the browser tests: injected faults, a log of data requests, and hung answers to release. */
export class TestControls {
  private faults: Fault[] = [];
  private nextId = 1;
  private log: Record<string, string>[] = [];
  private readonly hung = new Set<ServerResponse>();

  addFault(input: unknown): Fault {
    const fault = parseFault(input, this.nextId++);
    this.faults.push(fault);
    return fault;
  }

  listFaults(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clearFaults(): void {
    this.faults = [];
    this.releaseHung();
  }

  /** The first pending fault for this request, counted as used. */
  take(path: string, query: URLSearchParams): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        fault.path === path &&
        Object.entries(fault.match).every(([key, value]) => query.get(key) === value),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  record(query: URLSearchParams): void {
    // Dropping the older half at once keeps logging cheap under load.
    if (this.log.length >= MAX_LOG) this.log.splice(0, MAX_LOG / 2);
    this.log.push(Object.fromEntries(query));
  }

  requests(): Record<string, string>[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  hold(res: ServerResponse): void {
    this.hung.add(res);
    res.on('close', () => this.hung.delete(res));
  }

  releaseHung(): void {
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }
}
