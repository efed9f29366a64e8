// One recognition engine per server: a child process that loads the models on first use and
// then serves every request in turn. Its own process, not a thread, because the models and the
// images they read take hundreds of megabytes that only the end of a process gives back: after
// some idle minutes the process ends, and the next request starts it again. It computes with a
// bounded number of threads, not one per core of a machine it shares. A process that fails to
// load or dies is dropped, so the next request tries again instead of the endpoint staying
// broken until a restart.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { OcrModelPaths, TextBox, WorkerReply, WorkerRequest, WorkerSettings } from './workerProtocol';

export type OcrEngineOptions = {
  models?: OcrModelPaths;
  maxSide?: number;
  maxQueued?: number;
  /** Threads the engine computes with (default: the cores, at most 4). */
  threads?: number;
  /** The engine's process ends after this long without a request. */
  idleMs?: number;
};
export type OcrReading = { boxes: TextBox[]; inferenceMs: number };

export class OcrUnavailableError extends Error {}
export class OcrBusyError extends Error {}

type Pending = { resolve(reading: OcrReading): void; reject(error: Error): void };

const DEFAULT_MAX_SIDE = 1600;
const DEFAULT_MAX_QUEUED = 8;
const DEFAULT_IDLE_MS = 5 * 60_000;

export function defaultOcrThreads(): number {
  return Math.max(1, Math.min(4, os.availableParallelism()));
}

// Under tsx the worker is TypeScript too and needs the loader; built, it is plain JavaScript.
function startProcess(settings: WorkerSettings): ChildProcess {
  const isTypeScript = import.meta.url.endsWith('.ts');
  const entry = fileURLToPath(new URL(isTypeScript ? './ocrWorker.ts' : './ocrWorker.js', import.meta.url));
  const execArgv = isTypeScript
    ? ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href]
    : [];
  return fork(entry, [JSON.stringify(settings)], {
    execArgv,
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    // Few malloc arenas: the engine's threads would otherwise each keep freed memory of their own.
    env: { ...process.env, MALLOC_ARENA_MAX: '2' },
  });
}

export class OcrEngine {
  readonly #settings: WorkerSettings;
  readonly #maxQueued: number;
  readonly #idleMs: number;
  readonly #pending = new Map<number, Pending>();
  #process: ChildProcess | undefined;
  #ready: Promise<ChildProcess> | undefined;
  #idleTimer: NodeJS.Timeout | undefined;
  #nextId = 1;
  #inFlight = 0;

  constructor(options: OcrEngineOptions = {}) {
    this.#settings = {
      maxSide: options.maxSide ?? DEFAULT_MAX_SIDE,
      models: options.models,
      threads: options.threads ?? defaultOcrThreads(),
    };
    this.#maxQueued = options.maxQueued ?? DEFAULT_MAX_QUEUED;
    this.#idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
  }

  /** The engine's process id while it runs (for the memory figures). */
  get pid(): number | undefined {
    return this.#process?.pid;
  }

  async recognize(bytes: Uint8Array): Promise<OcrReading> {
    if (this.#inFlight >= this.#maxQueued) throw new OcrBusyError('busy');
    this.#inFlight += 1;
    clearTimeout(this.#idleTimer);
    try {
      const child = await this.#load();
      // Kept referenced while it works for somebody, so the server waits for its answer.
      child.ref();
      child.channel?.ref();
      const id = this.#nextId++;
      return await new Promise<OcrReading>((resolve, reject) => {
        this.#pending.set(id, { resolve, reject });
        child.send({ id, bytes } satisfies WorkerRequest);
      });
    } finally {
      this.#inFlight -= 1;
      if (this.#inFlight === 0) this.#releaseWhenIdle();
    }
  }

  async close(): Promise<void> {
    clearTimeout(this.#idleTimer);
    const child = this.#process;
    this.#drop(new OcrUnavailableError('closed'));
    if (child) await stop(child);
  }

  #releaseWhenIdle(): void {
    clearTimeout(this.#idleTimer);
    this.#process?.unref();
    this.#process?.channel?.unref();
    this.#idleTimer = setTimeout(() => {
      if (this.#inFlight > 0) return;
      const child = this.#process;
      this.#drop(new OcrUnavailableError('idle'));
      if (child) void stop(child);
    }, this.#idleMs);
    this.#idleTimer.unref();
  }

  #load(): Promise<ChildProcess> {
    this.#ready ??= new Promise<ChildProcess>((resolve, reject) => {
      const child = startProcess(this.#settings);
      this.#process = child;
      const failed = (error: Error) => {
        reject(error);
        if (this.#process === child) this.#drop(error);
      };
      child.on('message', (reply: WorkerReply) => {
        if (reply.type === 'ready') resolve(child);
        else if (reply.type === 'loadFailed') {
          failed(new OcrUnavailableError(reply.message));
          void stop(child);
        } else this.#settle(reply);
      });
      child.on('error', (error) => failed(new OcrUnavailableError(String(error))));
      child.on('exit', () => failed(new OcrUnavailableError('exited')));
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
    this.#process = undefined;
    this.#ready = undefined;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

/** Ends the process and waits for it to be gone. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGKILL');
  return exited;
}
