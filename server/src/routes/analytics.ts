// Sales figures per day for the signed-in wholesaler.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { adminSummary } from '../admin-analytics';
import { badRequest, ok, type QueryText } from '../http';
import { PERIOD_DAYS, wholesalerSeries } from '../sales-series';
import { sweepAutoAccept } from '../auto-accept';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.get<{ Querystring: QueryText }>('/analytics/summary', async (req) => {
    const period = req.query.period;
    // A missing period, or one given twice and so not a string, becomes undefined and is refused
    // below.
    const days = typeof period === 'string' ? PERIOD_DAYS[period] : undefined;
    if (!days) throw badRequest('The period must be day, week, month or year.');
    // Has to run before the figures are read, so that they include what the sweep changes.
    sweepAutoAccept(db, app.clock());
    const now = app.clock();
    // An administrator gets the whole marketplace's figures.
    if (currentUser(req).role === 'ADMIN')
      return ok(adminSummary(db, String(period), days, now, app.calendar));
    // The id comes from the session, so a caller who is no administrator cannot ask for another
    // user's series.
    return ok({ period, series: wholesalerSeries(db, currentUser(req).id, days, now, app.calendar) });
  });
};

export default routes;
