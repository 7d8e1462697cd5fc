import type { Db } from './db';

// The catalogue's version (see migration 006): triggers move it on every write to listings,
// products, categories, brands, models and sellers' offer state.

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
