import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import { currentUser, type UserRow } from '../auth';
import { ok } from '../http';
import { userJson } from '../serializers';
import { storeImage } from '../upload-files';

// Names this backend generates; only such a name is ever removed from disk.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;
const PROFILE_PREFIX = '/uploads/profiles/';

/** Listing pictures, for wholesalers and administrators. */
const routes: FastifyPluginAsync = async (app) => {
  app.post('/uploads/listing-image', async (req, reply) => {
    const url = await storeImage(app, req, 'listings');
    reply.status(201);
    return ok({ url }, { message: 'Image uploaded' });
  });
};

/** The signed-in user's own profile picture. */
export const profileImageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const setImage = db.prepare('UPDATE users SET profile_image = ?, updated_at = ? WHERE id = ?');

  app.post('/uploads/profile-image', async (req) => {
    const u = currentUser(req);
    const url = await storeImage(app, req, 'profiles');
    // Read again: the token lookup may predate another upload by the same user.
    const previous = (byId.get(u.id) as UserRow | undefined)?.profile_image ?? null;
    setImage.run(url, app.nowIso(), u.id);
    if (previous?.startsWith(PROFILE_PREFIX)) {
      const old = previous.slice(PROFILE_PREFIX.length);
      if (STORED_NAME.test(old)) await fs.rm(path.join(app.uploadsDir, 'profiles', old), { force: true });
    }
    return ok(userJson(byId.get(u.id) as UserRow), { message: 'Profile image updated' });
  });
};

export default routes;
