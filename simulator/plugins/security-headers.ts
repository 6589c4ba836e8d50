// Headers on every answer that keep a browser from doing more with it than the app needs: the built
// app runs its own scripts only, and nothing is read as another type than the one it is sent as.
import type { FastifyInstance } from 'fastify';

// Ionic and Lit write styles into the page ('unsafe-inline'); the QR decoder compiles its wasm
// ('wasm-unsafe-eval'); the camera preview plays a media stream; pictures and icons may be data: URLs.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
  });
}
