/*
 * Checks scaledSize against a table of width, height, largest width, largest height and expected
 * result, where undefined means the image stays as it is.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { scaledSize } from './image-size';

it('scaledSize fits the largest width and height, keeps the ratio and never scales up', () => {
  const cases: [
    number,
    number,
    number | undefined,
    number | undefined,
    { width: number; height: number } | undefined,
  ][] = [
    [4000, 3000, 1024, 1024, { width: 1024, height: 768 }],
    [3000, 4000, 1024, 1024, { width: 768, height: 1024 }],
    [2048, 1024, undefined, 256, { width: 512, height: 256 }],
    [2048, 1024, 1024, undefined, { width: 1024, height: 512 }],
    [800, 600, 1024, 1024, undefined],
    [1024, 1024, 1024, 1024, undefined],
    [4000, 3000, undefined, undefined, undefined],
    [0, 0, 1024, 1024, undefined], // size unknown: leave the file alone
    [10000, 1, 1000, 1000, { width: 1000, height: 1 }],
  ];
  // In the 10000x1 row the factor is 0.1, so the height would round to 0 and is held at 1.
  for (const [w, h, mw, mh, expected] of cases)
    assert.deepEqual(scaledSize(w, h, mw, mh), expected, `${w}x${h}`);
});
