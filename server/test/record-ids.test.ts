// A record id reads the same in a path and in a body: the digits a path takes, or a JSON whole
// number that writes as such digits.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { z } from 'zod';
import { bodyId, wholeId } from '../src/http';

it('reads a body id by the path id rule', () => {
  const body = z.object({ id: bodyId() });
  const read = (v: unknown) => {
    const r = body.safeParse({ id: v });
    return r.success ? r.data.id : undefined;
  };
  const cases: [given: unknown, id: number | undefined][] = [
    ['12', 12],
    [12, 12],
    [' 12 ', 12],
    ['007', 7],
    ['999999999999999', 999_999_999_999_999],
    [999_999_999_999_999, 999_999_999_999_999],
    ['1000000000000000', undefined],
    [1e15, undefined],
    ['1.5', undefined],
    [1.5, undefined],
    ['1e3', undefined],
    ['-1', undefined],
    [-1, undefined],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
  ];
  for (const [given, id] of cases) assert.equal(read(given), id, JSON.stringify(given));
  // Text reads as the path parser reads it (the body also drops blanks around it).
  for (const [given] of cases) {
    if (typeof given === 'string') assert.equal(read(given), wholeId(given.trim()), given);
  }
});

it('words a refused id as the schema asks', () => {
  const body = z.object({ id: bodyId({ invalid: 'Pick one.', notDigits: 'Not digits.' }) });
  assert.deepEqual(
    ['x', 1.5, undefined].map((v) => body.safeParse({ id: v }).error?.issues[0]?.message),
    ['Not digits.', 'Pick one.', 'Pick one.'],
  );
});
