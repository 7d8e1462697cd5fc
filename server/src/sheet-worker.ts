// The thread that stores price sheets for `sheet-store.ts`, over its own connection to the file.
import { workerData } from 'node:worker_threads';
import { openDb } from './db';
import { storeSheet, type SheetJob } from './sheet-store';
import { serveJobs } from './worker-pool';

const db = openDb((workerData as { file: string }).file);

serveJobs(async (job: SheetJob) => ({ result: storeSheet(db, job) }));
