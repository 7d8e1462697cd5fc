/*
 * Uploads listing images through a real ApiService to a test server and checks both the stored
 * file and the refusals. One server and one temporary folder, created before the tests, are shared
 * by them and removed at the end. Each upload signs in under a role, writes the picked file to
 * that folder and sends it from disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { startTestServer, type TestServer } from '@/test-kit/test-backend';
import type { UploadFilePort } from '@/platform/ports';
import { mediaTypeOf } from '@/platform/upload-file';
import { ApiService, AUTH_TOKEN_KEY } from '@/services/api-service';
import { MemorySecureStore } from '@/test-kit/memory-stores';
import { uploadListingImage } from './vendor-listing';

// A real 1x1 PNG, as the gallery picker would leave it in the app's cache.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Reads the picked file from disk, as the device layer does on a phone.
const diskFile: UploadFilePort = {
  // The media type is worked out from the name alone, so plain text saved as notes.png is labelled
  // by its extension, not by its content.
  filePart: async (localPath, name) =>
    new Blob([new Uint8Array(await fs.promises.readFile(localPath))], { type: mediaTypeOf(name) }),
};

let s: TestServer;
let dir: string;
before(async () => {
  s = await startTestServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-picked-'));
});
after(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call gets its own store holding the token for that role, so the two roles never share a
 * sign-in.
 */
async function apiAs(role: 'Wholesaler' | 'Retailer'): Promise<ApiService> {
  const store = new MemorySecureStore();
  store.values.set(AUTH_TOKEN_KEY, await s.login(role));
  return new ApiService({ baseUrl: s.api, secureStore: store, uploadFile: diskFile, logRequests: false });
}

/**
 * A repeated name overwrites the earlier file.
 */
function picked(name: string, bytes: Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

it('a wholesaler’s picked image is stored and its address comes back', async () => {
  const url = await uploadListingImage(await apiAs('Wholesaler'), picked('display.png', PNG));
  assert.ok(url, 'an address');
  assert.match(url, /^\/uploads\/listings\/[^/]+\.png$/);
  // Cutting the leading "/uploads/" leaves "listings/<name>.png", which is looked up under the
  // server's upload folder.
  assert.deepEqual(fs.readFileSync(path.join(s.app.uploadsDir, url.slice('/uploads/'.length))), PNG);
  const served = await fetch(s.url + url);
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
});

it('a refused upload fails with the backend’s own reason', async () => {
  // Each case breaks one condition: the wholesaler sends bad bytes, the retailer sends a good
  // image.
  const cases: [string, 'Wholesaler' | 'Retailer', string, Buffer, number, string][] = [
    [
      'not an image',
      'Wholesaler',
      'notes.png',
      Buffer.from('plain text'),
      400,
      'Only JPEG, PNG, WebP or GIF images can be uploaded',
    ],
    ['a retailer', 'Retailer', 'display.png', PNG, 403, 'You do not have access to this resource'],
  ];
  for (const [name, role, file, bytes, status, reason] of cases) {
    const api = await apiAs(role);
    // The check must return true, or assert.rejects itself fails.
    await assert.rejects(uploadListingImage(api, picked(file, bytes)), (e: unknown) => {
      const res = (e as { response?: { status?: number } }).response;
      assert.equal(res?.status, status, name);
      assert.equal(ApiService.parseError(e), reason, name);
      return true;
    });
  }
});
