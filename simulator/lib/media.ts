// Product pictures. Records keep them as paths below the media folder; answers make them absolute
// for the host the request came to, as Magento's media base URL does.
import type { FastifyRequest } from 'fastify';

export const MEDIA_PREFIX = '/media/catalog/product/';

// Only a plain host name or address with an optional port goes into an answer.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://host:port" of the request, or undefined when its Host header is missing or odd. */
export function mediaOrigin(request: FastifyRequest): string | undefined {
  const host = request.host;
  return typeof host === 'string' && HOST.test(host) ? `${request.protocol}://${host}` : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The lines' JSON text with every `image` kept as a media path made absolute; any other image,
 * such as an address the app saved itself, and a text that is not a list of lines stay as they are.
 */
export function withAbsoluteImages(productsJson: string, origin: string | undefined): string {
  if (origin === undefined) return productsJson;
  let lines: unknown;
  try {
    lines = JSON.parse(productsJson);
  } catch {
    return productsJson;
  }
  if (!Array.isArray(lines)) return productsJson;
  return JSON.stringify(
    lines.map((line) =>
      isRecord(line) && typeof line.image === 'string' && line.image.startsWith(MEDIA_PREFIX)
        ? { ...line, image: origin + line.image }
        : line,
    ),
  );
}
