/*
 * Follows a stored quote from the backend's answer to the editor, first through the helpers that
 * age and prepare its lines, then through the whole opening against fake ports. The opening asks
 * for the stores, then for the quote, fills the shared context and draws the view from it. A
 * refused quote or a failed request leaves the editor for the home page with an alert, while an
 * answer without success alerts and stays. Checks on the result must wait for settle, because the
 * opening runs asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { editorShown } from '../../src/quote/editor';
import { cargarCotizacion } from '../../src/quote/open-quote';
import { initialQuote } from '../../src/quote/quote';
import {
  AGREEMENT_REFUSED,
  datesExpired,
  EXPRESS_REFUSED,
  prepareStoredLines,
  QUOTE_NO_ANSWER,
  QUOTE_NOT_LOADED,
  QUOTE_UNAVAILABLE,
  TERCEROS_REFUSED,
} from '../../src/quote/stored-quote';
import { answer, fakeWorld, httpStatus, noAnswer } from '../fakes/ports';

const QUOTES = 'appkarvo/quotes/getquotes';
const STORES = 'appkarvo/quotes/getStores';
const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };
// 2026-12-23 10:30 in central Mexico.
const NOW = new Date('2026-12-23T16:30:00Z');

describe('age of a stored quote', () => {
  // Age goes by calendar days rather than by 48 hours: 23:00 on the 21st is only 35.5 hours before
  // NOW in Mexico, yet two dates back, so it has expired. The 22nd is one date back and has not.
  it.each([
    ['2026-12-20 10:00:00', true],
    ['2026-12-21 23:00:00', true],
    ['2026-12-22', false],
  ])('created %s: dates expired %s', (createdAt, expired) => {
    expect(datesExpired(createdAt, NOW)).toBe(expired);
  });

  it('clears or formats the dates of each line, gives ids and the default CEDIS, and stops at an agreement line', () => {
    const q = initialQuote();
    q.products = [
      {
        id: 'a',
        sku: '1',
        suggested_date: '2026-12-15',
        shipping_date: '16/12/2026',
        suggested_date_formatted: 'x',
      },
      {
        id: 'b',
        sku: '2',
        suggested_date: '2026-12-23',
        shipping_date: '24/12/2026',
        shipping_type: 1,
        shipping_cedis: null,
        lots: [{}],
      },
      { sku: '3', disabled: true, shipping_type: 2 },
      { id: 'c', sku: '4', disabled: true, inventory_rule_id: '7' },
    ] as never;
    const registered: string[] = [];
    // The quote is one day old here, so its age does not clear any dates. The first line loses its
    // own because they are already past, while the second, suggested for today, keeps them.
    const result = prepareStoredLines(q, {
      now: NOW,
      createdAt: '2026-12-22 09:00:00',
      defaultCedis: '1004',
      random: { next: () => 0.5 },
      // Only the line that carries an inventory_rule_id is handed over, which is why SKU 4 is
      // registered and SKU 3, disabled as well, is not.
      registerRule: (line) => registered.push(line.sku),
    });
    expect(result).toEqual({ agreement: false, disabledSkus: ['3', '4'] });
    expect(q.products[0]).toMatchObject({
      suggested_date: '',
      shipping_date: '',
      suggested_date_formatted: '',
    });
    expect(q.products[1]).toMatchObject({
      suggested_date_formatted: '23/12/2026',
      shipping_date: '24/12/2026',
      shipping_cedis: '1004',
      lots: [],
    });
    // A line stored without an id gets four base-36 characters; the lines that had one are still
    // found by it.
    expect(q.products[2]?.id).toMatch(/^[0-9a-z]{4}$/);
    // The default CEDIS goes to shipping_type 1 with none stored, not to a line of shipping_type
    // 2.
    expect(q.products[2]?.shipping_cedis).toBeUndefined();
    expect(registered).toEqual(['4']);

    // An is_convenio of null is enough to make an agreement line: the presence of the field
    // decides, not its value.
    const refused = initialQuote();
    refused.products = [
      { id: 'a', sku: '1' },
      { id: 'b', sku: '2', is_convenio: null },
      { sku: '3' },
    ] as never;
    expect(
      prepareStoredLines(refused, {
        now: NOW,
        createdAt: '2026-12-22',
        defaultCedis: '',
        random: { next: () => 0 },
        registerRule: () => {},
      }).agreement,
    ).toBe(true);
    // The third line still has no id, which shows that preparation ended at the agreement line
    // before it.
    expect(refused.products[2]?.id).toBeUndefined();
  });
});

/**
 * Returns without waiting, so a test can look at the loading state before the answers are handled.
 * Both replies must be registered before the load starts.
 */
