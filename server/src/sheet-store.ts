// The store of a price sheet's checked rows: one transaction, all valid rows or none. On a database
// file it runs in a worker thread with its own connection (WAL lets this thread read meanwhile), so
// thousands of inserts never hold the event loop; an in-memory database has no second connection,
// so there it runs on this thread.
import path from 'node:path';
import type { Db } from './db';
import { HttpError } from './http';
import { ListingLookups, storeListing, type CheckedListing } from './listing-input';
import { WorkerPool } from './worker-pool';

/** A sheet row after its checks: the listing to store, or why it was refused. */
export type SheetRow = { row: number; listing: CheckedListing } | { row: number; error: string };

export interface SheetJob {
  vendorId: number;
  rows: SheetRow[];
  at: string;
}

interface SheetResult {
  successCount: number;
  errors: { row: number; error: string }[];
}

/**
 * Stores the sheet's listings in one transaction; a row the catalogue refuses (a duplicate, a
 * deleted model) is reported and stores nothing. Any other failure keeps none of the sheet.
 */
export function storeSheet(db: Db, { vendorId, rows, at }: SheetJob): SheetResult {
  const errors: SheetResult['errors'] = [];
  let successCount = 0;
  // IMMEDIATE: the write lock from the start, so a commit by the other connection between this
  // transaction's first read and its first write cannot make it fail.
  db.transaction(() => {
    const lookups = new ListingLookups(db);
    lookups.readListingsOf(vendorId);
    for (const c of rows) {
      if (!('listing' in c)) {
        errors.push({ row: c.row, error: c.error });
        continue;
      }
      try {
        storeListing(db, vendorId, c.listing, at, lookups);
        successCount += 1;
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        errors.push({ row: c.row, error: e.message });
      }
    }
  }).immediate();
  return { successCount, errors };
}

/** Where an app's sheets are stored: a worker over the same database file, else this thread. */
export class SheetStore {
  private readonly pool?: WorkerPool<SheetJob, SheetResult>;

  constructor(private readonly db: Db) {
    if (!db.memory) {
      this.pool = new WorkerPool({
        module: 'sheet-worker.ts',
        size: 1,
        inProcess: (job) => storeSheet(db, job),
        workerData: { file: path.resolve(db.name) },
      });
    }
  }

  store(job: SheetJob): Promise<SheetResult> {
    if (!this.pool) return Promise.resolve().then(() => storeSheet(this.db, job));
    return this.pool.run(job);
  }

  async close(): Promise<void> {
    await this.pool?.close();
  }
}
