// Headers of every response: a content security policy without inline script,
// no sniffing, no framing; and CORS for the configured other origins (the phone
// shell's pages call the API from their own origin).
//
// What the client needs of the policy: previews of picked files and photos are
// blob: and data: URLs (images, voice notes); the PDF renderer runs in a worker
// loaded from our own origin and decodes JPEG 2000 and JBIG2 images (scans) with
// WebAssembly ('wasm-unsafe-eval' allows compiling WebAssembly, never eval of
// script); the offline worker is /sw.js.
import type { FastifyInstance } from 'fastify';

const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const securityHeaders: Record<string, string> = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': 'camera=(self), microphone=(self), geolocation=(self)',
};

/** The headers every response carries (also those sent before any hook runs). */
export const securityHeaderEntries: readonly (readonly [string, string])[] = Object.entries(securityHeaders);

export function registerHeaders(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('vary', 'origin')
      .header(
        'access-control-allow-headers',
        'authorization, content-type, x-helan-schema, x-helan-known-version',
      )
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, OPTIONS')
      .header('access-control-max-age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  app.addHook('onSend', async (request, reply) => {
    for (const [name, value] of Object.entries(securityHeaders))
      if (!reply.hasHeader(name)) reply.header(name, value);
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });
}
