// The folder rules of eslint.config.js fire where they should and only there.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Both the base for ESLint's config lookup and the folder the case paths below are joined to, so a
 * rule written for `src/screens` matches `src/screens/x.tsx`.
 */
const root = path.resolve(__dirname, '..');
// The cycle rule reads the files on disk; the texts below are linted in place of files that do
// not exist, so it is off for them.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * Each source is linted as if it stood in `file`, and `refused` says whether the folder rule must
 * report it. The same import can fall on either side: `../../server/test/helpers` is refused from
 * `src/screens/x.test.ts` but allowed from `src/test-kit/x.ts`, so a rule that is too wide fails
 * here as surely as one that is too narrow.
 */
const cases: { file: string; source: string; refused: boolean }[] = [
  { file: 'src/services/x.ts', source: "import '../../server/src/app';", refused: true },
  { file: 'src/services/x.ts', source: "import http from 'node:http';", refused: true },
  { file: 'src/screens/x.tsx', source: "import '@/test-kit/test-ports';", refused: true },
  {
    file: 'src/screens/x.tsx',
    source: "export { createTestPorts } from '../test-kit/test-ports';",
    refused: true,
  },
  { file: 'src/utils/x.ts', source: "import '@/platform/links';", refused: true },
  { file: 'src/utils/x.ts', source: "import '../platform/links';", refused: true },
  { file: 'src/screen-kit/x.tsx', source: "import '@/widgets/common/app-button';", refused: true },
  { file: 'src/screen-kit/x.tsx', source: "import '@/screens/retailer/home-screen';", refused: true },
  // tests reach the backend only through the test kit
  { file: 'src/screens/x.test.ts', source: "import '../../server/test/helpers';", refused: true },
  { file: 'src/screens/x.test.ts', source: "import '@/test-kit/test-backend';", refused: false },
  { file: 'src/screens/x.test.ts', source: "import 'node:assert/strict';", refused: false },
  { file: 'src/test-kit/x.ts', source: "import '../../server/test/helpers';", refused: false },
  { file: 'src/services/x.ts', source: "import '@/services/api-service';", refused: false },
  { file: 'src/widgets/x.tsx', source: "import '@/screen-kit/sheet';", refused: false },
  { file: 'src/screen-kit/x.ts', source: "import '@/platform/links';", refused: false },
  // the backend's routes and shared modules never reach into the demo seed
  { file: 'server/src/routes/x.ts', source: "import '../db/seed-catalog';", refused: true },
  { file: 'server/src/x.ts', source: "import './db/seed';", refused: true },
  { file: 'server/src/x.ts', source: "import './db/seed-order-numbers';", refused: true },
  { file: 'server/src/x.ts', source: "import './db';", refused: false },
  { file: 'server/src/x.ts', source: "import './seed-rules';", refused: false },
  { file: 'server/src/db/x.ts', source: "import './seed-catalog';", refused: false },
  { file: 'server/src/app.ts', source: "import './db/seed';", refused: false },
];

it('refuses the imports that cross a folder rule', { timeout: 60_000 }, async () => {
  for (const c of cases) {
    // The path need not exist: it only selects the config that applies, and the text comes from
    // the case.
    const [result] = await eslint.lintText(`${c.source}\n`, { filePath: path.join(root, c.file) });
    // Messages of other rules are dropped, since these snippets may break some that have nothing
    // to do with folders.
    const hits = result!.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    // The message names the file and import, because all cases share this one test.
    assert.equal(hits.length > 0, c.refused, `${c.file}: ${c.source}`);
  }
});

it('refuses an import cycle, also through the @/ alias', { timeout: 60_000 }, async () => {
  // The cycle must be real files under `src`, where the `@/` alias can reach them; the process id
  // keeps test runs going on at once out of each other's folder.
  const dir = path.join(root, 'src', `zz-cycle-check-${process.pid}`);
  const name = path.basename(dir);
  // Throws if the folder already exists, and does so before the `try`, so the cleanup only removes
  // a folder this run made.
  fs.mkdirSync(dir);
  try {
    fs.writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
    fs.writeFileSync(path.join(dir, 'b.ts'), `import { a } from '@/${name}/a';\nexport const b = () => a;\n`);
    // A fresh ESLint, because the shared one has the cycle rule switched off. Only `a.ts` is
    // linted, so the cycle is reported once, at its import of `b`; the way back to `a` goes
    // through the alias.
    const results = await new ESLint({ cwd: root }).lintFiles([path.join(dir, 'a.ts')]);
    const hits = results.flatMap((r) => r.messages).filter((m) => m.ruleId === 'import/no-cycle');
    assert.equal(hits.length, 1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
