/*
 * Runs one prepared query per request and shapes each row through `sliderJson`; rows sharing a
 * `sort_order` keep a steady order by id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http';
import { sliderJson, type SliderRow } from '../slider-json';

const routes: FastifyPluginAsync = async (app) => {
  const active = app.db.prepare('SELECT * FROM sliders WHERE is_active = 1 ORDER BY sort_order, id');

  // The home page's banners: public, active ones only.
  app.get('/sliders', async () => ok((active.all() as SliderRow[]).map(sliderJson)));
};

export default routes;
