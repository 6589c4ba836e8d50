// The working quote's copy on the device, written after every change so that a restart does not lose it.
import { UNSAVED_KEY } from '../session/device-storage';
import { type Cotizacion, serializeDeviceCopy } from './quote';
import type { QuoteContext } from './state';

export const DEVICE_COPY_FAILED =
  'No se pudo conservar la cotización en este dispositivo porque su almacenamiento está lleno. Los cambios siguen en pantalla, pero se perderán si la aplicación se cierra.';

// Quotes whose copy on the device failed to be written, so that the advisor is told once, not at
// every keystroke; a write that succeeds again clears the mark.
const copyFailed = new WeakSet<Cotizacion>();

/** The advisor of the session: the owner of the quotes it keeps on the device. */
export function advisor(ctx: QuoteContext): string {
  return ctx.store.get('userid') ?? '';
}

/**
 * Writes the whole working quote under `unsavedquote`, named as its advisor's, once the frame that
 * shows the change has been painted (a later change in the meantime is written in its place, with one
 * text made); a full storage is told to the advisor once.
 */
export function writeUnsaved(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  const owner = advisor(ctx);
  ctx.store.setLater(
    UNSAVED_KEY,
    () => serializeDeviceCopy(q, { owner }),
    (error) => {
      if (error === undefined) {
        copyFailed.delete(q);
        return;
      }
      // A full storage: the quote is still drawn and kept in memory; the advisor must know it is at risk.
      if (copyFailed.has(q)) return;
      copyFailed.add(q);
      void ctx.dialogs.alert(DEVICE_COPY_FAILED);
    },
  );
}
