// Sales figures per day for the signed-in wholesaler.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { adminSummary } from '../admin-analytics';
import { badRequest, ok, type QueryText } from '../http';
import { KeptUntilWrite } from '../db';
import { PERIOD_DAYS, dailySeries, type SeriesPoint } from '../sales-series';
import { sweepAutoAccept } from '../auto-accept';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // A wholesaler's figures, asked at every load of its console, kept until the next write.
  const sales = new KeptUntilWrite<SeriesPoint[]>(db);
  app.get<{ Querystring: QueryText }>('/analytics/summary', async (req) => {
    const period = req.query.period;
    const days = typeof period === 'string' ? PERIOD_DAYS[period] : undefined;
    if (!days) throw badRequest('The period must be day, week, month or year.');
    sweepAutoAccept(db, app.clock());
    const now = app.clock();
    // An administrator gets the whole marketplace's figures.
    if (currentUser(req).role === 'ADMIN')
      return ok(adminSummary(db, String(period), days, now, app.calendar));
    const vendorId = currentUser(req).id;
    const lines = {
      from: 'order_items oi',
      where: "oi.vendor_id = ? AND oi.item_status IN ('ACCEPTED', 'AUTO_ACCEPTED')",
      params: [vendorId],
    };
    const key = `${vendorId}|${days}|${app.calendar.timeZone}|${app.calendar.dateKey(now)}`;
    return ok({ period, series: sales.get(key, () => dailySeries(db, lines, days, now, app.calendar)) });
  });
};

export default routes;
