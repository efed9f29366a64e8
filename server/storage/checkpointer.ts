// WAL checkpoints off the request path. SQLite's automatic checkpoint runs inside
// the commit that fills the log: copying the log into the database file and the
// fsync after it made every few hundredth write several times slower than the
// rest. A worker thread with its own connection does that copy instead, while
// requests go on; should it fail, the server's connection checkpoints as before.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/** Commits between two checkpoints (each commit adds a few pages to the log). */
export const commitsPerCheckpoint = 64;
const automaticPages = 1000;
const idleCheckpointMs = 5 * 60_000;
const followUpMs = 1000;
const closeWaitMs = 5000;
const maxLogBytes = 64 * 1024 * 1024;

// Plain JavaScript, so the worker starts the same under the server, the tests and the benches.
const workerCode = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    const closed = new Int32Array(workerData.closed);
    Atomics.store(closed, 0, 1);
    Atomics.notify(closed, 0);
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ ok: true });
  } catch (error) {
    parentPort.postMessage({ ok: false, message: String((error && error.message) || error) });
  }
});
`;

export class WalCheckpointer {
  private worker: Worker | null = null;
  private readonly closed = new SharedArrayBuffer(4);
  private failed = false;
  private inFlight = false;
  private sinceLast = 0;
  private readonly timer: NodeJS.Timeout;
  private followUp: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly file: string,
    private readonly log: (message: string) => void,
  ) {
    db.pragma('wal_autocheckpoint = 0');
    // Sessions and backups write beside the document: the log is also emptied now and then.
    this.timer = setInterval(() => this.request(), idleCheckpointMs);
    this.timer.unref();
  }

  /** Called after each commit of the document. */
  committed(): void {
    this.sinceLast += 1;
    if (this.sinceLast >= commitsPerCheckpoint) this.request();
  }

  private request(): void {
    if (this.failed) return;
    if (this.overgrown()) {
      // Writes without a pause never let the log start over: empty it here, once in a long while.
      this.db.pragma('wal_checkpoint(RESTART)');
      return;
    }
    if (this.inFlight) return;
    this.sinceLast = 0;
    this.inFlight = true;
    this.started().postMessage('checkpoint');
  }

  private overgrown(): boolean {
    try {
      return fs.statSync(`${this.file}-wal`).size > maxLogBytes;
    } catch {
      return false;
    }
  }

  /** Started on the first checkpoint: most short-lived servers never need one. */
  private started(): Worker {
    if (this.worker) return this.worker;
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(workerCode, {
      eval: true,
      workerData: { driver, file: this.file, closed: this.closed },
    });
    worker.unref();
    worker.on('message', (reply: { ok: boolean; message?: string }) => {
      this.inFlight = false;
      if (!reply.ok) return this.fail(reply.message ?? '');
      // The log starts over only once a checkpoint has caught up with every commit: writes
      // made meanwhile are copied after a short pause.
      if (this.sinceLast > 0 && !this.followUp) {
        this.followUp = setTimeout(() => {
          this.followUp = null;
          if (this.sinceLast > 0) this.request();
        }, followUpMs);
        this.followUp.unref();
      }
    });
    worker.on('error', (error) => this.fail(error.message));
    worker.on('exit', (code) => {
      if (this.worker === worker) this.fail(`后台线程已退出（${code}）`);
    });
    this.worker = worker;
    return worker;
  }

  private fail(reason: string): void {
    if (this.failed) return;
    this.failed = true;
    this.log(`数据库后台检查点失败，改由写入时自动完成：${reason}`);
    this.db.pragma(`wal_autocheckpoint = ${automaticPages}`);
    void this.worker?.terminate();
    this.worker = null;
  }

  /**
   * Before the server's connection closes. Waits (a few seconds at most) until the
   * worker's connection is closed: once the server is stopped its directory may be
   * restored, and a connection left open would still name the old files.
   */
  close(): void {
    clearInterval(this.timer);
    if (this.followUp) clearTimeout(this.followUp);
    this.failed = true;
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    worker.postMessage('close');
    Atomics.wait(new Int32Array(this.closed), 0, 0, closeWaitMs);
  }
}
