// A wholesaler's or retailer's GST certificate, in the private document store.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import {
  documentExtension,
  documentFileRoute,
  documentsDir,
  readDocumentUpload,
  saveDocument,
  type UserDocumentRow,
} from '../documents';
import { badRequest, ok } from '../http';

export const USER_DOCUMENT_TYPES = ['GST'];

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // The last condition leaves out the row just saved, which would otherwise match and be deleted
  // with the older ones.
  const earlier = db.prepare(
    'SELECT * FROM user_documents WHERE user_id = ? AND document_type = ? AND id <> ?',
  );
  const remove = db.prepare('DELETE FROM user_documents WHERE id = ?');

  app.post('/user-documents/me', async (req, reply) => {
    const { fields, bytes } = await readDocumentUpload(req);
    const type = fields.documentType;
    // Refused before `saveDocument` runs, so an upload with a wrong type stores no document.
    if (!type || !USER_DOCUMENT_TYPES.includes(type)) throw badRequest('The document type must be GST.');
    const ext = documentExtension(bytes);
    const userId = currentUser(req).id;
    // The new document is saved before the old ones are touched, so a failed save leaves the
    // earlier certificate in place.
    const row = await saveDocument(app, { userId, documentType: type, bytes, ext });
    // A new certificate replaces the earlier one, its file included.
    const old = earlier.all(userId, type, row.id) as UserDocumentRow[];
    db.transaction(() => {
      for (const o of old) remove.run(o.id);
    })();
    // Rows go before files: if a removal fails here, no row is left pointing at a missing file.
    // Only names of 32 hex digits plus a lowercase extension are joined to the folder, and `force`
    // accepts a file already gone.
    await Promise.all(
      old.map((o) =>
        /^[0-9a-f]{32}\.[a-z]+$/.test(o.file_name)
          ? fs.rm(path.join(documentsDir(app), o.file_name), { force: true })
          : undefined,
      ),
    );
    reply.status(201);
    return ok(
      { id: row.id, documentType: row.document_type, url: documentFileRoute(row), status: row.status },
      { message: 'Document uploaded' },
    );
  });
};

export default routes;
