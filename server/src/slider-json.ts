/**
 * Maps a slider's snake_case row to camelCase JSON; `is_active` feeds both `isActive` and
 * `status`, so the two agree, and only 1 counts as active.
 */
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
