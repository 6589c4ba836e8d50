/*
 * Follows the product search and the adding of a found product to the open quote, on fake HTTP,
 * dialog and navigation ports. A search sends the term and hands its list to a view and to the
 * context; an add sends SKU and quantity, merges the answer into the quote's lines and returns to
 * the editor. Refused and failed adds return there too, with an alert and the lines untouched. The
 * cases watch the sent query, the progress overlay and the page stack, since those must be right
 * whichever way an add ends.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_NO_ANSWER,
  addProductSugeridoToCart,
  addProductToCart,
  EMPTY_PRODUCT_TERM,
  NOT_AVAILABLE,
  queryProducts,
  SECOND_FREIGHT,
  searchProducts,
} from '../../src/quote/products';
import { answer, fakeWorld, httpStatus, noAnswer } from '../fakes/ports';

const ADD = 'pos/ajax/addproductApp';
const SEARCH = 'pos/ajax/productApp';
const session = { userid: '1207', store_code: '1004', store_group_id: '1' };

/**
 * The results page lies on top of the editor, so going back one page from it lands on
 * 'nuevacotizacion'. The fixed clock makes the cache-buster predictable.
 */
function world() {
  const w = fakeWorld({ store: session, now: new Date(1_766_000_000_000) });
  w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'results-page-products' });
  w.ctx.cedis = [{ code: '1004', default: 1 }];
  return w;
}

/**
 * Turning the pairs into an object drops their order, so cases that care about order read the raw
 * query instead. If nothing was sent the result is an empty object.
 */
const queryOf = (w: ReturnType<typeof world>) => Object.fromEntries(w.http.sent(ADD)[0]?.query ?? []);

/**
 * Calls are logged as text in one list, which checks their order and their number together.
 */
function recordingView() {
  const events: string[] = [];
  return {
    events,
    view: {
      searching: () => events.push('searching'),
      show: (p: unknown[]) => events.push(`show ${p.length}`),
    },
  };
}

describe('product search', () => {
  it('an empty term alerts and stays', () => {
    const w = world();
    searchProducts(w.ctx, '');
    expect(w.dialogs.alerts).toEqual([EMPTY_PRODUCT_TERM]);
    expect(w.nav.topPageId()).toBe('results-page-products');
  });

  it('sends the term with the seller, the store and the cache-buster; lists the first result block', async () => {
    const w = world();
    w.http.on(SEARCH, answer({ result: [{ data: [{ sku: 'a' }, { sku: 'b' }], size: 2 }] }));
    const { events, view } = recordingView();
    await queryProducts(w.ctx, 'piso', view);
    expect(w.http.sent(SEARCH)[0]?.query).toEqual([
      ['q', 'piso'],
      ['userid', '1207'],
      ['storeCode', '1004'],
      ['_', '1766000000000'],
    ]);
    // The query itself reports just the list and does not signal 'searching' on the view.
    expect(events).toEqual(['show 2']);
    expect(w.ctx.productSearchResult.data.map((p) => p.sku)).toEqual(['a', 'b']);
  });

  // A declared size of 0 wins over the data, so the one record in the first row is not shown. A
  // failed request ends the same way, as an empty list.
  it.each([
    ['size 0', answer({ result: [{ data: [{ sku: 'a' }], size: 0 }] })],
    ['no result list', answer({})],
    ['no answer', noAnswer],
  ])('%s shows an empty list without an alert', async (_n, reply) => {
    const w = world();
    w.http.on(SEARCH, reply);
    const { events, view } = recordingView();
    await queryProducts(w.ctx, 'x', view);
    expect(events).toEqual(['show 0']);
    expect(w.dialogs.alerts).toEqual([]);
  });
});

