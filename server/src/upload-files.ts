// Reading an uploaded file part and storing it under a generated name.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { badRequest } from './http';
import { readMultipartForm } from './multipart-form';

export { MAX_UPLOAD_BYTES } from './multipart-form';
const NOT_AN_IMAGE = 'Only JPEG, PNG, WebP or GIF images can be uploaded';

/** The image type from the file's first bytes; the declared type and the name are not trusted. */
export function detectImageExtension(bytes: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/** The whole content of the one "file" part: refused when missing, empty, or cut at the size cap. */
export async function readFilePart(req: FastifyRequest): Promise<{ bytes: Buffer; filename: string }> {
  const { file } = await readMultipartForm(req, 'No file uploaded');
  if (!file || file.fieldname !== 'file' || file.bytes.length === 0) throw badRequest('No file uploaded');
  return { bytes: file.bytes, filename: file.filename };
}

/** Writes `bytes` under a fresh generated name in `dir` (created when needed); answers the name. */
export async function writeUnderNewName(dir: string, bytes: Buffer, ext: string): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}

/**
 * Reads the one "file" part, checks it is an image and stores it under a fresh name in the public
 * uploads folder `folder`; answers its address ("/uploads/<folder>/<name>").
 */
export async function storeImage(app: FastifyInstance, req: FastifyRequest, folder: string): Promise<string> {
  const { bytes } = await readFilePart(req);
  const ext = detectImageExtension(bytes);
  if (!ext) throw badRequest(NOT_AN_IMAGE);
  const name = await writeUnderNewName(path.join(app.uploadsDir, folder), bytes, ext);
  return `/uploads/${folder}/${name}`;
}
