// Preloaded into every node test file (scripts/test-node.sh). Node 20's `--test-timeout` bounds
// each test file as a whole and names only the file; this gives every test and hook its own
// limit, so a hang fails in seconds with the test's name. A test's own `timeout` still wins.
const nodeTest = require('node:test');
const { syncBuiltinESMExports } = require('node:module');

const LIMIT_MS = Number(process.env.TEST_TIMEOUT_MS) || 20_000;
const isOptions = (a) => typeof a === 'object' && a !== null;

/** it/test: ([name][, options][, fn]) */
function limitTest(original) {
  const limited = function (...args) {
    const at = args.findIndex(isOptions);
    if (at >= 0) args[at] = { timeout: LIMIT_MS, ...args[at] };
    else args.splice(typeof args[0] === 'string' ? 1 : 0, 0, { timeout: LIMIT_MS });
    return original.apply(this, args);
  };
  for (const variant of ['skip', 'todo', 'only']) {
    if (typeof original[variant] === 'function') limited[variant] = limitTest(original[variant]);
  }
  return limited;
}

/** before/after/beforeEach/afterEach: ([fn][, options]) */
function limitHook(original) {
  return function (fn, options) {
    return original.call(this, fn, { timeout: LIMIT_MS, ...options });
  };
}

for (const name of ['it', 'test']) nodeTest[name] = limitTest(nodeTest[name]);
for (const name of ['before', 'after', 'beforeEach', 'afterEach']) nodeTest[name] = limitHook(nodeTest[name]);
syncBuiltinESMExports();
