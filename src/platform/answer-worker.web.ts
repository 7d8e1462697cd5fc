import type { AnswerWorker } from './ports';

/** The page's answer worker, a script of the web build (`public/receive-worker.js`). */
export function answerWorker(): AnswerWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker('/receive-worker.js') as unknown as AnswerWorker;
}
