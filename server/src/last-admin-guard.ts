import type { UserRow } from './auth';
import type { Db } from './db';
import { conflict } from './http';

/** The only active administrator may not delete the account: nobody could run the console. */
export function assertNotLastAdmin(db: Db, u: UserRow): void {
  if (u.role !== 'ADMIN') return;
  const others = db
    .prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'ADMIN' AND status = 'ACTIVE' AND id <> ?")
    .get(u.id) as { n: number };
  if (others.n === 0) throw conflict('You are the only administrator');
}
