// Imported first by the server's start: libuv sizes its thread pool when the pool first starts,
// from UV_THREADPOOL_SIZE. File reads and writes, DNS and scrypt share it; hashing keeps to two
// threads of it (`hashing` in passwords.ts), so eight leave the files six.
if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = '8';
