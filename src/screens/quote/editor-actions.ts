// What the editor's options and its back arrow start: the quote area's own entries, and those of the
// areas that build on the quote (ordering, saving, sharing, the shipping screen), called directly.
import { showShippingPage } from '../../addresses/addresses-ops';
import type { DeliveryContext } from '../../delivery/state';
import { crearPedido } from '../../ordering/order-ops';
import { compartirCotizacion, saveQuote, saveQuoteAndExit } from '../../ordering/save-ops';
import type { OrderingContext } from '../../ordering/state';
import { clearQuote, letGoIfLeft, showAllDates, UNSAVED_KEY } from '../../quote/editor';
import { QUOTE_ACTIONS } from '../../quote/state';

/** The editor works on the working quote with every area that builds on it. */
export type EditorContext = OrderingContext & DeliveryContext;

/** The editor's "Opciones". */
export async function showQuoteActions(ctx: EditorContext): Promise<void> {
  // In the options' own order; "Información de envío" comes after "Guardar y salir".
  const choice = await ctx.dialogs.actionSheet(QUOTE_ACTIONS, 'Cotización', [
    { text: 'Crear pedido', role: 'create-order' },
    { text: 'Guardar', role: 'save' },
    { text: 'Guardar y salir', role: 'save-exit' },
    { text: 'Información de envío', role: 'shipping' },
    { text: 'Ver todas las fechas', role: 'dates' },
    { text: 'Compartir', role: 'share' },
    { text: 'Limpiar cotización', role: 'clear', destructive: true },
    { text: 'Cancelar', role: 'cancel', icon: 'close' },
  ]);
  if (choice === 'create-order') await crearPedido(ctx);
  else if (choice === 'save') await saveQuote(ctx);
  else if (choice === 'save-exit') await saveQuoteAndExit(ctx);
  else if (choice === 'shipping') await showShippingPage(ctx);
  else if (choice === 'dates') showAllDates(ctx);
  else if (choice === 'share') await compartirCotizacion(ctx);
  else if (choice === 'clear') clearQuote(ctx);
}

/** The editor's back arrow, and the device back button while the editor is visible. */
export async function popBtnNuevacotizacion(ctx: EditorContext): Promise<void> {
  if (ctx.cotizacion.unsavedChanges && ctx.editorVisible) {
    const choice = await ctx.dialogs.dialog('alert-save-quote', {
      header: 'Cambios sin guardar',
      message: '¿Deseas guardar la cotización antes de salir?',
      buttons: [
        { text: 'No', role: 'no' },
        { text: 'Si', role: 'yes' },
      ],
    });
    if (choice === 'no') {
      ctx.store.remove(UNSAVED_KEY);
      await ctx.nav.pop();
      letGoIfLeft(ctx);
    } else if (choice === 'yes') {
      await saveQuoteAndExit(ctx);
    }
    return;
  }
  ctx.store.remove(UNSAVED_KEY);
  await ctx.nav.pop();
  letGoIfLeft(ctx);
}
