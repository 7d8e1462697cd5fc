// `npm start`: builds the web export when needed, then serves it with the local backend.
import '../server/src/thread-pool';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/config/settings';
import { startServer } from '../server/src/main';
import { buildWeb, webBuildIsStale } from './build-web';

async function main() {
  // The build blocks, so a stale export is replaced before the server starts.
  if (webBuildIsStale()) {
    console.log('Building the web app (first start takes about half a minute)…');
    buildWeb();
  }
  // `||` rather than `??`, so an empty PORT also falls back to 8080.
  const port = Number(process.env.PORT || 8080);
  // Awaited so the address is printed only once the start has succeeded; a failure ends in the
  // catch below.
  await startServer({ port });
  const address = `http://localhost:${port}`;
  console.log(`\nQUILKO is running at ${address}\n`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(10)} ${a.email}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
