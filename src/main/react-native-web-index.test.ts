import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

// The web build reads react-native-web's exports through src/main/react-native-web-index.web.ts;
// one missing there is undefined in the app, so it must list the installed index's exports exactly.
const libraryIndex = fs.readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
const ourIndex = fs.readFileSync(path.join(__dirname, 'react-native-web-index.web.ts'), 'utf8');

it('lists every export of the installed react-native-web index, from the same module', () => {
  const libraryLines = libraryIndex.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('//'));
  const exported = libraryLines.map((line) => {
    const m = /^export \{ default as (\w+) \} from '\.\/(exports\/\w+)';$/.exec(line);
    assert.ok(m, `an export of another form: ${line}`);
    return [m[1], `react-native-web/dist/${m[2]}`];
  });
  const ours = [...ourIndex.matchAll(/lazyExport\(\s*'(\w+)',\s*\(\) =>\s*require\('([^']+)'\),?\s*\)/g)].map(
    (m) => [m[1], m[2]],
  );
  assert.ok(exported.length > 50);
  assert.deepEqual(ours, exported);
});

// src/main/react-native-web-animated.web.ts stands in for the library's Animated module.
it("gives Animated the library module's components and implementation", () => {
  const library = fs.readFileSync(
    require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
    'utf8',
  );
  const ours = fs.readFileSync(path.join(__dirname, 'react-native-web-animated.web.ts'), 'utf8');
  const components = [...library.matchAll(/^import (\w+) from '\.\/components\/(\w+)';$/gm)].map((m) => [
    m[1],
    `react-native-web/dist/vendor/react-native/Animated/components/${m[2]}`,
  ]);
  const oursListed = [...ours.matchAll(/^ {2}(\w+): \(\) =>\s*require\('([^']+)'\),$/gm)].map((m) => [
    m[1],
    m[2],
  ]);
  assert.ok(components.length >= 6);
  assert.deepEqual(oursListed, components);
  // The object is the components spread with the implementation (a mock only under test).
  assert.match(library, /var Animated = Platform\.isTesting \? AnimatedMock : AnimatedImplementation;/);
  assert.match(library, /export default _objectSpread\(\{[\s\w,]+\}, Animated\);/);
});
