import type { FastifyInstance } from 'fastify';

// What the web export needs and no more: its own scripts, styles it inlines (the export's reset
// sheet and react-native-web's generated classes), pictures from here or made in the page (data:
// and blob: URLs for picked images), fonts and API calls to this origin; never framed. An upload
// reads the picked file back from its blob: or data: address, hence those in connect-src too.
function contentSecurityPolicy(apiOrigin: string | undefined): string {
  const connect = apiOrigin ? `'self' ${apiOrigin} blob: data:` : "'self' blob: data:";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The API's origin when the web build was pointed at another backend (`EXPO_PUBLIC_API_BASE_URL`). */
function configuredApiOrigin(): string | undefined {
  const raw = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (!raw) return undefined;
  try {
    return new URL(raw).origin;
  } catch {
    return undefined;
  }
}

/** Every answer is sent with `nosniff`; HTML pages also carry the content security policy. */
export function addSecurityHeaders(app: FastifyInstance): void {
  const csp = contentSecurityPolicy(configuredApiOrigin());
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html'))
      reply.header('Content-Security-Policy', csp);
    return payload;
  });
}
