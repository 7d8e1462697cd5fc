// The pending wholesaler's GST certificate, so the user detail sheet has a document to show.
import { createHash } from 'node:crypto';
import type { Db } from './index';

const PENDING_WHOLESALER = 'orders@mehtaspares.example';

// A minimal one-page PDF stands in for the certificate (its file is never written to disk).
const SEED_GST_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);
const SEED_GST_NAME = `${createHash('md5').update(`seed-gst-certificate-${PENDING_WHOLESALER}`).digest('hex')}.pdf`;

/** The placeholder content of a seeded user document, if the name is one. */
export function seedUserDocumentContent(fileName: string): Buffer | undefined {
  return fileName === SEED_GST_NAME ? SEED_GST_PDF : undefined;
}

export function seedUserDocuments(db: Db, now: number): void {
  const w = db.prepare('SELECT id FROM users WHERE email = ?').get(PENDING_WHOLESALER) as
    { id: number } | undefined;
  if (!w) return;
  const at = new Date(now).toISOString();
  db.prepare(
    `INSERT INTO user_documents (user_id, document_type, file_name, content_type, status, created_at, updated_at)
     VALUES (?, 'GST', ?, 'application/pdf', 'PENDING', ?, ?)`,
  ).run(w.id, SEED_GST_NAME, at, at);
}
