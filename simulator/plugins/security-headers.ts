// Headers on every answer that keep a browser from doing more with it than the app needs: the built
// app runs its own scripts only, and nothing is read as another type than the one it is sent as.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

// Ionic and Lit write styles into the page ('unsafe-inline'); the QR decoder compiles its wasm
// ('wasm-unsafe-eval'); the camera preview plays a media stream; pictures and icons may be data: URLs.
export const POLICY_DIRECTIVES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:', 'blob:']],
  ['media-src', ["'self'", 'blob:', 'mediastream:']],
  ['connect-src', ["'self'"]],
  ['worker-src', ["'self'", 'blob:']],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
  ['frame-ancestors', ["'none'"]],
];

// Browsers ignore these in a policy given by a <meta> element (and say so on the console).
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

function policyText(directives: ReadonlyArray<readonly [string, readonly string[]]>): string {
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export const CONTENT_SECURITY_POLICY = policyText(POLICY_DIRECTIVES);

/**
 * The same policy for the built app's own `<meta http-equiv="Content-Security-Policy">`, which holds
 * wherever the app is served from (a native shell, another web server): without the directives a
 * meta element cannot carry, and with the origins of a backend and geocoding service elsewhere added
 * to what the app may connect to and show pictures from.
 */
export function metaContentPolicy(otherOrigins: {
  connect: readonly string[];
  img: readonly string[];
}): string {
  const added: Record<string, readonly string[]> = {
    'connect-src': otherOrigins.connect,
    'img-src': otherOrigins.img,
  };
  return policyText(
    POLICY_DIRECTIVES.filter(([name]) => !HEADER_ONLY.has(name)).map(([name, sources]) => [
      name,
      [...sources, ...new Set(added[name] ?? [])],
    ]),
  );
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
  });
}

// Errors Node's parser finds before Fastify sees a request, Node's codes to the statuses Fastify gives them.
const CLIENT_ERROR_STATUS: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * Fastify's `clientErrorHandler`: answers a request the HTTP parser refused (a URL or headers past
 * Node's 16 KiB, a malformed request line) as Fastify would, with the same headers as every other
 * answer, then closes the connection.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const body = JSON.stringify({ message: reason });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${reason}`,
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Security-Policy: ${CONTENT_SECURITY_POLICY}`,
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}
