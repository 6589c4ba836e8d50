/*
 * Drives the customer side of a quote (picking, creating and editing a customer, the poll, the CRM
 * projects and the payment terms) against a fake world with no real network or device. A test
 * scripts replies by path, calls an operation with w.ctx and reads the outcome from the quote, the
 * customersView state, the navigation stack, the dialogs and the copy stored under unsavedquote.
 * Some operations start requests they do not wait for, so tests let pending work run with settle
 * before looking, or keep an answer back with hold and act in between.
 */
import { describe, expect, it } from 'vitest';
import { NO_ANSWER, SAVE_FAILED } from '../../src/customers/customer-forms';
import { POLL_REQUIRED } from '../../src/customers/poll';
import { UPDATING_PRODUCTS } from '../../src/customers/search';
import type { HttpRequest, HttpResult } from '../../src/platform/ports';
import {
  chooseCrmProject,
  chooseTipoPago,
  crearCliente,
  getPoll,
  pollComplete,
  sendNewCustomer,
  sendUpdateCustomer,
  setCustomer,
} from '../../src/quote/customer-ops';
import { btnNuevaCotizacion, clearQuote, recuperarCotizacionNoGuardada } from '../../src/quote/editor';
import { cargarCotizacion } from '../../src/quote/open-quote';
import { initialQuote, serializeQuote } from '../../src/quote/quote';
import { updateProductPrices } from '../../src/quote/repricing';
import { answer, type FakeWorld, fakeWorld, noAnswer } from '../fakes/ports';

const REPRICE = 'pos/ajax/updateproductApp';
const CRM = 'crmshutpoint/get/projects';
const POLL = 'appkarvo/poll/getpollquestions';
const UPDATE = 'pos/ajax/updateCustomerApp';
const CREATE = 'pos/ajax/createCustomerApp';
const STORES = 'appkarvo/quotes/getStores';
const GET_QUOTE = 'appkarvo/quotes/getquotes';

const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };

/**
 * These fields decide what follows a pick: credit resets the payment term, poll asks for the
 * questions, and a filled sap_id asks for the CRM projects. The flag values mix text and numbers,
 * so both '1' and 1 have to count as set.
 */
const credit = { id: 30218, email: 'rmedina@x.mx', credit: '1', poll: 1, sap_id: '1000318840' };
/**
 * Nothing here triggers a follow-up: no credit, no poll field and an empty sap_id. The id is text
 * while the other customer's is a number, so both forms pass through the code.
 */
const cash = { id: '30225', email: 'gaby@x.mx', credit: 0, sap_id: '' };

/**
 * The extra fields are spread last and so win over the defaults, as when a repricing reply gives
 * real_price 90 in place of 100.
 */
const line = (id: string, sku: string, extra: Record<string, unknown> = {}) => ({
  id,
  sku,
  qty: 1,
  packaging: 1,
  real_price: 100,
  ...extra,
});

/**
 * The questions arrive as a record keyed by number, not as a list; the view holds them as a list,
 * here of one entry.
 */
const pollAnswer = answer({
  success: true,
  pollData: {
    questions: {
      3: { question: '¿Para qué?', options: [{ entity_id: '11', code: 'a', name: 'Casa', type: 'radio' }] },
    },
  },
  quotePollData: [],
});
/**
 * The id is text here, but the quote keeps the chosen project as a number, so '7' becomes 7 in
 * idproyectocrm.
 */
const projects = [{ id: '7', name: 'Torre Norte' }];

/** A quote on the editor with the customer results screen above it. */
function onResults(
  lines = [line('a1', '101-2045')],
  results: Record<string, unknown>[] = [{ ...credit }, { ...cash }],
) {
  const w = fakeWorld({ store: session });
  w.ctx.cotizacion.products = lines;
  // The customers are copied because a pick puts the same object on the quote and the CRM answer
  // then writes crmprojects on it. Without the copy, the shared constants would carry projects
  // from one test into the next.
  w.ctx.customerSearchResult = results.map((customer) => ({ ...customer }));
  // Both pages go above the one the fake starts with, so a single pop from the results lands on
  // the editor.
  w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'results-page-customer' });
  return w;
}

