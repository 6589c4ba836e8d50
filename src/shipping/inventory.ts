import { getInventory } from '../backend/shipping';
import type { ShippingContext } from './state';
import { inventoryList } from './stores';

export const INVENTORY_FAILED = 'No se pudo cargar la información. Intenta de nuevo más tarde.';
export const INVENTORY_NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';

/**
 * Opens the stock screen for a SKU and asks for its stock; the screen shows "Buscando..." until then.
 * The screen names the product it shows.
 */
export async function findInventory(ctx: ShippingContext, sku: string, name = ''): Promise<void> {
  ctx.inventoryView.set({ sections: undefined });
  await ctx.nav.push('results-inventario', { sku, name });
  const answer = await getInventory(ctx.http, sku);
  if (answer.kind === 'success') {
    ctx.inventoryView.set({ sections: inventoryList(answer.data, ctx.store.get('store_group_id')) });
  } else {
    await ctx.dialogs.alert(answer.kind === 'unsuccessful' ? INVENTORY_FAILED : INVENTORY_NO_ANSWER);
  }
}
