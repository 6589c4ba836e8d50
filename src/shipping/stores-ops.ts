import { getStores } from '../backend/shipping';
import { isRecord, type OpenRecord } from '../core/records';
import type { ShippingContext } from './state';
import { adjustCedis, cedisOptions, type SelectOption, storeOptions } from './stores';

export const STORES_NOT_LOADED =
  'No se pudo cargar la información de las tiendas. Verifica tu conexión e intenta de nuevo.';

function records(list: unknown): Array<OpenRecord & { code: unknown }> {
  return Array.isArray(list) ? list.filter(isRecord).map((r) => r as OpenRecord & { code: unknown }) : [];
}

/**
 * Loads the stores and CEDIS of the advisor's store group. The callback runs only after fresh lists have
 * arrived; an unsuccessful answer does nothing, a missing one alerts.
 */
export async function loadStores(ctx: ShippingContext, callback?: () => void | Promise<void>): Promise<void> {
  const answer = await getStores(ctx.http, ctx.settings, ctx.store.get('store_group_id') ?? '');
  if (answer.kind === 'success') {
    ctx.stores = records(answer.data.stores);
    ctx.cedis = records(answer.data.cedis);
    await callback?.();
  } else if (answer.kind === 'failed') {
    await ctx.dialogs.alert(STORES_NOT_LOADED);
  }
}

/** The delivery-method screen's two selectors. */
export interface StoresView {
  loading(): void;
  show(
    stores: SelectOption[] | undefined,
    cedis: { options: SelectOption[]; selected: string | undefined },
  ): void;
}

/** Draws the lists, adjusting the CEDIS list for the advisor's store as every later use must see it. */
function drawStores(ctx: ShippingContext, piedraNatural: boolean, view: StoresView | undefined): void {
  const code = ctx.store.get('store_code');
  ctx.cedis = adjustCedis(ctx.cedis, code, ctx.store.get('store_group_id'));
  view?.show(storeOptions(ctx.stores, piedraNatural), cedisOptions(ctx.cedis, code));
}

/**
 * Fills the delivery-method screen's selectors, from memory when both lists are there. Called without a
 * screen when a new quote starts, so that the lists are in memory early; a failure then only alerts,
 * since closing the top screen would close the new quote's editor.
 */
export async function obtenerStores(
  ctx: ShippingContext,
  piedraNatural = false,
  view?: StoresView,
): Promise<void> {
  view?.loading();
  if (ctx.stores.length > 0 && ctx.cedis.length > 0) {
    drawStores(ctx, piedraNatural, view);
    return;
  }
  const answer = await getStores(ctx.http, ctx.settings, ctx.store.get('store_group_id') ?? '');
  if (answer.kind === 'success') {
    ctx.stores = records(answer.data.stores);
    ctx.cedis = records(answer.data.cedis);
    drawStores(ctx, piedraNatural, view);
    return;
  }
  await ctx.dialogs.alert(STORES_NOT_LOADED);
  if (view) await ctx.nav.pop();
}
