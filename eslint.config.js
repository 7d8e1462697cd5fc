// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The dependency rules: which folder may import which (checked by `npm run lint`).
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
/**
 * Each pattern is tested against the import path as written, not the resolved file.
 * `../../server/src/app` matches `server`, while `../servers/x` does not; `db/seed` and
 * `db/seed-wholesale` both match `seed`.
 */
const FORBIDDEN = {
  server: {
    regex: '(^|\\.\\./)server(/|$)',
    message: 'src/ never imports the backend; tests use @/test-kit.',
  },
  node: { regex: '^node:', message: 'Node built-ins belong to tests and src/test-kit only.' },
  testKit: { regex: '(^@/|/)test-kit(/|$)', message: 'Test helpers are for tests only.' },
  platform: { regex: '(^@/|\\.\\./)platform(/|$)', message: 'utils/ holds pure helpers: no device layers.' },
  views: {
    regex: '(^@/|\\.\\./)(widgets|screens|main)(/|$)',
    message: 'The screen kit sits below widgets and screens.',
  },
  seed: {
    regex: '(^|/)db/seed([-.][^/]*)?$',
    message: 'Routes and shared backend modules never import the demo seed; move what they need into server/src/.',
  },
};
/**
 * Turns keys of `FORBIDDEN` into one rule setting, each pattern carrying its own message.
 */
const restricted = (...names) => ({
  'no-restricted-imports': ['error', { patterns: names.map((n) => FORBIDDEN[n]) }],
});
/**
 * Shared base for non-test code under src/ and app/; stricter folders add to it.
 */
const PRODUCTION = ['server', 'node', 'testKit'];

// Order matters: when several entries match a file, the last one's options for a rule replace the
// earlier ones and are not merged. A file in src/utils matches the general src entry and then its
// own, so its own must repeat `PRODUCTION` beside `platform`, or those bans would be lost there.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'e2e/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  { files: ['src/**', 'app/**'], rules: { 'import/no-cycle': 'error' } },
  { files: ['src/**', 'app/**'], ignores: ['src/test-kit/**', ...TESTS], rules: restricted(...PRODUCTION) },
  { files: TESTS.map((t) => `src/${t}`), ignores: ['src/test-kit/**'], rules: restricted('server') },
  { files: ['src/utils/**'], ignores: TESTS, rules: restricted(...PRODUCTION, 'platform') },
  { files: TESTS.map((t) => `src/utils/${t}`), rules: restricted('server', 'platform') },
  { files: ['src/screen-kit/**'], ignores: TESTS, rules: restricted(...PRODUCTION, 'views') },
  // app.ts alone seeds a new database and hands the seed's placeholder files to their route.
  { files: ['server/src/*.ts', 'server/src/routes/**'], ignores: ['server/src/app.ts'], rules: restricted('seed') },
]);
