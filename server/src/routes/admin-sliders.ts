// The administrator's banners: every banner with its state, uploads and deletions. The retailers'
// carousel reads the active ones from GET /sliders (sliders.ts).
import type { FastifyPluginAsync } from 'fastify';
import { readImageForm, removeFormImage, saveFormImage } from '../form-image';
import { badRequest, notFound, ok, pathId } from '../http';
import { sliderJson, type SliderRow } from '../slider-json';

const MAX_TITLE = 200;
const MAX_LINK = 2000;

/** An absolute http(s) address, or undefined for none; any other scheme is refused. */
export function bannerLink(value: string | undefined): string | undefined {
  const link = (value ?? '').trim();
  if (!link) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    !url.hostname ||
    link.length > MAX_LINK
  ) {
    throw badRequest('Enter a link starting with http:// or https://');
  }
  return link;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const all = db.prepare('SELECT * FROM sliders ORDER BY sort_order, id');
  const byId = db.prepare('SELECT * FROM sliders WHERE id = ?');

  app.get('/sliders/all', async () => ok((all.all() as SliderRow[]).map(sliderJson)));

  app.post('/sliders', async (req, reply) => {
    const form = await readImageForm(req);
    const title = form.fields.title ?? '';
    if (title.length > MAX_TITLE) throw badRequest(`The title can have at most ${MAX_TITLE} characters`);
    const link = bannerLink(form.fields.link);
    if (!form.image) throw badRequest('Please select an image');
    const image = await saveFormImage(app, 'sliders', form.image);
    const order = (
      db.prepare('SELECT IFNULL(MAX(sort_order), -1) + 1 AS n FROM sliders').get() as { n: number }
    ).n;
    const info = db
      .prepare(
        'INSERT INTO sliders (title, image, link, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(title, image, link ?? null, order, app.nowIso(), app.nowIso());
    reply.status(201);
    return ok(sliderJson(byId.get(info.lastInsertRowid) as SliderRow), {
      message: 'Banner uploaded',
    });
  });

  app.delete<{ Params: { id: string } }>('/sliders/:id', async (req) => {
    const id = pathId(req.params.id, 'Banner');
    const row = byId.get(id) as { image: string } | undefined;
    if (!row) throw notFound('Banner not found');
    db.prepare('DELETE FROM sliders WHERE id = ?').run(id);
    // Only a picture this backend stored under a generated name is removed (seed pictures stay).
    await removeFormImage(app, row.image);
    return ok(undefined, { message: 'Banner deleted' });
  });
};

export default routes;