/** Holds the answers of one path until released, so that a test can act while they are out. */
function hold(w: FakeWorld, path: string): () => void {
  // A promise runs its executor at once, so release is assigned before hold returns it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The send of the fake is bound before ctx.http is replaced, so requests still pass through
  // w.http and can be counted there.
  const send = w.http.send.bind(w.http);
  w.ctx.http = {
    send: async (request: HttpRequest): Promise<HttpResult> => {
      // The reply is fetched first and held afterwards, so the request is already out while the
      // test acts. Requests for other paths return without waiting for the gate.
      const result = await send(request);
      if (request.path === path) await gate;
      return result;
    },
  };
  return release;
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * have run by then. Work that needs further timer turns takes more than one call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('picking a customer', () => {
  it('sets the customer, the credit term, the poll, the term list, the repricing and the CRM projects, in order', async () => {
    const w = onResults();
    // Starting from Y090 proves that picking a credit customer overwrites the term, which ends as
    // Y030.
    w.ctx.cotizacion.payment_agreement = 'Y090';
    w.http
      .on(POLL, pollAnswer)
      .on(
        REPRICE,
        answer({ products: [line('a1', '101-2045', { real_price: 90 })], sale_rules: [{ id: 41 }] }),
      )
      .on(CRM, answer({ success: true, data: projects }));
    await setCustomer(w.ctx, 0);
    // setCustomer resolves without waiting for the CRM answer, so one more turn is given before
    // the project list is checked.
    await settle();
    const q = w.ctx.cotizacion;
    // The quote holds the very object from the results, not a copy, so projects written on the
    // customer later are visible through both.
    expect(q.customer).toBe(w.ctx.customerSearchResult[0]);
    expect(q.payment_agreement).toBe('Y030');
    expect(w.http.requests.map((r) => r.path)).toEqual([POLL, REPRICE, CRM]);
    // The lines go out as JSON text with their old price of 100, and the numeric id 30218 is sent
    // as text.
    expect(w.http.sent(REPRICE)[0]!.form).toEqual([
      ['products', JSON.stringify([line('a1', '101-2045')])],
      ['customer_id', '30218'],
      ['storeCode', '1004'],
    ]);
    // CRM is asked by sap_id, not by the id that repricing uses.
    expect(w.http.sent(CRM)[0]!.form).toEqual([['customer', '1000318840']]);
    const view = w.ctx.customersView.value;
    expect(view.tipoPago.options.map((t) => t.code)).toEqual(['Y000', 'Y030', 'Y060', 'Y090']);
    expect(view.tipoPago.selected).toBe('Y030');
    expect(view.poll?.questions.map((question) => question.question)).toEqual(['¿Para qué?']);
    // A placeholder with an empty value heads the list and stays selected until a project is
    // chosen.
    expect(view.crm).toEqual({
      visible: true,
      options: [
        { value: '', text: 'Seleccione un proyecto del CRM' },
        { value: '7', text: 'Torre Norte' },
      ],
      selected: '',
    });
    expect(q.products[0]!.real_price).toBe(90);
    expect(q.salesRules).toEqual([{ id: 41 }]);
    // The whole pick shows one overlay message, and the count of open overlays is back at zero, so
    // nothing is left covering the editor.
    expect(w.dialogs.progressMessages).toEqual([UPDATING_PRODUCTS]);
    expect(w.dialogs.progress).toBe(0);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    // The projects are stored inside the customer, which is what lets a quote resumed from the
    // device list them again.
    expect(JSON.parse(w.store.get('unsavedquote')!).customer.crmprojects).toEqual(projects);
  });

  it('a cash customer keeps the term and gets "Contado" alone; no sap_id asks no CRM projects, no poll flag no poll', async () => {
    const w = onResults([]);
    w.ctx.cotizacion.payment_agreement = 'Y060';
    await setCustomer(w.ctx, 1);
    // The quote keeps Y060 even though the list offers and selects Y000 alone, so after a pick the
    // quote's term and the selected option can differ.
    expect(w.ctx.cotizacion.payment_agreement).toBe('Y060');
    expect(w.ctx.customersView.value.tipoPago.options.map((t) => t.code)).toEqual(['Y000']);
    expect(w.ctx.customersView.value.tipoPago.selected).toBe('Y000');
    // A quote without lines goes back at once, with no overlay and no repricing.
    expect(w.http.requests).toEqual([]);
    expect(w.dialogs.progressMessages).toEqual([]);
    expect(w.nav.log).toEqual(['pop']);
  });

  it('a position not in the result goes back and leaves the quote as it was', async () => {
    const w = onResults();
    // The results hold positions 0 and 1, so 2 is the first one out of range.
    await setCustomer(w.ctx, 2);
    expect(w.ctx.cotizacion.customer).toEqual({});
    expect(w.http.requests).toEqual([]);
    expect(w.nav.log).toEqual(['pop']);
  });

  it('a second tap while the first pick is repricing picks nothing more', async () => {
    // The cash customer comes first so that the first pick sends nothing but the repricing
    // request, which is the one held.
    const w = onResults([line('a1', 'x')], [cash, credit]);
    w.http.on(REPRICE, answer({ products: [line('a1', 'x')] }));
    const release = hold(w, REPRICE);
    const first = setCustomer(w.ctx, 0);
    // This await ends while the first pick is still held, so the second call must return early
    // instead of queueing behind it.
    await setCustomer(w.ctx, 1);
    release();
    await first;
    expect(w.ctx.cotizacion.customer).toBe(w.ctx.customerSearchResult[0]);
    expect(w.http.sent(REPRICE)).toHaveLength(1);
  });
});

describe('repricing for a customer', () => {
  it('goes back only once the answer is in', async () => {
    const w = onResults();
    // The customer is set directly, so the repricing is tested apart from the rest of a pick.
    w.ctx.cotizacion.customer = cash;
    w.http.on(
      REPRICE,
      answer({
        products: [
          line('a1', '101-2045', { inventory_rule_id: '12', inventory_discount: 15, inventory_rule_qty: 10 }),
        ],
      }),
    );
    const release = hold(w, REPRICE);
    const done = updateProductPrices(w.ctx);
    // Gives anything that does not depend on the reply time to run; the results page still being
    // on top then shows that going back waits for it.
    await settle();
    expect(w.nav.topPageId()).toBe('results-page-customer');
    expect(w.dialogs.progress).toBe(1);
    release();
    await done;
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    // The inventory rule is built from the repriced line itself: its inventory_rule_id, sku,
    // inventory_discount and inventory_rule_qty become id, sku, discount and qty.
    expect(w.ctx.cotizacion.inventoryRules).toEqual([{ id: '12', sku: '101-2045', discount: 15, qty: 10 }]);
  });

  // A reply is taken whole or not at all. One bad entry rejects the good line next to it, and the
  // sale_rules sent with an unusable product list are ignored too, so promotion 41 stays.
  it.each([
    ['no answer', noAnswer],
    ['products not a list', answer({ products: 'x', sale_rules: [{ id: 1 }] })],
    ['a line that is not a record', answer({ products: [line('a1', 'x'), 'y'] })],
    ['an empty list', answer({ products: [] })],
  ])('%s leaves the lines and promotions, hides the overlay and goes back', async (_, reply) => {
    const w = onResults();
    const before = w.ctx.cotizacion.products;
    w.ctx.cotizacion.salesRules = [{ id: 41 }];
    w.http.on(REPRICE, reply);
    await updateProductPrices(w.ctx);
    // Compares identity, so even an equal list rebuilt from the old lines would fail here.
    expect(w.ctx.cotizacion.products).toBe(before);
    expect(w.ctx.cotizacion.salesRules).toEqual([{ id: 41 }]);
    expect(w.dialogs.progress).toBe(0);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    // A failed repricing is silent: the advisor returns to the editor with the old prices and no
    // message.
    expect(w.dialogs.alerts).toEqual([]);
  });
});

describe('late answers', () => {
  // Each case swaps the quote in a different way after a customer was picked on the previous one.
  const cases: Array<[string, (w: FakeWorld) => void]> = [
    ['the quote was cleared', (w) => clearQuote(w.ctx)],
    [
      'a new quote was started',
      (w) => {
        // Leaves just the first page on the stack, because btnNuevaCotizacion opens nothing while
        // an editor is still there.
        w.nav.stack.splice(1);
        w.http.on(STORES, answer({ success: false }));
        btnNuevaCotizacion(w.ctx);
      },
    ],
    [
      'another quote was opened',
      (w) => {
        w.nav.stack.splice(1);
        w.http.on(STORES, answer({ success: false }));
        cargarCotizacion(w.ctx, '48211');
        // This customer has the same id, 30218, as the one picked before, so comparing ids alone
        // could not tell that a late answer belongs to another quote.
        w.ctx.cotizacion.customer = { ...credit };
      },
    ],
    [
      'another quote was recovered',
      (w) => {
        w.nav.stack.splice(1);
        w.http.on(STORES, answer({ success: false }));
        // Here too the customer is equal to the picked one, but it is read back from text and is
        // therefore a different object.
        w.store.set('unsavedquote', serializeQuote({ ...initialQuote(), customer: { ...credit } }));
        recuperarCotizacionNoGuardada(w.ctx);
      },
    ],
  ];

  it.each(cases)('after %s, CRM and poll answers write nothing and draw nothing', async (_, change) => {
    // Without lines there is no repricing to wait for, so the pick finishes and the quote can be
    // changed while the CRM answer is still held.
    const w = onResults([], [credit]);
    w.http.on(POLL, pollAnswer).on(CRM, answer({ success: true, data: projects }));
    const releasePoll = hold(w, POLL);
    const releaseCrm = hold(w, CRM);
    // This reference outlives the change of quote and shows at the end whether a late answer wrote
    // on the old customer.
    const picked = w.ctx.customerSearchResult[0]!;
    await setCustomer(w.ctx, 0);
    change(w);
    // Removes whatever copy the pick or the change left, so a copy found at the end can only come
    // from a later write.
    w.store.remove('unsavedquote');
    // Taken after the change, so the comparison is with the CRM state of the new quote and not
    // with that of the old one.
    const view = w.ctx.customersView.value;
    releasePoll();
    releaseCrm();
    await settle();
    await settle();
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.ctx.customersView.value.poll).toBeUndefined();
    expect(w.ctx.customersView.value.crm).toEqual(view.crm);
    expect(picked).not.toHaveProperty('crmprojects');
  });
});

