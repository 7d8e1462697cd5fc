import type { Db } from './db';

// The catalogue's version (see migration 006): triggers move it on every write that may change the
// set of offers (listings added, removed or switched, products, categories, brands, models and
// sellers' offer state). A listing write that keeps the set (stock, price, sales) is logged instead
// (migration 054), with the sort keys it changed, so readers drop only what holds that listing.

const reads = new WeakMap<Db, () => number>();

export function catalogVersion(db: Db): number {
  let read = reads.get(db);
  if (!read) {
    const stmt = db.prepare('SELECT version FROM catalog_version WHERE id = 1').pluck();
    read = () => stmt.get() as number;
    reads.set(db, read);
  }
  return read();
}

/** For a change the triggers cannot see (e.g. a table they do not watch that the catalogue reads). */
export function bumpCatalogVersion(db: Db): void {
  db.prepare('UPDATE catalog_version SET version = version + 1 WHERE id = 1').run();
}

/** Bits of the listing columns the catalogue sorts by, as the log records them. */
export const SORT_KEY = { soldCount: 1, createdAt: 2, updatedAt: 4, price: 8, stock: 16 } as const;

export type CatalogChanges =
  | { kind: 'none' }
  /** Anything may have changed: drop every kept answer. */
  | { kind: 'all' }
  /** Only these listings changed, and of the sort keys those in `sortKeys`. */
  | { kind: 'listings'; listings: ReadonlySet<number>; sortKeys: number };

/**
 * One reader's view of the catalogue's writes: each call answers what changed since the previous
 * one (the first answers `all`).
 */
export function catalogChangeReader(db: Db): () => CatalogChanges {
  const lastSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) FROM catalog_listing_writes').pluck();
  const since = db.prepare<[number], { seq: number; listing_id: number; sort_keys: number }>(
    'SELECT seq, listing_id, sort_keys FROM catalog_listing_writes WHERE seq > ? ORDER BY seq',
  );
  let seenVersion = -1;
  let seenSeq = 0;
  return () => {
    const version = catalogVersion(db);
    if (version !== seenVersion) {
      seenVersion = version;
      seenSeq = lastSeq.get() as number;
      return { kind: 'all' };
    }
    const rows = since.all(seenSeq);
    if (!rows.length) return { kind: 'none' };
    const first = rows[0]!.seq;
    const behind = first !== seenSeq + 1;
    seenSeq = rows[rows.length - 1]!.seq;
    // The log was trimmed past this reader: what it missed is unknown.
    if (behind) return { kind: 'all' };
    const listings = new Set<number>();
    let sortKeys = 0;
    for (const r of rows) {
      listings.add(r.listing_id);
      sortKeys |= r.sort_keys;
    }
    return { kind: 'listings', listings, sortKeys };
  };
}

/**
 * The catalogue's kept results, dropped as the writes require: every one on a write that may change
 * the offers, and on a listing's own write only the orders by a sort key it changed and the answers
 * that hold it or follow such an order.
 */
export class CatalogCache {
  private readonly changes: () => CatalogChanges;
  private readonly orders = new Map<string, { sortKey: number; ids: number[] }>();
  private readonly answers = new Map<
    string,
    { sortKey: number; listings: ReadonlySet<number>; body: string }
  >();

  constructor(
    db: Db,
    private readonly maxAnswers: number,
  ) {
    this.changes = catalogChangeReader(db);
  }

  /** The offers' ids in one order (`sortKey`: the bit of the column it sorts by). */
  order(name: string, sortKey: number, build: () => number[]): number[] {
    this.follow();
    const kept = this.orders.get(name);
    if (kept) return kept.ids;
    const ids = build();
    this.orders.set(name, { sortKey, ids });
    return ids;
  }

  /** A whole answer, with the listings it shows; at most `maxAnswers`, least recently used out first. */
  answer(
    query: string,
    sortKey: number,
    build: () => { body: string; listings: ReadonlySet<number> },
  ): string {
    this.follow();
    const kept = this.answers.get(query);
    if (kept) {
      this.answers.delete(query);
      this.answers.set(query, kept);
      return kept.body;
    }
    const built = build();
    this.answers.set(query, { sortKey, ...built });
    if (this.answers.size > this.maxAnswers) this.answers.delete(this.answers.keys().next().value!);
    return built.body;
  }

  private follow(): void {
    const c = this.changes();
    if (c.kind === 'none') return;
    if (c.kind === 'all') {
      this.orders.clear();
      this.answers.clear();
      return;
    }
    for (const [k, o] of this.orders) if (o.sortKey & c.sortKeys) this.orders.delete(k);
    for (const [k, a] of this.answers) {
      if (a.sortKey & c.sortKeys || [...c.listings].some((id) => a.listings.has(id))) this.answers.delete(k);
    }
  }
}
