// Records' JSON texts kept by id between writes, so a list built anew after a write builds again
// only the records that write touched: a stock switch or a checkout rewrites one listing or one
// order, not the wholesaler's 500 listings or the driver's week.
import { writeCounts, type Db } from './db';

/** A record's JSON as UTF-8 bytes and the rows it shows: its listings and its orders (with their lines). */
export interface KeptRecord {
  readonly json: Buffer;
  readonly listings: readonly number[];
  readonly orders: readonly number[];
}

/**
 * The ids a trigger log (`seq` and an id column) names from where this reader last stopped; null
 * when the log was trimmed past it (what it missed is unknown).
 */
function logReader(db: Db, table: string, column: string): () => ReadonlySet<number> | null {
  const since = db
    .prepare<[number], [number, number]>(`SELECT seq, ${column} FROM ${table} WHERE seq > ? ORDER BY seq`)
    .raw();
  let seen = db.prepare(`SELECT COALESCE(MAX(seq), 0) FROM ${table}`).pluck().get() as number;
  return () => {
    const rows = since.all(seen);
    if (!rows.length) return new Set();
    const behind = rows[0]![0] !== seen + 1;
    seen = rows[rows.length - 1]![0];
    return behind ? null : new Set(rows.map((r) => r[1]));
  };
}

/**
 * Records kept by id until a row they show is written: a listing (every listing update is logged,
 * migrations 054 and 061), an order or one of its lines (061's log); any write to a table of
 * `wholeTables` (users, the catalogue, slots: counted in `table_versions`) drops them all. Nothing
 * is kept or dropped inside a transaction, whose writes may still be rolled back. Ids are never
 * reused, so a new row is simply not kept yet.
 */
export class KeptRecords<R extends KeptRecord> {
  private readonly kept = new Map<number, R>();
  private readonly counts: () => unknown;
  private seenCounts: unknown;
  private readonly listingWrites: () => ReadonlySet<number> | null;
  private readonly orderWrites: () => ReadonlySet<number> | null;

  /** `maxRecords`: how many are kept at once, the longest kept dropped first. */
  constructor(
    private readonly db: Db,
    wholeTables: readonly string[],
    private readonly maxRecords = 10_000,
  ) {
    this.counts = writeCounts(db, wholeTables);
    this.seenCounts = this.counts();
    this.listingWrites = logReader(db, 'catalog_listing_writes', 'listing_id');
    this.orderWrites = logReader(db, 'order_writes', 'order_id');
  }

  /**
   * The records of `ids`, in that order; those not kept are built by `build`, which answers the
   * ids it was given by id (an id it leaves out is left out of the list).
   */
  get(ids: readonly number[], build: (ids: readonly number[]) => Map<number, R>): R[] {
    if (this.db.inTransaction) {
      const built = build(ids);
      return ids.flatMap((id) => built.get(id) ?? []);
    }
    this.follow();
    const missing = ids.filter((id) => !this.kept.has(id));
    const built = missing.length ? build(missing) : new Map<number, R>();
    const out = ids.flatMap((id) => this.kept.get(id) ?? built.get(id) ?? []);
    for (const [id, r] of built) this.kept.set(id, r);
    for (const id of this.kept.keys()) {
      if (this.kept.size <= this.maxRecords) break;
      this.kept.delete(id);
    }
    return out;
  }

  /** Drops what the writes since the last look may have changed. */
  private follow(): void {
    const counts = this.counts();
    const listings = this.listingWrites();
    const orders = this.orderWrites();
    if (counts !== this.seenCounts || listings === null || orders === null) {
      this.seenCounts = counts;
      this.kept.clear();
      return;
    }
    if (!listings.size && !orders.size) return;
    for (const [id, r] of this.kept) {
      if (r.listings.some((l) => listings.has(l)) || r.orders.some((o) => orders.has(o)))
        this.kept.delete(id);
    }
  }
}

/** A list of ids as SQLite's `group_concat` gives it ("3,7"), or none for null. */
export function idList(text: unknown): number[] {
  return typeof text === 'string' && text ? text.split(',').map(Number) : [];
}
