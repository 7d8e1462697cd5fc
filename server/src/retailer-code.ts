// A retailer's alias code, shown to wholesalers instead of the retailer's identity. Random, so it
// tells nothing about the name, the sign-up order or how many retailers there are.
import { randomInt } from 'node:crypto';
import type { Db } from './db';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newRetailerCode(): string {
  let s = 'R-';
  for (let i = 0; i < 6; i += 1) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

/** Gives the user a fresh unique code (retrying on the rare clash) and returns it. */
export function assignRetailerCode(db: Db, userId: number): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE retailer_code = ?');
  const set = db.prepare('UPDATE users SET retailer_code = ? WHERE id = ?');
  for (;;) {
    const code = newRetailerCode();
    if (taken.get(code)) continue;
    set.run(code, userId);
    return code;
  }
}