function opening(reply: Parameters<ReturnType<typeof fakeWorld>['http']['on']>[1]) {
  const w = fakeWorld({ store: session, now: NOW });
  w.http
    .on(STORES, answer({ success: true, stores: [], cedis: [{ code: '1004', default: 1 }] }))
    .on(QUOTES, reply);
  cargarCotizacion(w.ctx, '48213');
  editorShown(w.ctx);
  return w;
}
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * the chained requests have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening a stored quote', () => {
  const stored = {
    success: true,
    quote: {
      project: 'Terraza',
      payment_type: 'P6',
      payment_agreement: 'Y030',
      updated_at: '2026-12-22 10:00:00',
      created_at: '2026-12-22 09:00:00',
      shipping_address_id: '88',
      billing_address_id: '91',
      shipping_cost: '150.00',
      products_json: JSON.stringify([{ id: 'l1', sku: '101-2045', qty: 1, packaging: 1, real_price: 100 }]),
    },
    customer: { id: 30218, email: 'roberto@correo.mx' },
    address: { text: 'Av. Lomas 1' },
    sale_rules: [{ rule: '3' }],
  };

  it('fills the quote after the stores, draws it clean and shows the body', async () => {
    const w = opening(answer(stored));
    expect(w.ctx.quoteView.value.loading).toBe(true);
    // The device copy exists while the quote loads and is gone once it has been drawn clean.
    expect(w.store.get('unsavedquote')).not.toBeNull();
    await settle();
    // The order matters: preparing the stored lines needs the default CEDIS, which comes with the
    // stores.
    expect(w.http.requests.map((r) => r.path)).toEqual([STORES, QUOTES]);
    expect(w.http.sent(QUOTES)[0]?.form).toContainEqual(['quoteid', '48213']);
    // The session's store and the default CEDIS share the code 1004, so idTiendaRecoge does not
    // tell which of them it came from. The shipping cost arrives as the text 150.00 and must end
    // up as a number.
    expect(w.ctx.cotizacion).toMatchObject({
      id_cotizacion: '48213',
      proyecto: 'Terraza',
      paymentCond: 'P6',
      lastUpdate: '2026-12-22 10:00:00',
      unsavedChanges: false,
      domicilioEntrega: {
        idTiendaRecoge: '1004',
        idDireccionEntrega: '88',
        domicilio: { text: 'Av. Lomas 1' },
      },
      domicilioFacturacion: { idDireccionFacturacion: '91' },
      salesRules: [{ rule: '3' }],
      amounts: { envio: 150 },
    });
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.ctx.quoteView.value).toMatchObject({
      loading: false,
      customerEmail: 'roberto@correo.mx',
      proyecto: 'Terraza',
    });
    expect(w.ctx.quoteView.value.cards.map((c) => c.id)).toEqual(['l1']);
  });

  it.each([
    ['terceros', TERCEROS_REFUSED],
    ['express', EXPRESS_REFUSED],
  ])('a quote with delivery type %s is refused and the editor left', async (type, alert) => {
    const w = opening(answer({ ...stored, quote: { ...stored.quote, shipping_type: type } }));
    await settle();
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.nav.topPageId()).toBe('homepage');
    expect(w.store.get('unsavedquote')).toBeNull();
  });

  it('a quote with an agreement line is refused', async () => {
    const products = JSON.stringify([
      { id: 'a', sku: '1' },
      { id: 'b', sku: '2', is_convenio: '1' },
    ]);
    const w = opening(answer({ ...stored, quote: { ...stored.quote, products_json: products } }));
    await settle();
    expect(w.dialogs.alerts).toEqual([AGREEMENT_REFUSED]);
    expect(w.nav.topPageId()).toBe('homepage');
  });

  it.each([
    ['503', httpStatus(503), QUOTE_UNAVAILABLE],
    ['no answer', noAnswer, QUOTE_NO_ANSWER],
  ])('%s: the editor is left with its alert and the device copy removed', async (_n, reply, alert) => {
    const w = opening(reply);
    await settle();
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.nav.topPageId()).toBe('homepage');
    expect(w.store.get('unsavedquote')).toBeNull();
  });

  // Unlike a 503 or no answer, this reply does not navigate away: the page stays on top with
  // loading still true.
  it('an answer without success alerts and keeps the editor loading', async () => {
    const w = opening(answer({ success: false }));
    await settle();
    expect(w.dialogs.alerts).toEqual([QUOTE_NOT_LOADED]);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    expect(w.ctx.quoteView.value.loading).toBe(true);
  });

  it('a gift line stored with its delivery keeps it when the promotion gives it again', async () => {
    const gift = {
      id: 'k3f0_RSX41',
      sku: '905-0012',
      name: 'Kit de Limpieza para Porcelanato',
      qty: 1,
      packaging: 1,
      real_price: 189,
      shipping_type: 1,
      shipping_cedis: null,
      suggested_date: '2026-12-28',
      shipping_date: '28/12/2026',
      shipping_style: '3',
    };
    const products = [{ id: 'l1', sku: '101-2045', qty: 18, packaging: 1.44, real_price: 100 }, gift];
    // The trigger line holds 18 × 1.44 = 25.92 units. That passes the minimum of 14.4 and covers
    // one whole step of 14.4, so the promotion gives one package, the same quantity as the stored
    // gift.
    const rule = {
      rule: '41',
      ruleType: 'buy_x_get_y',
      ruleStep: 14.4,
      ruleActions: {
        sku: '101-2045',
        qty: 14.4,
        product: { sku: '101-2045' },
        d_product: {
          id: 'd',
          sku: '905-0012',
          name: 'Kit de Limpieza para Porcelanato',
          packaging: 1,
          real_price: 189,
        },
      },
    };
    const w = opening(
      answer({
        ...stored,
        quote: { ...stored.quote, payment_type: 'P3', products_json: JSON.stringify(products) },
        sale_rules: [rule],
      }),
    );
    await settle();
    const [, kept] = w.ctx.cotizacion.products;
    // The fresh prefix shows that the line was built again rather than left in place; the _RSX41
    // ending is what ties it to the stored gift whose delivery it takes over.
    expect(kept?.id).toMatch(/^[0-9a-z]{4}_RSX41$/);
    expect(kept).toMatchObject({
      qty: 1,
      shipping_type: 1,
      // A home-delivery line stored without its CEDIS takes the default one, the gift too.
      shipping_cedis: '1004',
      suggested_date_formatted: '28/12/2026',
      shipping_date: '28/12/2026',
      shipping_style: '3',
    });
    expect(w.ctx.quoteView.value.cards[1]).toMatchObject({
      delivery: 'Envio a domicilio',
      suggested: '28/12/2026',
      scheduled: { kind: 'date', date: '28/12/2026' },
    });
  });
});
