// `npm run seed -- [--offers N] [--db FILE]`: recreates the database with the demo data.
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from './index';
import { seed } from './seed';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const offersText = arg('--offers');
if (offersText !== undefined && !/^\d+$/.test(offersText)) {
  console.error('--offers takes a whole number');
  process.exit(2);
}
const file = path.resolve(
  arg('--db') ?? process.env.QUILKO_DB ?? path.join(__dirname, '..', '..', '..', 'data', 'quilko.db'),
);
for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
const db = openDb(file);
seed(db, offersText ? { offers: Number(offersText) } : {});
db.close();
console.log(`Seeded ${file}${offersText ? ` with ${offersText} offers` : ''}`);
