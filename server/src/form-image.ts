// Multipart forms of text fields with at most one picture (categories, brands, banners). The
// picture is checked by its bytes and written under a generated name only once the caller has
// accepted the text fields, so a refused form leaves no file behind.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { badRequest } from './http';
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
  if (!req.isMultipart()) throw badRequest('Expected a multipart form');
  const fields: Record<string, string> = {};
  let image: FormImage | undefined;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // Throws the multipart plugin's 413 when the part is over the size cap.
      const bytes = await part.toBuffer();
      if (part.fieldname !== imageField) throw badRequest(`Unexpected file part "${part.fieldname}"`);
      if (bytes.length === 0) continue;
      const ext = detectImageExtension(bytes);
      if (!ext) throw badRequest('Only JPEG, PNG, WebP or GIF images can be uploaded');
      image = { bytes, ext };
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      if (value.length > MAX_FIELD_CHARS) throw badRequest(`${part.fieldname} is too long`);
      fields[part.fieldname] = value;
    }
  }
  return { fields, ...(image ? { image } : {}) };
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
