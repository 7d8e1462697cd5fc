// Multipart requests: one file of at most MAX_UPLOAD_BYTES and a few short text fields. The
// parser keeps every field in memory until the form is read, so the fields are capped in count
// and size, and the whole request in length, before anything is read or stored.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './http';
import { FILE_TOO_LARGE } from './refusals';

export { FILE_TOO_LARGE };

/** Largest accepted upload; a part of this size or more is refused. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Text fields in one form (the longest form the app sends has five). */
export const MAX_FORM_FIELDS = 20;
/** Bytes of one text field: room for 2,000 characters of any script. */
export const MAX_FIELD_BYTES = 8 * 1024;
/** The whole request: the file cap plus room for the fields and the parts' headers. */
export const MAX_MULTIPART_BYTES = MAX_UPLOAD_BYTES + 256 * 1024;

export const FORM_TOO_LARGE = 'The upload is too large: send one file under 10 MB with a few short fields.';
export const FIELD_TOO_LARGE = 'A form field is too long.';

/** Registers the multipart parser with the caps; a request declared longer than the cap is refused unread. */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: MAX_FORM_FIELDS,
      fieldSize: MAX_FIELD_BYTES,
      parts: MAX_FORM_FIELDS + 1,
    },
  });
  app.addHook('onRequest', async (req) => {
    const type = req.headers['content-type'];
    if (typeof type !== 'string' || !/^multipart\//i.test(type)) return;
    const length = Number(req.headers['content-length']);
    if (Number.isFinite(length) && length > MAX_MULTIPART_BYTES) throw new HttpError(413, FORM_TOO_LARGE);
  });
}

export interface FormFile {
  fieldname: string;
  filename: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  /** The one file part, whole; undefined when the form has none. */
  file?: FormFile;
}

/**
 * Reads the whole form before answering, so a cap that the request breaks after its file part
 * still refuses it before anything is stored. A file part over the cap, a cut field or too many
 * parts are refused with 413.
 */
export async function readMultipartForm(req: FastifyRequest, notMultipart: string): Promise<MultipartForm> {
  if (!req.isMultipart()) throw badRequest(notMultipart);
  const fields: Record<string, string> = {};
  let file: FormFile | undefined;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The multipart plugin throws its 413 on a part over the cap only when it sees the cut while
      // reading; when the stream has already ended it hands back the cut bytes marked `truncated`.
      const bytes = await part.toBuffer();
      if (part.file.truncated || bytes.length >= MAX_UPLOAD_BYTES) throw new HttpError(413, FILE_TOO_LARGE);
      file = { fieldname: part.fieldname, filename: part.filename, bytes };
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, FIELD_TOO_LARGE);
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { fields, ...(file ? { file } : {}) };
}
