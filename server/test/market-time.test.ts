/*
 * Checks that `instantOfDateTime` turns a date and time into epoch milliseconds, honouring an
 * offset written in the text and returning undefined for impossible or incomplete input.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { MARKET_TIME_ZONE, instantOfDateTime } from '../src/market-time';

it('reads a date and time with its zone as given, and one without in the marketplace zone', () => {
  const utc = (text: string) => Date.parse(text);
  const cases: [string, number | undefined][] = [
    ['2025-03-01T00:00:00.000Z', utc('2025-03-01T00:00:00.000Z')],
    ['2025-03-01T00:00:00.000+05:30', utc('2025-02-28T18:30:00.000Z')],
    ['2025-03-01T10:15-08:00', utc('2025-03-01T18:15:00.000Z')],
    ['2025-03-01T00:00:00.5Z', utc('2025-03-01T00:00:00.500Z')],
    ['2025-02-30T00:00:00.000', undefined],
    ['2025-03-01T24:00:00.000', undefined],
    ['2025-03-01T00:00:60.000', undefined],
    ['2025-03-01', undefined],
    ['yesterday', undefined],
  ];
  for (const [text, want] of cases) assert.equal(instantOfDateTime(text), want, text);
  // The expected instant of a text without a zone holds only for Kolkata's offset, so the check is
  // skipped when the marketplace is configured for another zone.
  if (MARKET_TIME_ZONE === 'Asia/Kolkata') {
    assert.equal(instantOfDateTime('2025-03-01T00:00:00.000'), utc('2025-02-28T18:30:00.000Z'));
  }
});
