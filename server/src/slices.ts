// Long synchronous work (reading a price sheet, checking its rows) in slices that give the event
// loop back in between, so other requests are answered while it runs.
import { parse, type Options } from 'csv-parse';

/** How long one slice may hold the loop. */
export const SLICE_MS = 8;

export const yieldToLoop = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** `items.map(work)`, giving the loop back whenever a slice has run for `sliceMs`. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => R,
  opts: { sliceMs?: number; now?: () => number } = {},
): Promise<R[]> {
  const now = opts.now ?? (() => performance.now());
  const sliceMs = opts.sliceMs ?? SLICE_MS;
  const out: R[] = [];
  let sliceStart = now();
  for (let i = 0; i < items.length; i += 1) {
    out.push(work(items[i]!, i));
    if (now() - sliceStart >= sliceMs && i < items.length - 1) {
      await yieldToLoop();
      sliceStart = now();
    }
  }
  return out;
}

/**
 * Runs its callers' synchronous work one at a time, giving the loop back before each: a burst of
 * requests that each have some work to do first (a hundred PDFs reading their invoices) cannot hold
 * the loop all together, as it would when they all arrive in one turn of it.
 */
export class InTurn {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => T): Promise<T> {
    const turn = this.last.then(yieldToLoop).then(work);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

// About a hundred sheet rows: a few milliseconds of parsing even the first time, before the parser's
// code is compiled (32 KiB then held the loop for 40-80 ms).
const BYTES_SLICE = 8 * 1024;

/**
 * csv-parse's records of UTF-8 text, fed to the parser a slice of bytes at a time (the parser
 * joins a character split between slices).
 */
export async function parseCsvInSlices(bytes: Buffer, options: Options): Promise<string[][]> {
  const records: string[][] = [];
  const parser = parse(options);
  let failure: Error | undefined;
  parser.on('data', (r: string[]) => records.push(r));
  const ended = new Promise<void>((resolve, reject) => {
    parser.on('end', resolve);
    parser.on('error', (e: Error) => {
      failure = e;
      reject(e);
    });
  });
  ended.catch(() => {}); // awaited below; a failure must not go unhandled meanwhile
  for (let at = 0; at < bytes.length && !failure; at += BYTES_SLICE) {
    parser.write(bytes.subarray(at, at + BYTES_SLICE));
    await yieldToLoop();
  }
  if (!failure) parser.end();
  await ended;
  return records;
}
