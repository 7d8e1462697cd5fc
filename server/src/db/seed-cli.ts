// `npm run seed -- [--offers N] [--db FILE] [--large] [--listings N --items N --orders N --invoices N
//   --users N --pending-users N --driver-orders N --history-days N]`: recreates the database with the
// demo data; `--large` (or any of the sizes after it) adds a year of trade on top (`seed-large.ts`).
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from './index';
import { seed } from './seed';
import { largeSizesFromArgs, seedLarge } from './seed-large';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const offersText = arg('--offers');
let large: ReturnType<typeof largeSizesFromArgs>;
try {
  if (offersText !== undefined && !/^\d+$/.test(offersText)) throw new Error('--offers takes a whole number');
  large = largeSizesFromArgs(args);
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}
const file = path.resolve(
  arg('--db') ?? process.env.QUILKO_DB ?? path.join(__dirname, '..', '..', '..', 'data', 'quilko.db'),
);
for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
const db = openDb(file);
seed(db, offersText ? { offers: Number(offersText) } : {});
const figures = large ? seedLarge(db, large) : undefined;
db.close();
console.log(`Seeded ${file}${offersText ? ` with ${offersText} offers` : ''}`);
if (figures)
  console.log(
    Object.entries(figures)
      .map(([k, v]) => `${k} ${v}`)
      .join(', '),
  );
