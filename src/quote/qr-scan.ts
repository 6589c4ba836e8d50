// What the QR screen does with the scanner's single result: a text adds its product; an error (a
// cancel included) leaves the screen, and a refused camera says what to do.
import type { Scanner } from '../platform/ports';
import { addProductToCart } from './products';
import type { QuoteContext } from './state';

export const CAMERA_REFUSED =
  'No se pudo usar la cámara: permite el acceso a la cámara para escanear códigos QR.';

// The browser refuses the camera with these when the advisor or the device's settings deny it.
function isPermissionRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

export type ScanResult = { text: string } | { error: unknown };

export async function displayContents(
  ctx: QuoteContext,
  scanner: Scanner | undefined,
  result: ScanResult,
): Promise<void> {
  if (!('text' in result)) {
    await scanner?.stop();
    await ctx.nav.pop();
    // Leaving without a word would look like a fault.
    if (isPermissionRefusal(result.error)) await ctx.dialogs.alert(CAMERA_REFUSED);
    return;
  }
  const adding = addProductToCart(ctx, result.text, 0.1);
  await scanner?.stop();
  await adding;
}
