/*
 * Pins how the loose JSON readers treat awkward input: which texts count as numbers, when a
 * fallback steps in, how halves round, what survives from a list answer and when two ids match.
 * Table-driven tests pass the input as the assertion message, so a failing row names itself.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { dataList, intOf, numOf, parseNumber, roundHalfAwayFromZero, sameId, textOf } from './json';

it('parseNumber accepts whole decimal texts only', () => {
  // Undefined marks a rejected text; " -3.5 " passes because the text is trimmed before it is
  // matched.
  const cases: [string, number | undefined][] = [
    ['12', 12],
    [' -3.5 ', -3.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['12abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,200', undefined],
  ];
  for (const [text, want] of cases) assert.equal(parseNumber(text), want, JSON.stringify(text));
});

it('numOf and intOf read numbers and numeric texts, else the fallback', () => {
  // Columns are the input, numOf's result and intOf's result, both with fallback -1.
  const cases: [unknown, number | undefined, number | undefined][] = [
    [5, 5, 5],
    ['7', 7, 7],
    [2.5, 2.5, -1],
    ['2.5', 2.5, -1],
    [null, -1, -1],
    [true, -1, -1],
    [NaN, -1, -1],
  ];
  for (const [v, num, int] of cases) {
    assert.equal(numOf(v, -1), num, `numOf ${String(v)}`);
    assert.equal(intOf(v, -1), int, `intOf ${String(v)}`);
  }
});

it('rounds halves away from zero', () => {
  // Strict equality tells -0 from 0, so -0.4 must give -0.
  const cases: [number, number][] = [
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0.5, 1],
    [-0.4, -0],
  ];
  for (const [x, want] of cases) assert.equal(roundHalfAwayFromZero(x), want, String(x));
});

it('dataList takes the data list or a bare list, objects only', () => {
  assert.deepEqual(dataList({ data: [{ a: 1 }, 2, null, [3]] }), [{ a: 1 }]);
  assert.deepEqual(dataList([{ b: 1 }, 'x']), [{ b: 1 }]);
  assert.deepEqual(dataList({ data: { a: 1 } }), []);
  assert.deepEqual(dataList('[{"a":1}]'), []);
});

it('ids compare in their text form', () => {
  assert.equal(sameId(7, '7'), true);
  assert.equal(sameId(null, 'null'), false);
  assert.equal(textOf(12), '12');
});