describe('the telephone update', () => {
  // The numeric id and the telephone set this record apart from the cash customer, so the
  // comparison tells a replaced customer from a kept one.
  const updated = { id: 30225, email: 'gaby@x.mx', telephone: '5512345678' };
  // Success alone is not enough: an empty customer record is reported as a failed save, and the
  // old customer stays on the quote.
  it.each([
    ['a new record replaces the customer', answer({ success: true, customer: updated }), updated, []],
    [
      'success without a record keeps the customer',
      answer({ success: true, customer: {} }),
      cash,
      [SAVE_FAILED],
    ],
    ['a refusal keeps it', answer({ success: false, message: 'x' }), cash, [SAVE_FAILED]],
    ['no answer keeps it', noAnswer, cash, [NO_ANSWER]],
  ])('%s and goes back', async (_, reply, customer, alerts) => {
    const w = fakeWorld();
    w.ctx.cotizacion.customer = cash;
    w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'edit-customer-page' });
    w.http.on(UPDATE, reply);
    // Counts the saving callback, which must run exactly once for a send, whatever the reply turns
    // out to be.
    let saving = 0;
    await sendUpdateCustomer(
      w.ctx,
      { telephone: '5512345678', id: '30225' },
      { saving: () => (saving += 1) },
    );
    expect(w.ctx.cotizacion.customer).toEqual(customer);
    expect(w.dialogs.alerts).toEqual(alerts);
    expect(saving).toBe(1);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
    // The pairs are compared in order, and the form's id travels under the name customerid.
    expect(w.http.sent(UPDATE)[0]!.form).toEqual([
      ['pwd', w.ctx.settings.appKey],
      ['customerid', '30225'],
      ['telephone', '5512345678'],
    ]);
  });

  // A failed check differs from a failed request: the form stays open for correction, whereas a
  // refusal or a missing answer goes back to the editor.
  it('an empty telephone stays with the alert and sends nothing', async () => {
    const w = fakeWorld();
    w.nav.stack.push({ pageId: 'edit-customer-page' });
    await sendUpdateCustomer(w.ctx, { telephone: '', id: '30225' }, { saving: () => {} });
    expect(w.dialogs.alerts).toEqual(['Ingrese la información de todos los campos.']);
    expect(w.http.requests).toEqual([]);
    expect(w.nav.log).toEqual([]);
  });
});

