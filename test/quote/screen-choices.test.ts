// The flows of the lots and QR screens, against fake ports.
import { describe, expect, it } from 'vitest';
import type { Scanner } from '../../src/platform/ports';
import { chooseLot } from '../../src/quote/lot-choice';
import { LOT_INSUFFICIENT, renderLotes } from '../../src/quote/lots';
import { CAMERA_REFUSED, displayContents } from '../../src/quote/qr-scan';
import { answer, fakeWorld } from '../fakes/ports';

const LOTS = [
  { lotNumber: 'A17', qty: 5, inventory_unit: 'm2' },
  { lotNumber: 'B02', qty: 9, inventory_unit: 'm2' },
];

/**
 * The line needs 6 units, so lot A17 with 5 falls short and B02 with 9 covers it. The
 * destructuring relies on renderLotes putting the automatic entry first and the lots after it in
 * their given order.
 */
function onLots() {
  const w = fakeWorld({ store: { userid: '1207', store_code: '1004' } });
  w.ctx.cotizacion.products = [{ id: 'L1', sku: '101-2045', qty: 6, packaging: 1, selected_lot: 'A17' }];
  w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'results-lotes' });
  w.ctx.currentPageData = { lots: LOTS, productId: 'L1' };
  const [automatic, small, large] = renderLotes(LOTS, w.ctx.cotizacion, 'L1');
  return { w, automatic: automatic!, small: small!, large: large! };
}

describe('choosing on the lots screen', () => {
  it('a lot that covers the quantity is taken and the screen left', async () => {
    const { w, large } = onLots();
    await chooseLot(w.ctx, large);
    expect(w.ctx.cotizacion.products[0]?.selected_lot).toMatchObject({ lotNumber: 'B02' });
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  it('a lot too small is refused with its alert and the screen stays', async () => {
    const { w, small } = onLots();
    await chooseLot(w.ctx, small);
    expect(w.dialogs.alerts).toEqual([LOT_INSUFFICIENT]);
    // The line starts with A17 as plain text, whereas a lot taken is stored as a record, so the
    // unchanged text shows that nothing was written.
    expect(w.ctx.cotizacion.products[0]?.selected_lot).toBe('A17');
    expect(w.nav.topPageId()).toBe('results-lotes');
  });

  it('the automatic entry clears the lot and leaves', async () => {
    const { w, automatic } = onLots();
    await chooseLot(w.ctx, automatic);
    // Both null and undefined count as cleared here.
    expect(w.ctx.cotizacion.products[0]?.selected_lot ?? null).toBeNull();
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });
});

describe("the QR screen's result", () => {
  function onQr() {
    const w = fakeWorld({ store: { userid: '1207', store_code: '1004' } });
    w.ctx.cedis = [{ code: '1004', default: 1 }];
    w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'qr-page' });
    const stops: string[] = [];
    // stop records its call, so a test can check that the camera was released exactly once. The
    // void operator drops the number that push returns.
    const scanner: Scanner = { start: async () => {}, stop: async () => void stops.push('stop') };
    return { w, scanner, stops };
  }

  it('a code read adds its product, and the camera is released', async () => {
    const { w, scanner, stops } = onQr();
    w.http.on('pos/ajax/addproductApp', answer({ success: true, product: { id: 'p1', sku: '41-010200' } }));
    await displayContents(w.ctx, scanner, { text: 'https://karvo.mx/qr/41-010200' });
    // The SKU sent is the last part of the scanned text. The empty list stands in when no request
    // was made, so the test fails on the comparison instead of on a TypeError.
    expect(Object.fromEntries(w.http.sent('pos/ajax/addproductApp')[0]?.query ?? [])).toMatchObject({
      sku: '41-010200',
    });
    expect(stops).toEqual(['stop']);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  // Both DOMException names lead to the same alert, while a cancel is the user's own choice and
  // stays quiet. In each case the camera is still stopped, the screen left and no product
  // requested.
  it.each([
    ['a refused camera', new DOMException('no', 'NotAllowedError'), [CAMERA_REFUSED]],
    ['a camera blocked by the settings', new DOMException('no', 'SecurityError'), [CAMERA_REFUSED]],
    ['a cancel', new Error('cancelado'), []],
  ])('%s leaves the screen', async (_name, error, alerts) => {
    const { w, scanner, stops } = onQr();
    await displayContents(w.ctx, scanner, { error });
    expect(stops).toEqual(['stop']);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    expect(w.dialogs.alerts).toEqual(alerts);
    expect(w.http.requests).toEqual([]);
  });
});
