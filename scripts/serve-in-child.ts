// A bench's server in a process of its own, started as `npm start` starts it (`startServer`, request
// log off), so the bench's own work (the browser's client, its workers, its heap) never shares the
// server's event loop or its garbage collections. The child prints its port, and ends when the bench
// closes it or when the bench's end of its stdin closes (the bench died).
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface ChildServer {
  origin: string;
  pid: number;
  close(): Promise<void>;
}

export async function serveInChild(opts: {
  dbPath: string;
  webDir: string;
  uploadsDir: string;
  /** Seed the file first when it is empty (by default it is served as it is). */
  seed?: boolean;
  env?: Record<string, string>;
}): Promise<ChildServer> {
  const args = ['--import', 'tsx', __filename, '--serve', JSON.stringify(opts)];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', QUILKO_LOG: '0', QUILKO_TEST_HOOKS: '', ...opts.env },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += String(d);
      const m = /^PORT (\d+)$/m.exec(out);
      if (m) resolve(Number(m[1]));
    });
    void exited.then(() => reject(new Error(`the server did not start: ${out.trim()}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function serve(given: string): Promise<void> {
  const opts = JSON.parse(given) as { dbPath: string; webDir: string; uploadsDir: string; seed?: boolean };
  const { startServer } = await import('../server/src/main');
  const app = await startServer({ ...opts, seed: opts.seed ?? false, port: 0 });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('the server has no port');
  process.stdin.resume();
  process.stdin.once('end', () => process.exit(0));
  console.log(`PORT ${addr.port}`);
}

if (process.argv[2] === '--serve')
  serve(process.argv[3]!).catch((err) => {
    console.error(err);
    process.exit(1);
  });
