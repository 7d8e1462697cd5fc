/*
 * Reads and writes the site-wide settings, stored as one row per key with the value as JSON text.
 * The public plugin returns the whole table as one object. The default plugin checks a partial
 * change, upserts its keys in one transaction and answers with the full set read back. Both go
 * through `siteSettingsReader`, so the two answers have the same shape.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { badRequest, ok } from '../http';
import { issueSentence } from '../refusals';

// GSTIN: state code, PAN, entity number, "Z", check character.
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

const text = z.string().max(1000);
/**
 * Blank text passes, so a setting can be cleared. The check sees the trimmed value, but `refine`
 * changes nothing, so the text is stored as sent.
 */
const checkedWhenSet = (check: (v: string) => boolean, message: string) =>
  text.refine((v) => v.trim() === '' || check(v.trim()), message);

/** The settings the admin console writes; any other key is refused. */
const writableSettings = z
  .object({
    autoDriverAssignEnabled: z.boolean(),
    maintenanceMode: z.boolean(),
    codEnabled: z.boolean(),
    returnPolicyEnabled: z.boolean(),
    legalEntityName: text,
    legalAddress: text,
    legalGstNumber: checkedWhenSet((v) => GSTIN.test(v.toUpperCase()), 'Enter a valid 15-character GSTIN'),
    legalEmail: checkedWhenSet((v) => z.string().email().safeParse(v).success, 'Enter a valid email address'),
    legalPhone: z.string().max(30),
    authorisedSignatory: text,
  })
  .partial()
  .strict();

function siteSettingsReader(db: Db): () => Record<string, unknown> {
  const all = db.prepare('SELECT key, value FROM site_settings ORDER BY key');
  // Each call queries the table again, so a read after the upserts already holds the new values.
  return () => {
    const data: Record<string, unknown> = {};
    for (const { key, value } of all.all() as { key: string; value: string }[]) {
      try {
        data[key] = JSON.parse(value);
      } catch {
        // Text that is not valid JSON is served as it stands, so one such row does not fail the
        // whole read: `true` becomes a boolean, `abc` stays "abc".
        data[key] = value;
      }
    }
    return data;
  };
}

/** Public: the storefront and the wholesaler header read it; it holds no secret. */
export const publicSiteSettingsRoutes: FastifyPluginAsync = async (app) => {
  const settings = siteSettingsReader(app.db);
  app.get('/site-settings', async () => ok(settings()));
};

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const settings = siteSettingsReader(db);
  const upsert = db.prepare(
    `INSERT INTO site_settings (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );

  app.put('/site-settings', async (req) => {
    // A missing body counts as an empty object and so ends at "No setting to change" below.
    const r = writableSettings.safeParse(req.body ?? {}, { error: issueSentence });
    if (!r.success) {
      const issue = r.error.issues[0];
      throw badRequest(
        issue?.code === 'unrecognized_keys'
          ? 'The request holds a setting that does not exist.'
          : (issue?.message ?? 'The request could not be read.'),
      );
    }
    // An undefined value has no JSON text to store, so it is dropped; `false` and an empty string
    // are real changes and stay.
    const entries = Object.entries(r.data).filter(([, v]) => v !== undefined);
    if (!entries.length) throw badRequest('No setting to change');
    const now = app.nowIso();
    // All keys are written or none, under one shared timestamp.
    db.transaction(() => {
      for (const [k, v] of entries) {
        upsert.run(k, JSON.stringify(v), now);
      }
    })();
    return ok(settings(), { message: 'Settings updated' });
  });
};

export default routes;
