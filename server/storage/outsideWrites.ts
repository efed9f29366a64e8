// Another process may commit to the database while the server runs: `npm run
// reset-password` does, on the server machine. SQLite's data_version changes
// exactly when a commit of another connection happened since the last look, so
// the server can notice it before each request at the cost of one pragma.
import type { Db } from './database';

export class OutsideWrites {
  private seen: number;

  constructor(private readonly db: Db) {
    this.seen = this.dataVersion();
  }

  private dataVersion(): number {
    return Number(this.db.pragma('data_version', { simple: true }));
  }

  /** True once after each time another connection committed. */
  happened(): boolean {
    const now = this.dataVersion();
    if (now === this.seen) return false;
    this.seen = now;
    return true;
  }
}