describe('adding a product', () => {
  // A fresh answer each time, as parsed JSON is: the merge makes its records the quote's lines.
  const added = () => ({
    success: true,
    product: { id: 'p1', sku: '41-010200', qty: 1 },
    related: [{ id: 'r1', sku: '9', related_type: '1' }],
  });

  // The SKU is taken from the QR text with or without the address before it. A quantity of 0 is
  // sent as 0.1, while the 176 SKU lowers the same 0.1 to 0.001.
  it.each([
    ['a QR text with the prefix', 'https://karvo.mx/qr/41-010200', 0.1, '41-010200', '0.1'],
    ['a QR text without it', '41-010200', 0.1, '41-010200', '0.1'],
    ['natural stone', '176-0112', 0.1, '176-0112', '0.001'],
    ['a quantity of zero', '41-010200', 0, '41-010200', '0.1'],
  ])('%s sends the SKU and quantity', async (_n, text, qty, sku, sent) => {
    const w = world();
    w.http.on(ADD, () => answer(added()));
    await addProductToCart(w.ctx, text, qty);
    expect(queryOf(w)).toMatchObject({ sku, qty: sent, userid: '1207', storeCode: '1004' });
    expect(queryOf(w)).not.toHaveProperty('pwd');
  });

  it('merges the answer, then hides the overlay and goes back to the editor', async () => {
    const w = world();
    w.http.on(ADD, () => answer(added()));
    const { events, view } = recordingView();
    await addProductToCart(w.ctx, '41-010200', 0.1, view);
    // The related record joins the quote under its own id plus a suffix built from its
    // related_type, r1 with type 1 giving r1_RLT1.
    expect(w.ctx.cotizacion.products.map((p) => p.id)).toEqual(['p1', 'r1_RLT1']);
    expect(events).toEqual(['searching']);
    expect(w.dialogs.progressMessages).toEqual(['Agregando producto...']);
    // Zero means that each overlay shown has been hidden again.
    expect(w.dialogs.progress).toBe(0);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  it('a second tap while the add is running adds nothing; a tap after it ends adds again', async () => {
    const w = world();
    w.http.on(ADD, () => answer(added()));
    const first = addProductToCart(w.ctx, '41-010200', 0.1);
    // The first add is deliberately not awaited, so it is still running here. The suggestion goes
    // through another function but is held back by the same guard.
    const second = addProductSugeridoToCart(w.ctx, '41-010200', 1, '9');
    await Promise.all([first, second]);
    expect(w.http.sent(ADD)).toHaveLength(1);
    expect(w.dialogs.progressMessages).toEqual(['Agregando producto...']);
    // The first add went back to the editor, so the results page has to be put on the stack again
    // before the next tap.
    w.nav.stack.push({ pageId: 'results-page-products' });
    await addProductToCart(w.ctx, '41-010200', 0.1);
    expect(w.http.sent(ADD)).toHaveLength(2);
  });

  it('sends the whole customer as bracketed fields when the quote has one', async () => {
    const w = world();
    w.ctx.cotizacion.customer = { id: 30218, email: 'r@correo.mx', crmprojects: [{ id: '5' }] };
    w.http.on(ADD, () => answer(added()));
    await addProductToCart(w.ctx, '41-010200', 0.1);
    // Nested objects and arrays are flattened into bracketed keys with the array index, and the
    // session fields come after the customer.
    expect(w.http.sent(ADD)[0]?.query?.map(([k]) => k)).toEqual([
      'sku',
      'qty',
      'customer_id[id]',
      'customer_id[email]',
      'customer_id[crmprojects][0][id]',
      'userid',
      'storeCode',
    ]);
  });

  // The check looks at the lines already in the quote. It runs before the request and the overlay,
  // yet still goes back to the editor.
  it('refuses a second freight-service line before sending anything', async () => {
    const w = world();
    w.ctx.cotizacion.products = [{ id: 'f', sku: '8000051' }];
    await addProductToCart(w.ctx, '8000051', 1);
    expect(w.http.requests).toEqual([]);
    expect(w.dialogs.alerts).toEqual([SECOND_FREIGHT]);
    expect(w.dialogs.progress).toBe(0);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  // An answer that denies the product and a request that fails get different alerts, but both must
  // release the overlay and leave the existing line alone.
  it.each([
    ['success false', answer({ success: false }), NOT_AVAILABLE],
    ['no answer', noAnswer, ADD_NO_ANSWER],
    ['an error status', httpStatus(500), ADD_NO_ANSWER],
  ])('%s alerts, leaves the lines unchanged and goes back', async (_n, reply, alert) => {
    const w = world();
    w.ctx.cotizacion.products = [{ id: 'x', sku: '1' }];
    w.http.on(ADD, reply);
    await addProductToCart(w.ctx, '41-010200', 0.1);
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.ctx.cotizacion.products.map((p) => p.id)).toEqual(['x']);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    expect(w.dialogs.progress).toBe(0);
  });

  it('a suggestion goes right after its parent with quantity 1 sent', async () => {
    const w = world();
    w.ctx.cotizacion.products = [
      { id: 'a', sku: 'A' },
      { id: 'b', sku: 'B' },
    ];
    w.http.on(ADD, answer({ success: true, product: { id: 's', sku: 'S' }, related: [] }));
    await addProductSugeridoToCart(w.ctx, 'S', 1, 'A');
    expect(queryOf(w).qty).toBe('1');
    // The parent is found by its SKU 'A', and the new line goes between it and 'b' instead of to
    // the end. Its id takes the _RLT3 suffix.
    expect(w.ctx.cotizacion.products.map((p) => p.id)).toEqual(['a', 's_RLT3', 'b']);
  });
});