describe('a new customer', () => {
  // The leading space in the first name is deliberate input: it reaches the request untrimmed.
  const form = { firstname: ' Ana', lastname: 'Ruiz', email: 'ana@x.mx', telephone: '5511' };
  // Credit and sap_id are both filled, which on a pick would reset the term and ask for CRM
  // projects; creating a customer does neither. The poll flag is true here instead of 1, and both
  // ask for the poll.
  const created = { id: 30300, email: 'ana@x.mx', credit: '1', poll: true, sap_id: '1000' };

  it('attaches the record; asks the poll; keeps the term; no repricing and no CRM request', async () => {
    const w = fakeWorld({ store: session });
    w.ctx.cotizacion.products = [line('a1', 'x')];
    w.ctx.cotizacion.payment_agreement = 'Y090';
    w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'add-customer-page' });
    w.http.on(CREATE, answer({ success: true, customer: created })).on(POLL, pollAnswer);
    await sendNewCustomer(w.ctx, form, { saving: () => {} });
    await settle();
    expect(w.ctx.cotizacion.customer).toEqual(created);
    expect(w.http.requests.map((r) => r.path)).toEqual([CREATE, POLL]);
    expect(w.http.sent(CREATE)[0]!.form).toEqual([
      ['pwd', w.ctx.settings.appKey],
      ['firstname', ' Ana'],
      ['lastname', 'Ruiz'],
      ['email', 'ana@x.mx'],
      ['telephone', '5511'],
    ]);
    expect(w.ctx.cotizacion.payment_agreement).toBe('Y090');
    expect(w.ctx.customersView.value.tipoPago.selected).toBe('Y090');
    expect(w.ctx.quoteView.value.conditions.map((c) => c.code)).toEqual(['P3', 'P6', 'PP']);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  it.each([
    [
      'an existing e-mail',
      answer({ success: false, alreadyexists: 1 }),
      'Ya existe un cliente con el correo proporcionado.',
    ],
    ['a refusal', answer({ success: false }), SAVE_FAILED],
    ['success without a record', answer({ success: true }), SAVE_FAILED],
    ['no answer', noAnswer, NO_ANSWER],
  ])('%s: the alert, no customer, back to the editor', async (_, reply, alert) => {
    const w = fakeWorld();
    w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'add-customer-page' });
    w.http.on(CREATE, reply);
    await crearCliente(w.ctx, form, { saving: () => {} });
    expect(w.ctx.cotizacion.customer).toEqual({});
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.nav.topPageId()).toBe('nuevacotizacion');
  });

  // The address 'ana@' is not empty, so it passes the first check and is stopped by the second;
  // each bad form raises one alert.
  it('checks the fields, then the e-mail, before sending anything', async () => {
    const w = fakeWorld();
    await sendNewCustomer(w.ctx, { ...form, lastname: '' }, { saving: () => {} });
    await sendNewCustomer(w.ctx, { ...form, email: 'ana@' }, { saving: () => {} });
    expect(w.dialogs.alerts).toEqual([
      'Ingrese la información de todos los campos.',
      'Ingrese un correo electrónico válido.',
    ]);
    expect(w.http.requests).toEqual([]);
    expect(w.nav.log).toEqual([]);
  });
});

