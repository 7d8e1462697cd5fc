// Placeholder pictures for the demo catalogue, written into the uploads folder so the seeded
// image paths resolve without shipping binary files in the repository.
import fs from 'node:fs';
import path from 'node:path';
import { SEED_BRANDS, SEED_CATEGORIES } from './seed-catalog-data';

/**
 * `name` is both the file name written here and the image name used by the slides in
 * `seedSettings`; the order of the list decides the slides' order and links.
 */
export const SEED_BANNERS = [
  { name: 'banner-1', title: 'Genuine displays at wholesale prices', colour: '#2563EB' },
  { name: 'banner-2', title: 'Batteries with 6-month warranty', colour: '#10B981' },
  { name: 'banner-3', title: 'Same-day delivery in your city', colour: '#F59E0B' },
];

/**
 * One pass over the text, so the ampersands it writes are not escaped again.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * The phone outline is centred from the size: at 240 by 240 it starts at x 80, y 50. Only the
 * label is escaped, so `colour` must be a plain colour value.
 */
function tile(label: string, colour: string, w = 240, h = 240): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" rx="24" fill="${colour}" fill-opacity="0.12"/>
<rect x="${w / 2 - 40}" y="${h / 2 - 70}" width="80" height="120" rx="12" fill="none" stroke="${colour}" stroke-width="6"/>
<text x="50%" y="${h - 24}" text-anchor="middle" font-family="sans-serif" font-size="20" fill="${colour}">${escapeXml(label)}</text>
</svg>\n`;
}

/**
 * SVG text does not wrap, so a title has to fit on one line of the fixed 960 width.
 */
function banner(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="400" viewBox="0 0 960 400">
<rect width="960" height="400" rx="32" fill="${colour}"/>
<circle cx="820" cy="200" r="140" fill="#fff" fill-opacity="0.15"/>
<text x="56" y="210" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
</svg>\n`;
}

/** Every seeded image file: name (without .svg) to content. */
export function seedImageFiles(): Map<string, string> {
  // These names must match the ones `seedSettings` and `seedProducts` pass to `seedImage`, or the
  // stored paths lead to no file.
  const files = new Map<string, string>();
  for (const c of SEED_CATEGORIES) {
    files.set(`category-${c.slug}`, tile(c.name, c.colour));
    files.set(`part-${c.slug}`, tile(c.name, c.colour, 400, 400));
  }
  for (const b of SEED_BRANDS) {
    files.set(`brand-${b.slug}`, tile(b.name, b.colour));
    files.set(`phone-${b.slug}`, tile(`${b.name} phone`, b.colour));
  }
  for (const b of SEED_BANNERS) files.set(b.name, banner(b.title, b.colour));
  files.set('logo', tile('QUILKO', '#2563EB', 160, 160));
  return files;
}

/** Writes the placeholders under `<uploadsDir>/seed/`, leaving files that already exist. */
export function writeSeedImages(uploadsDir: string): void {
  const dir = path.join(uploadsDir, 'seed');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, svg] of seedImageFiles()) {
    const file = path.join(dir, `${name}.svg`);
    // A picture replaced by hand survives, but a changed drawing only reaches the disk once the
    // old file is gone.
    if (!fs.existsSync(file)) fs.writeFileSync(file, svg);
  }
}
