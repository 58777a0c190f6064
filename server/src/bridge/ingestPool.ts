import { extname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Ingest, IngestJob, IngestResult } from './ingest';

export interface IngestPoolOptions {
  /** Reading threads. */
  size?: number;
  /** A job still running after this is abandoned and its thread replaced. */
  timeoutMs?: number;
  /** Heap of one thread; a feed that needs more fails instead of swelling the server. */
  maxHeapMb?: number;
  /**
   * A thread whose heap has grown past this after a job is replaced, handing the memory back
   * (V8 keeps a heap it once grew to).
   */
  recycleAboveHeapMb?: number;
}

export const INGEST_DEFAULTS = {
  size: 1,
  timeoutMs: 30_000,
  maxHeapMb: 512,
  recycleAboveHeapMb: 128,
};

interface Pending {
  id: number;
  job: IngestJob;
  resolve: (result: IngestResult) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  current?: Pending & { timer: NodeJS.Timeout };
}

// The worker is the same kind of file as this one. A thread does not inherit tsx's loader
// from the main thread, so a TypeScript worker registers it itself before loading.
const WORKER_FILE = join(__dirname, `ingestWorker${extname(__filename)}`);
const WORKER_SOURCE = WORKER_FILE.endsWith('.ts')
  ? `require('tsx/cjs'); require(${JSON.stringify(WORKER_FILE)});`
  : `require(${JSON.stringify(WORKER_FILE)});`;

/**
 * Reads fetched feeds on threads of their own, so that parsing and cleaning a large or
 * hostile body never holds up the requests the server answers. Jobs queue for a free thread.
 */
export class IngestPool {
  private readonly options: typeof INGEST_DEFAULTS;
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 0;
  private closed = false;

  constructor(options: IngestPoolOptions = {}) {
    this.options = { ...INGEST_DEFAULTS, ...options };
  }

  readonly run: Ingest = (job) =>
    new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error('stopped'));
      this.queue.push({ id: (this.nextId += 1), job, resolve, reject });
      this.dispatch();
    });

  /** Ends every thread; jobs waiting or running fail with "stopped". */
  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('stopped'));
    await Promise.all(this.slots.splice(0).map((slot) => this.retire(slot, 'stopped')));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((candidate) => !candidate.current);
      if (!slot) {
        if (this.slots.length >= this.options.size) return;
        slot = this.spawn();
      }
      const pending = this.queue.shift() as Pending;
      const timer = setTimeout(() => {
        void this.retire(slot, `reading the feed took longer than ${this.options.timeoutMs} ms`);
        this.dispatch();
      }, this.options.timeoutMs);
      slot.current = { ...pending, timer };
      slot.worker.ref();
      // A copy whose memory moves to the thread instead of being copied again.
      const body = new Uint8Array(pending.job.body);
      slot.worker.postMessage({ id: pending.id, job: { ...pending.job, body } }, [body.buffer]);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: this.options.maxHeapMb },
    });
    const slot: Slot = { worker };
    worker.unref();
    worker.on(
      'message',
      (message: { id: number; result?: IngestResult; error?: string; heapBytes: number }) => {
        const current = slot.current;
        if (!current || current.id !== message.id) return;
        clearTimeout(current.timer);
        slot.current = undefined;
        worker.unref();
        if (message.error !== undefined) current.reject(new Error(message.error));
        else current.resolve(message.result as IngestResult);
        if (message.heapBytes > this.options.recycleAboveHeapMb * 1024 * 1024)
          void this.retire(slot, 'recycled');
        this.dispatch();
      },
    );
    const lost = (reason: string) => {
      if (!this.slots.includes(slot)) return;
      void this.retire(slot, reason);
      this.dispatch();
    };
    worker.on('error', (error) => lost(`reading the feed failed: ${error.message}`));
    worker.on('exit', (code) => lost(`the reading thread stopped (${code})`));
    this.slots.push(slot);
    return slot;
  }

  private async retire(slot: Slot, reason: string): Promise<void> {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    const current = slot.current;
    slot.current = undefined;
    if (current) {
      clearTimeout(current.timer);
      current.reject(new Error(reason));
    }
    await slot.worker.terminate().catch(() => undefined);
  }
}
