// The local backend's own settings: environment variables, each with its default.

function positiveNumber(raw: string | undefined, fallback: number): number {
  const n = raw === undefined || raw === '' ? NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a sign-in token stays valid: `QUILKO_TOKEN_DAYS`, 30 days by default. */
export const TOKEN_LIFETIME_MS = positiveNumber(process.env.QUILKO_TOKEN_DAYS, 30) * DAY_MS;
