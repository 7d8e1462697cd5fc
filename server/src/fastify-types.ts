// The one augmentation of Fastify's types: what buildApp decorates the instance and requests with.
import type { UserRow } from './auth';
import type { Db } from './db';

export interface RecordedRequest {
  method: string;
  path: string;
  auth: boolean;
  body: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    uploadsDir: string;
    requestLog: RecordedRequest[];
  }
  interface FastifyRequest {
    authUser?: UserRow;
  }
}