describe('CRM project, term and poll choices', () => {
  it('a project chosen is kept on the device; the placeholder gives null', () => {
    const w = fakeWorld();
    w.ctx.cotizacion.customer = { ...credit, crmprojects: projects };
    chooseCrmProject(w.ctx, '7');
    expect(w.ctx.cotizacion.idproyectocrm).toBe(7);
    expect(JSON.parse(w.store.get('unsavedquote')!).idproyectocrm).toBe(7);
    // This looks at the stored copy, and JSON.stringify writes NaN as null as well, so the value
    // held in memory is not pinned down here.
    chooseCrmProject(w.ctx, '');
    expect(JSON.parse(w.store.get('unsavedquote')!).idproyectocrm).toBeNull();
  });

  it('a term not offered by the list is not taken', () => {
    const w = fakeWorld();
    // Cuts the list to the single term a cash customer gets, which makes Y060 a choice the list
    // does not offer.
    w.ctx.customersView.set({
      tipoPago: { ...w.ctx.customersView.value.tipoPago, options: [{ code: 'Y000', label: 'Contado' }] },
    });
    chooseTipoPago(w.ctx, 'Y060');
    expect(w.ctx.cotizacion.payment_agreement).toBe('Y000');
  });

  it('the poll asks for quote 0 before the first save and for the quote number after', async () => {
    const w = fakeWorld();
    w.ctx.cotizacion.customer = { id: 1, poll: true };
    w.http.on(POLL, answer({ success: false }));
    await getPoll(w.ctx);
    w.ctx.cotizacion.id_cotizacion = '48200';
    await getPoll(w.ctx);
    // The query is a list of name and value pairs, and the quote number is sent as text, with '0'
    // standing for a quote not yet saved.
    const ids = w.http.sent(POLL).map((r) => r.query?.find(([k]) => k === 'quote_id')?.[1]);
    expect(ids).toEqual(['0', '48200']);
    // Checks that the parameter is present, not what it holds.
    expect(w.http.sent(POLL)[0]!.query?.some(([k]) => k === '_')).toBe(true);
    expect(w.ctx.customersView.value.poll).toBeUndefined();
  });

  it('a poll customer whose questions never arrived is refused, and they are asked for again', async () => {
    const w = fakeWorld();
    w.ctx.cotizacion.customer = { id: 1, poll: true };
    w.http.on(POLL, pollAnswer);
    // The questions are requested by this very call but not waited for, so it still answers false
    // even though a reply is scripted. They are in the view one turn later, ready for the next
    // attempt.
    expect(await pollComplete(w.ctx)).toBe(false);
    expect(w.dialogs.alerts).toEqual([POLL_REQUIRED]);
    await settle();
    expect(w.ctx.customersView.value.poll?.questions).toHaveLength(1);
  });
});

