// A stored identity paper's file, for its owner and administrators, with the bearer token only.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import { currentUser } from '../auth';
import { STORED_DOCUMENT_NAME, documentsDir, storedExtension, type UserDocumentRow } from '../documents';
import { forbidden, notFound, pathId, type IdParams } from '../http';

export interface DocumentFileOptions {
  /** Content for a stored name whose file is not on disk (the demo data's placeholders). */
  fallback?: (fileName: string) => Buffer | undefined;
}

/**
 * GET "/drivers/documents/:id/file.<kind>", as documents name their files; the bare "/file" is
 * the address documents had before it named their kind.
 */
export function documentFileRoutes(opts: DocumentFileOptions = {}): FastifyPluginAsync {
  return async (app) => {
    const byId = app.db.prepare('SELECT * FROM user_documents WHERE id = ?');
    const serve = async (
      req: FastifyRequest<{ Params: IdParams & { ext?: string } }>,
      reply: FastifyReply,
    ) => {
      const row = byId.get(pathId(req.params.id, 'Document')) as UserDocumentRow | undefined;
      if (!row || (req.params.ext !== undefined && req.params.ext !== storedExtension(row))) {
        throw notFound('Document not found');
      }
      const u = currentUser(req);
      if (u.role !== 'ADMIN' && u.id !== row.user_id) throw forbidden('This document is not yours');
      if (!STORED_DOCUMENT_NAME.test(row.file_name)) throw notFound('Document not found');
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(path.join(documentsDir(app), row.file_name));
      } catch {
        const stand = opts.fallback?.(row.file_name);
        if (!stand) throw notFound('Document file not found');
        bytes = stand;
      }
      return reply
        .header('Content-Type', row.content_type)
        .header('Cache-Control', 'private, no-store')
        .header('Content-Disposition', 'inline')
        .send(bytes);
    };
    app.get('/drivers/documents/:id/file', serve);
    app.get('/drivers/documents/:id/file.:ext', serve);
  };
}
