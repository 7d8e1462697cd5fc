// Multipart forms of text fields with at most one picture (categories, brands, banners). The
// picture is checked by its bytes and written under a generated name only once the caller has
// accepted the text fields, so a refused form leaves no file behind.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { badRequest } from './http';
import { readMultipartForm } from './multipart-form';
import { fieldWords } from './refusals';
import { detectImageExtension } from './upload-files';

export interface FormImage {
  bytes: Buffer;
  ext: string;
}

export interface ImageForm {
  fields: Record<string, string>;
  image?: FormImage;
}

const MAX_FIELD_CHARS = 2000;

/** Reads the form; `imageField` is the one file part accepted, any other file part is refused. */
export async function readImageForm(req: FastifyRequest, imageField = 'image'): Promise<ImageForm> {
  const { fields, file } = await readMultipartForm(req, 'Expected a multipart form');
  for (const [key, value] of Object.entries(fields)) {
    if (value.length > MAX_FIELD_CHARS) {
      throw badRequest(`The ${fieldWords(key)} can be at most ${MAX_FIELD_CHARS} characters.`);
    }
  }
  if (!file) return { fields };
  if (file.fieldname !== imageField) throw badRequest('The form holds a file it does not take.');
  if (file.bytes.length === 0) return { fields };
  const ext = detectImageExtension(file.bytes);
  if (!ext) throw badRequest('Only JPEG, PNG, WebP or GIF images can be uploaded');
  return { fields, image: { bytes: file.bytes, ext } };
}

/** Writes the picture under `/uploads/<folder>/` with a fresh name; gives its address. */
export async function saveFormImage(app: FastifyInstance, folder: string, image: FormImage): Promise<string> {
  const dir = path.join(app.uploadsDir, folder);
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
  await fs.writeFile(path.join(dir, name), image.bytes, { flag: 'wx' });
  return `/uploads/${folder}/${name}`;
}

// Names this backend generates; only such a file is ever removed.
const GENERATED = /^\/uploads\/([a-z]+)\/([0-9a-f]{32}\.(jpg|png|webp|gif))$/;

/** Removes a picture written by `saveFormImage`; any other address (seed pictures, links) stays. */
export async function removeFormImage(app: FastifyInstance, address: string | null): Promise<void> {
  const m = address ? GENERATED.exec(address) : null;
  if (!m) return;
  await fs.rm(path.join(app.uploadsDir, m[1]!, m[2]!), { force: true });
}
