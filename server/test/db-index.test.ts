import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { KeptUntilWrite, openDb } from '../src/db';
import { toPaise } from '../src/money';

describe('values kept until the next write', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-kept-'));
  const file = path.join(dir, 'kept.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (n INTEGER)');
  const other = new Database(file);
  const kept = new KeptUntilWrite<number>(db);
  let computed = 0;
  const sum = () =>
    kept.get('sum', () => {
      computed += 1;
      return db.prepare('SELECT COALESCE(SUM(n), 0) FROM t').pluck().get() as number;
    });

  it('recomputes after any write, its own (rolled back too) or another connection’s; keeps nothing mid-transaction', () => {
    const cases: [string, () => void, number, boolean][] = [
      ['first read', () => {}, 0, true],
      ['nothing written', () => {}, 0, false],
      ['an update that matches no row', () => db.prepare('UPDATE t SET n = 0 WHERE n = -1').run(), 0, false],
      ['a write', () => db.prepare('INSERT INTO t VALUES (5)').run(), 5, true],
      [
        'a write rolled back',
        () => {
          try {
            db.transaction(() => {
              db.prepare('INSERT INTO t VALUES (100)').run();
              assert.equal(sum(), 105, 'sees its own write');
              throw new Error('undo');
            })();
          } catch {
            /* rolled back */
          }
        },
        5,
        true,
      ],
      ['another connection’s commit', () => other.prepare('INSERT INTO t VALUES (2)').run(), 7, true],
    ];
    for (const [name, write, want, recomputes] of cases) {
      write();
      const before = computed;
      assert.equal(sum(), want, name);
      assert.equal(computed > before, recomputes, name);
    }
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('to_paise in SQL', () => {
  it('counts as the app counts, amounts in whole paise the short way and the others by its rule', () => {
    const db = openDb(':memory:');
    const sql = db.prepare('SELECT to_paise(?)').pluck();
    const amounts = [
      0,
      1,
      0.1,
      0.2 + 0.1,
      128.95,
      1.005,
      2.675,
      -1.005,
      -0.3,
      0.015,
      1.0099999999,
      1e-7,
      99999.995,
      1e12,
    ];
    for (const a of amounts) assert.equal(sql.get(a), toPaise(a), String(a));
    assert.equal(sql.get(null), null);
    db.close();
  });
});
