// The private store of identity papers (a driver's licence, Aadhaar, RC and photo; a wholesaler's
// or retailer's GST certificate) over the `user_documents` table. Files live outside the public
// uploads folder under generated names, are checked by their content, and are served only to
// their owner and to administrators, with the bearer token (never a query token).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import path from 'node:path';
import type { Db } from './db';
import { badRequest } from './http';
import { readMultipartForm } from './multipart-form';
import { detectImageExtension, writeUnderNewName } from './upload-files';

export type DocumentStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export interface UserDocumentRow {
  id: number;
  user_id: number;
  document_type: string;
  file_name: string;
  content_type: string;
  status: DocumentStatus;
  rejection_reason: string | null;
  reviewed_by: number | null;
  reviewed_at: string | null;
  created_at: string;
  updated_at: string;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
};
// Only names this store generates are ever read from disk.
export const STORED_DOCUMENT_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif|pdf)$/;

/** The private folder: beside the public uploads folder, never under it, so no static route reaches it. */
export function documentsDir(app: Pick<FastifyInstance, 'uploadsDir'>): string {
  return `${path.resolve(app.uploadsDir)}-private`;
}

/** The stored file's kind ("pdf", "png", ...), by its stored name, else by its content type. */
export function storedExtension(row: Pick<UserDocumentRow, 'file_name' | 'content_type'>): string {
  const byName = /\.([a-z0-9]+)$/.exec(row.file_name)?.[1];
  if (byName) return byName;
  return Object.entries(CONTENT_TYPES).find(([, type]) => type === row.content_type)?.[0] ?? 'bin';
}

/**
 * The address of a document's file, under the web origin (the API prefix included). It ends in
 * the file's kind, so a reader that goes by the address (the admin's preview) knows a PDF.
 */
export function documentFileRoute(row: Pick<UserDocumentRow, 'id' | 'file_name' | 'content_type'>): string {
  return `/api/drivers/documents/${encodeURIComponent(String(row.id))}/file.${storedExtension(row)}`;
}

/** A document as the apps read it; the stored file name never leaves the server. */
export function documentJson(row: UserDocumentRow) {
  return {
    id: row.id,
    userId: row.user_id,
    documentType: row.document_type,
    status: row.status,
    url: documentFileRoute(row),
    rejectionReason: row.rejection_reason,
    reviewedAt: row.reviewed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** A user's documents, oldest first (the latest of a type comes last). */
export function userDocuments(db: Db, userId: number): UserDocumentRow[] {
  return db
    .prepare('SELECT * FROM user_documents WHERE user_id = ? ORDER BY id')
    .all(userId) as UserDocumentRow[];
}

/** The latest document of each type, by type. */
export function latestByType(rows: UserDocumentRow[]): Map<string, UserDocumentRow> {
  const latest = new Map<string, UserDocumentRow>();
  for (const r of rows) latest.set(r.document_type, r);
  return latest;
}

export interface DocumentUpload {
  /** The text fields of the form, in any order around the file. */
  fields: Record<string, string>;
  bytes: Buffer;
}

/** Reads a multipart form with one "file" part and text fields; refuses a missing, empty or oversized file. */
export async function readDocumentUpload(req: FastifyRequest): Promise<DocumentUpload> {
  const { fields, file } = await readMultipartForm(req, 'No file uploaded');
  if (!file || file.fieldname !== 'file' || file.bytes.length === 0) throw badRequest('No file uploaded');
  return { fields, bytes: file.bytes };
}

/** The stored extension of a document by its content: an image, or a PDF where allowed. */
export function documentExtension(bytes: Buffer, opts: { allowPdf?: boolean } = {}): string {
  const image = detectImageExtension(bytes);
  if (image) return image;
  if (opts.allowPdf && bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  throw badRequest(
    opts.allowPdf
      ? 'Only JPEG, PNG, WebP, GIF or PDF files can be uploaded'
      : 'Only JPEG, PNG, WebP or GIF images can be uploaded',
  );
}

/** Stores the file under a generated name and adds a PENDING document after the user's older ones. */
export async function saveDocument(
  app: Pick<FastifyInstance, 'db' | 'uploadsDir' | 'clock'>,
  doc: { userId: number; documentType: string; bytes: Buffer; ext: string },
): Promise<UserDocumentRow> {
  const name = await writeUnderNewName(documentsDir(app), doc.bytes, doc.ext);
  const now = new Date(app.clock()).toISOString();
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO user_documents (user_id, document_type, file_name, content_type, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'PENDING', ?, ?)`,
      )
      .run(doc.userId, doc.documentType, name, CONTENT_TYPES[doc.ext] ?? 'application/octet-stream', now, now)
      .lastInsertRowid,
  );
  return app.db.prepare('SELECT * FROM user_documents WHERE id = ?').get(id) as UserDocumentRow;
}
