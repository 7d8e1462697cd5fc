import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { toPaise } from '../money';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Statement journals (every write that fires a trigger needs one) in memory, not in temp files:
  // a price sheet's thousands of inserts take half the time.
  db.pragma('temp_store = MEMORY');
  // Amounts summed in SQL are taken in paise by the app's one rounding rule. An amount already in
  // whole paise (every stored one) gives the same answer the short way: sums over a year of lines
  // call this tens of thousands of times.
  db.function('to_paise', { deterministic: true }, (rupees: unknown) => {
    if (rupees === null) return null;
    const n = Number(rupees);
    const paise = Math.round(n * 100);
    return Math.abs(n * 100 - paise) < 1e-6 ? paise : toPaise(n);
  });
  migrate(db);
  return db;
}

/** Applies every `NNN-name.sql` file not yet applied, in name order, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}-.+\.sql$/.test(f))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)');
  for (const f of files) {
    if (applied.has(f)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(f);
    })();
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** `db.prepare(sql)`, prepared once per database: for code run for each of thousands of rows. */
export function preparedOnce(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let stmt = kept.get(sql);
  if (!stmt) kept.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

/**
 * The write counts of `tables` (from `table_versions`, moved by their triggers) as one value that
 * changes whenever any of them is written and committed.
 */
export function writeCounts(db: Db, tables: readonly string[]): () => unknown {
  const names = JSON.stringify([...new Set(tables)].sort());
  const counted = db
    .prepare('SELECT name FROM table_versions WHERE name IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(names) as string[];
  const missing = tables.filter((t) => !counted.includes(t));
  if (missing.length) throw new Error(`No write counter for ${missing.join(', ')}`);
  const read = db
    .prepare(
      `SELECT group_concat(version, '/') FROM
         (SELECT version FROM table_versions WHERE name IN (SELECT value FROM json_each(?)) ORDER BY name)`,
    )
    .pluck()
    .bind(names);
  return () => read.get();
}

/**
 * Values computed from some tables of the database (aggregates over their whole history), kept by
 * key until the next committed write to one of those tables, by this connection or another: each
 * table's row count of writes is kept in `table_versions` by its triggers. Inside a transaction
 * nothing is kept: its writes may still be rolled back.
 */
export class KeptUntilWrite<T> {
  private version: unknown = undefined;
  private readonly values = new Map<string, T>();
  private readonly read: () => unknown;

  /** `maxKeys`: how many values are kept at once, the oldest dropped first (answers per caller). */
  constructor(
    private readonly db: Db,
    tables: readonly string[],
    private readonly maxKeys = Infinity,
  ) {
    this.read = writeCounts(db, tables);
  }

  get(key: string, compute: () => T): T {
    if (this.db.inTransaction) return compute();
    const version = this.read();
    if (version !== this.version) {
      this.values.clear();
      this.version = version;
    }
    if (this.values.has(key)) return this.values.get(key)!;
    const value = compute();
    if (this.values.size >= this.maxKeys) this.values.delete(this.values.keys().next().value!);
    this.values.set(key, value);
    return value;
  }
}
