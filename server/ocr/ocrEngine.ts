// One recognition engine per server: a worker thread that loads the models on first use and
// then serves every request in turn. A worker that fails to load or dies is dropped, so the
// next request tries again instead of the endpoint staying broken until a restart.
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { OcrModelPaths, TextBox, WorkerReply, WorkerRequest, WorkerSettings } from './workerProtocol';

export type OcrEngineOptions = { models?: OcrModelPaths; maxSide?: number; maxQueued?: number };
export type OcrReading = { boxes: TextBox[]; inferenceMs: number };

export class OcrUnavailableError extends Error {}
export class OcrBusyError extends Error {}

type Pending = { resolve(reading: OcrReading): void; reject(error: Error): void };

const DEFAULT_MAX_SIDE = 1600;
const DEFAULT_MAX_QUEUED = 8;

// Under tsx the worker is TypeScript too; a worker does not inherit the loader on Node 20,
// so it registers it itself before importing the entry.
function startWorker(settings: WorkerSettings): Worker {
  const entry = new URL(
    import.meta.url.endsWith('.ts') ? './ocrWorker.ts' : './ocrWorker.js',
    import.meta.url,
  );
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData: settings });
  const tsxRoot = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const tsxApi = pathToFileURL(path.join(tsxRoot, 'dist/esm/api/index.mjs')).href;
  const boot = `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(boot, { eval: true, workerData: settings });
}

export class OcrEngine {
  readonly #settings: WorkerSettings;
  readonly #maxQueued: number;
  readonly #pending = new Map<number, Pending>();
  #worker: Worker | undefined;
  #ready: Promise<Worker> | undefined;
  #nextId = 1;
  #inFlight = 0;

  constructor(options: OcrEngineOptions = {}) {
    this.#settings = { maxSide: options.maxSide ?? DEFAULT_MAX_SIDE, models: options.models };
    this.#maxQueued = options.maxQueued ?? DEFAULT_MAX_QUEUED;
  }

  async recognize(bytes: Uint8Array): Promise<OcrReading> {
    if (this.#inFlight >= this.#maxQueued) throw new OcrBusyError('busy');
    this.#inFlight += 1;
    try {
      const worker = await this.#load();
      const id = this.#nextId++;
      const copy = new Uint8Array(bytes);
      return await new Promise<OcrReading>((resolve, reject) => {
        this.#pending.set(id, { resolve, reject });
        worker.postMessage({ id, bytes: copy } satisfies WorkerRequest, [copy.buffer]);
      });
    } finally {
      this.#inFlight -= 1;
    }
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#drop(new OcrUnavailableError('closed'));
    if (worker) await worker.terminate();
  }

  #load(): Promise<Worker> {
    this.#ready ??= new Promise<Worker>((resolve, reject) => {
      const worker = startWorker(this.#settings);
      worker.unref();
      this.#worker = worker;
      worker.on('message', (reply: WorkerReply) => {
        if (reply.type === 'ready') resolve(worker);
        else if (reply.type === 'loadFailed') {
          reject(new OcrUnavailableError(reply.message));
          this.#drop(new OcrUnavailableError(reply.message));
          void worker.terminate();
        } else this.#settle(reply);
      });
      worker.on('error', (error) => {
        reject(new OcrUnavailableError(String(error)));
        this.#drop(new OcrUnavailableError(String(error)));
      });
      worker.on('exit', () => {
        reject(new OcrUnavailableError('exited'));
        if (this.#worker === worker) this.#drop(new OcrUnavailableError('exited'));
      });
    });
    return this.#ready;
  }

  #settle(reply: Extract<WorkerReply, { id: number }>): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.type === 'result') pending.resolve({ boxes: reply.boxes, inferenceMs: reply.inferenceMs });
    else pending.reject(new OcrUnavailableError(reply.message));
  }

  #drop(error: Error): void {
    this.#worker = undefined;
    this.#ready = undefined;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}
