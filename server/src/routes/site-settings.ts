import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http';

const routes: FastifyPluginAsync = async (app) => {
  const all = app.db.prepare('SELECT key, value FROM site_settings ORDER BY key');

  // Public: the storefront and the wholesaler header read it; it holds no secret.
  app.get('/site-settings', async () => {
    const data: Record<string, unknown> = {};
    for (const { key, value } of all.all() as { key: string; value: string }[]) {
      try {
        data[key] = JSON.parse(value);
      } catch {
        data[key] = value;
      }
    }
    return ok(data);
  });
};

export default routes;