describe('a quote resumed from the device', () => {
  it('shows the four terms with its credit term chosen and its CRM projects', async () => {
    const w = fakeWorld({ store: session });
    // The redraw of a recovered quote follows the stores reply, so a usable one is needed here.
    w.http.on(
      STORES,
      answer({ success: true, stores: [{ code: '1004' }], cedis: [{ code: '1004', default: 1 }] }),
    );
    // The poll flag is turned off so that no poll is asked. No CRM reply is scripted: the list
    // comes from the crmprojects stored with the customer, and the number 7 selects the option
    // whose value is '7'.
    w.store.set(
      'unsavedquote',
      serializeQuote({
        ...initialQuote(),
        payment_agreement: 'Y090',
        idproyectocrm: 7,
        customer: { ...credit, poll: 0, crmprojects: projects },
      }),
    );
    recuperarCotizacionNoGuardada(w.ctx);
    await settle();
    await settle();
    const view = w.ctx.customersView.value;
    expect(view.tipoPago.options).toHaveLength(4);
    // Resuming keeps the stored term; the reset to Y030 belongs to picking a credit customer.
    expect(view.tipoPago.selected).toBe('Y090');
    expect(view.crm).toMatchObject({ visible: true, selected: '7' });
    expect(w.http.sent(POLL)).toEqual([]);
  });

  it("opening a stored quote asks its customer's poll and draws its lists", async () => {
    const w = fakeWorld({ store: session });
    w.http
      .on(
        STORES,
        answer({ success: true, stores: [{ code: '1004' }], cedis: [{ code: '1004', default: 1 }] }),
      )
      .on(
        GET_QUOTE,
        answer({
          success: true,
          quote: {
            payment_agreement: 'Y090',
            payment_type: 'P3',
            id_proyecto_crm: '8',
            products_json: '[]',
            created_at: '2026-12-23 10:00:00',
          },
          customer: { ...credit, crmprojects: [{ id: '8', name: 'Bodega' }] },
        }),
      )
      .on(POLL, pollAnswer);
    cargarCotizacion(w.ctx, '48211');
    // cargarCotizacion is not awaited, so several turns are given for the stores, the quote and
    // then the poll of its customer to arrive.
    for (let i = 0; i < 5; i += 1) await settle();
    const view = w.ctx.customersView.value;
    expect(view.tipoPago.selected).toBe('Y090');
    expect(view.crm).toMatchObject({ visible: true, selected: '8' });
    expect(view.poll?.questions).toHaveLength(1);
    expect(w.http.sent(POLL)[0]!.query).toContainEqual(['quote_id', '48211']);
  });
});
