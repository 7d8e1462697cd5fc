import type { AnswerWorker } from './ports';

// On a phone the request library already receives off the JavaScript thread.
export function answerWorker(): AnswerWorker | undefined {
  return undefined;
}
