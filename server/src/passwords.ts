import crypto from 'node:crypto';
import { STARTED_POOL_SIZE } from './thread-pool';
import { WorkSlots } from './work-slots';

const KEY_LEN = 32;
// Low cost keeps tests fast; still a salted memory-hard hash.
const SCRYPT_OPTS = { N: 16384, r: 8, p: 1 } as const;

// The asynchronous scrypt runs on libuv's thread pool, so a sign-in never stalls the event loop;
// file reads and writes share that pool, so hashing takes a quarter of it, two threads at most:
// a burst of sign-ins queues here instead of in front of the files.
export const hashing = new WorkSlots(Math.max(1, Math.min(2, Math.floor(STARTED_POOL_SIZE / 4))));

function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        crypto.scrypt(password, salt, length, SCRYPT_OPTS, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scrypt(password, salt, KEY_LEN));
}

/** For seeding before the server listens; request handlers use `hashPassword`. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LEN, SCRYPT_OPTS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltB64, hashB64] = stored.split('$');
  if (kind !== 'scrypt' || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length);
  return crypto.timingSafeEqual(expected, actual);
}

let dummy: Promise<string> | undefined;

/**
 * The hash of no one's password: a sign-in for an e-mail without an account is checked against
 * it, so it costs the same work as one with an account and its timing does not tell them apart.
 */
export function dummyPasswordHash(): Promise<string> {
  return (dummy ??= hashPassword(crypto.randomBytes(18).toString('base64')));
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
