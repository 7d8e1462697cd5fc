// libuv sizes its thread pool from UV_THREADPOOL_SIZE (4 by default) when the pool first starts;
// file reads and writes, DNS and scrypt share it. A size set before the process started is the
// pool's for sure; one set here, before this process's first pool work, is too when that work
// has not begun yet, so it only ever adds threads for the files: hashing is sized from the first.

/** The pool size the process was started with. */
export const STARTED_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;

if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = '8';
