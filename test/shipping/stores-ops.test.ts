/*
 * Runs the loading of the delivery selectors and the opening of the stock screen against scripted
 * replies. The selectors come from the lists held in the context, or from one request that brings
 * both, and reach the screen through a view that records what it is given. The stock screen is
 * pushed first and filled through the shared inventoryView. The failure tests fix which alert
 * appears and whether the page stays.
 */
import { describe, expect, it } from 'vitest';
import { disponibilidad } from '../../src/quote/editor';
import { INVENTORY_FAILED, INVENTORY_NO_ANSWER } from '../../src/shipping/inventory';
import { obtenerStores, STORES_NOT_LOADED } from '../../src/shipping/stores-ops';
import { answer, fakeWorld, noAnswer } from '../fakes/ports';

const STORES = 'appkarvo/quotes/getStores';
const STOCK = 'pos/ajax/inventoryAppV2';

/**
 * Flattens each drawing into one line of codes. The placeholder of the store selector has an empty
 * value, so a list with store 1004 reads 'stores ,1004'.
 */
function recordingView() {
  const events: string[] = [];
  return {
    events,
    view: {
      loading: () => events.push('loading'),
      show: (
        stores: Array<{ value: string }> | undefined,
        cedis: { options: Array<{ value: string }>; selected?: string },
      ) =>
        events.push(
          `stores ${stores?.map((s) => s.value).join(',')} cedis ${cedis.options.map((c) => c.value).join(',')} selected ${cedis.selected}`,
        ),
    },
  };
}

describe('delivery-method selectors', () => {
  // 1004 is the default CEDIS and 1601 is not, so any change of default for store 1601 shows in
  // the result.
  const lists = {
    success: true,
    stores: [{ code: '1004', description: 'Satélite', display: 1 }],
    cedis: [
      { code: '1004', default: 1, zone: '1' },
      { code: '1601', default: 0, zone: '1' },
    ],
  };

  // For store 1601 the default moves to CEDIS 1601. Then 1004 is no longer the default and lies in
  // zone 1, so it drops out and a single option remains.
  it('are drawn from memory when both lists are there, with no request', async () => {
    const w = fakeWorld({ store: { store_code: '1601', store_group_id: '1' } });
    w.ctx.stores = lists.stores;
    w.ctx.cedis = lists.cedis;
    const { events, view } = recordingView();
    await obtenerStores(w.ctx, false, view);
    expect(w.http.requests).toEqual([]);
    // Store 1601 is served by its own CEDIS, and every later use sees the adjusted list.
    expect(events).toEqual(['loading', 'stores ,1004 cedis 1601 selected 1601']);
    expect(w.ctx.cedis.find((c) => c.code === '1601')?.default).toBe(1);
  });

  // The context starts without lists, and one reply fills both; store 1004 keeps the default as
  // received.
  it('are fetched when a list is missing', async () => {
    const w = fakeWorld({ store: { store_code: '1004', store_group_id: '1' } });
    w.http.on(STORES, answer(lists));
    const { events, view } = recordingView();
    await obtenerStores(w.ctx, false, view);
    expect(events).toEqual(['loading', 'stores ,1004 cedis 1004 selected 1004']);
  });

  // The alert is the same in both rows. Only a load that was given a view closes the page on top,
  // since without one that page is the new quote itself.
  it.each([
    ['with a screen, which is closed', true, ['homepage']],
    ['without a screen (a new quote starting), which closes nothing', false, ['homepage', 'nuevacotizacion']],
  ])('a failed load alerts %s', async (_n, withView, stack) => {
    const w = fakeWorld({ store: { store_group_id: '1' } });
    await w.nav.push('nuevacotizacion');
    w.http.on(STORES, noAnswer);
    await obtenerStores(w.ctx, false, withView ? recordingView().view : undefined);
    expect(w.dialogs.alerts).toEqual([STORES_NOT_LOADED]);
    expect(w.nav.stack.map((p) => p.pageId)).toEqual(stack);
  });
});

describe('stock screen', () => {
  it('opens before its request, which carries only the SKU, and shows the answer', async () => {
    const w = fakeWorld({ store: { store_group_id: '1' } });
    // Starts as true so that the reset is visible; opening the stock screen must clear the flag.
    w.ctx.cotizacion.unsavedChanges = true;
    w.http.on(STOCK, answer({ success: true, inventory: [], inventory_supplier: [], b2bconfigured: false }));
    await disponibilidad(w.ctx, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    expect(w.nav.log).toEqual(['push results-inventario']);
    // The screen names the product it shows.
    expect(w.nav.stack.at(-1)?.data).toEqual({ sku: '101-2045', name: 'Porcelanato Grafito Mate 60x60 cm' });
    expect(w.http.sent(STOCK)[0]?.form).toEqual([['sku', '101-2045']]);
    // Both sections are there even though the two lists are empty.
    expect(w.ctx.inventoryView.value.sections?.map((s) => s.header)).toEqual([
      'Inventario KARVO',
      'Inventario Proveedor',
    ]);
  });

  // Without sections the screen still counts as loading, and it stays on top for the seller to
  // leave.
  it.each([
    ['success false', answer({ success: false }), INVENTORY_FAILED],
    ['no answer', noAnswer, INVENTORY_NO_ANSWER],
  ])('%s alerts and the screen keeps its preloader', async (_n, reply, alert) => {
    const w = fakeWorld({ store: { store_group_id: '1' } });
    w.http.on(STOCK, reply);
    await disponibilidad(w.ctx, 'x');
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.ctx.inventoryView.value.sections).toBeUndefined();
    expect(w.nav.topPageId()).toBe('results-inventario');
  });
});
