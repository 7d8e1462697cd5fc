/*
 * Compares two web exports, ZZ_A and ZZ_B, on the retailer's sign-in: each is served by its own
 * child process over the same database file, and every round prints both medians with their raw
 * figures.
 */
import { pairedSignIns } from './bench-scale-browser';
import { serveInChild } from './serve-in-child';
(async () => {
  const db = process.env.ZZ_DB ?? '/tmp/lg/large.db';
  const a = await serveInChild({ dbPath: db, webDir: process.env.ZZ_A!, uploadsDir: '/tmp/lg/uploads' });
  const b = await serveInChild({ dbPath: db, webDir: process.env.ZZ_B!, uploadsDir: '/tmp/lg/uploads' });
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  for (let round = 0; round < Number(process.env.ZZ_ROUNDS ?? 2); round++) {
    const r = (await pairedSignIns(a.origin, b.origin, ['retailer'], Number(process.env.ZZ_PAIRS ?? 7))) as any;
    const s = r.retailer;
    // `demo` holds A's figures and `large` B's, following the order of the origins passed in.
    console.log(`A ${med(s.demo)} (${s.demo.join('/')})  B ${med(s.large)} (${s.large.join('/')})`);
  }
  await a.close(); await b.close();
})();
