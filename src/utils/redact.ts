// The one rule for what a log or a request record must never show: the value of any key that
// looks like a secret. The app's request log and the local backend's logs both use it.

const SECRET_KEY = /pass(word)?|token|secret|otp|authorization|pin$/i;
export const REDACTED = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of a JSON value with every secret-looking key's value masked, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redact(v, depth + 1);
  }
  return out;
}

/** A path with its query, each secret-looking query value masked; the rest stays as sent. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const raw = eq < 0 ? pair : pair.slice(0, eq);
      let key = raw;
      try {
        key = decodeURIComponent(raw.replace(/\+/g, ' '));
      } catch {
        // A malformed escape: judge the key as sent.
      }
      return eq >= 0 && isSecretKey(key) ? `${raw}=${REDACTED}` : pair;
    });
  return `${url.slice(0, q)}?${query.join('&')}`;
}
