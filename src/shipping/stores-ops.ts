import type { MainContext } from '../app/context';
import { isRecord, type OpenRecord } from '../app/records';
import { getStores } from '../backend/shipping';

export const STORES_NOT_LOADED =
  'No se pudo cargar la información de las tiendas. Verifica tu conexión e intenta de nuevo.';

function records(list: unknown): Array<OpenRecord & { code: unknown }> {
  return Array.isArray(list) ? list.filter(isRecord).map((r) => r as OpenRecord & { code: unknown }) : [];
}

/**
 * Loads the stores and CEDIS of the advisor's store group. The callback runs only after fresh lists have
 * arrived; an unsuccessful answer does nothing, a missing one alerts.
 */
export async function loadStores(ctx: MainContext, callback?: () => void | Promise<void>): Promise<void> {
  const answer = await getStores(ctx.http, ctx.settings, ctx.store.get('store_group_id') ?? '');
  if (answer.kind === 'success') {
    ctx.stores = records(answer.data.stores);
    ctx.cedis = records(answer.data.cedis);
    await callback?.();
  } else if (answer.kind === 'failed') {
    await ctx.dialogs.alert(STORES_NOT_LOADED);
  }
}
