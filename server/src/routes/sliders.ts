import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http';

export interface SliderRow {
  id: number;
  title: string;
  image: string;
  link: string | null;
  sort_order: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export function sliderJson(s: SliderRow) {
  return {
    id: s.id,
    title: s.title,
    image: s.image,
    link: s.link,
    sortOrder: s.sort_order,
    isActive: s.is_active === 1,
    status: s.is_active === 1 ? 'ACTIVE' : 'INACTIVE',
    createdAt: s.created_at,
    updatedAt: s.updated_at,
  };
}

const routes: FastifyPluginAsync = async (app) => {
  const active = app.db.prepare('SELECT * FROM sliders WHERE is_active = 1 ORDER BY sort_order, id');

  // The home page's banners: public, active ones only.
  app.get('/sliders', async () => ok((active.all() as SliderRow[]).map(sliderJson)));
};

export default routes;
