// Product pictures. Records keep them as paths below the media folder; answers make them absolute
// on the simulator's public address, as Magento's media base URL does. That address is a setting, or
// where the simulator listens: never the request's Host header, which any caller can write.
import type { AddressInfo } from 'node:net';

export const MEDIA_PREFIX = '/media/catalog/product/';

/** Where a product's picture is kept; answers make it absolute on the public address. */
export function mediaPath(sku: string): string {
  return `${MEDIA_PREFIX}${sku}.svg`;
}

/**
 * The public address as answers use it, "http://host:port" or with a folder, without its last slash;
 * an address that is not plain http(s) without credentials, query or fragment is refused.
 */
export function publicBase(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`La dirección pública del simulador no es una URL: "${url}".`);
  }
  const plain =
    parsed.username === '' && parsed.password === '' && parsed.search === '' && parsed.hash === '';
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !plain) {
    throw new Error(`La dirección pública del simulador debe ser http:// o https:// sin más: "${url}".`);
  }
  return parsed.href.replace(/\/+$/, '');
}

/** "http://address:port" where the server listens, or undefined before it does. */
export function listeningBase(address: AddressInfo | string | null): string | undefined {
  if (address === null || typeof address === 'string') return undefined;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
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
