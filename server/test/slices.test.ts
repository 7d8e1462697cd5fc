/*
 * Checks the helpers that cut long work into slices so the event loop can serve others: a mapping
 * over a list, a CSV parser and a queue of callers. Each test keeps its own state. Turns of the
 * loop are made visible with `setImmediate`, and the mapping gets a clock moved by hand, so its
 * slices end at known items.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { InTurn, mapInSlices, parseCsvInSlices } from '../src/slices';

describe('work in slices', () => {
  it('gives the loop back between slices, never inside one', async () => {
    let clock = 0;
    const ranAt: number[] = [];
    // Other work waiting on the loop: it runs only where a slice ends.
    const other = () =>
      setImmediate(() => {
        // `done` is declared further down, but this callback first runs on a later turn of the
        // loop, when it already exists.
        ranAt.push(done.length);
        if (ranAt.length < 3) other();
      });
    const done: number[] = [];
    other();
    const out = await mapInSlices(
      Array.from({ length: 10 }, (_, i) => i),
      (n) => {
        done.push(n);
        clock += 1; // each item takes 1 ms
        return n * 2;
      },
      { sliceMs: 4, now: () => clock },
    );
    assert.deepEqual(out, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
    // At 1 ms an item and 4 ms a slice, the loop is given back after items 4 and 8. The last two
    // items finish before a third turn, so there is no third entry.
    assert.deepEqual(ranAt, [4, 8]);
  });

  it('reads a CSV fed in slices: a character split between slices stays whole; a broken file is refused', async () => {
    // "Ω" is two bytes; a slice (of 8 KiB) ends between them.
    const filler = 'x'.repeat(32 * 1024 - 'name,note\n'.length - ',"'.length - 1);
    // The header takes 10 bytes, the filler 32755 and `,"` 2, which makes 32767. The two bytes of
    // "Ω" therefore sit on either side of the 32 KiB mark, a multiple of the slice size.
    const text = `name,note\n${filler},"Ωmega, €"\nb,"two\nlines"\n`;
    assert.equal(
      Buffer.from(text)
        .subarray(32 * 1024 - 1, 32 * 1024 + 1)
        .toString(),
      'Ω',
    );
    const records = await parseCsvInSlices(Buffer.from(text), { relax_column_count: true });
    assert.deepEqual(records, [
      ['name', 'note'],
      [filler, 'Ωmega, €'],
      ['b', 'two\nlines'],
    ]);
    // The open quote can be told from a long field only at the end of the input, so the error has
    // to surface after earlier slices went through.
    await assert.rejects(parseCsvInSlices(Buffer.from(`a,b\n"open,${filler}\n`), {}), /Quote Not Closed/i);
  });

  it('runs callers one at a time, the loop given back before each; a failing one stops no other', async () => {
    const turns = new InTurn();
    const seen: string[] = [];
    // Work a caller leaves on the loop runs before the next caller's.
    const caller = (n: number) =>
      turns.run(() => {
        seen.push(`caller ${n}`);
        setImmediate(() => seen.push(`after ${n}`));
        if (n === 2) throw new Error('no invoices');
        return n;
      });
    // `allSettled` waits for all three; `all` would reject at the second caller and hide the third
    // one's answer.
    const answers = await Promise.allSettled([caller(1), caller(2), caller(3)]);
    assert.deepEqual(
      answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message)),
      [1, 'no invoices', 3],
    );
    // `after 3` is absent because the answers settle before the loop reaches the third caller's
    // leftover work.
    assert.deepEqual(seen, ['caller 1', 'after 1', 'caller 2', 'after 2', 'caller 3']);
  });
});
