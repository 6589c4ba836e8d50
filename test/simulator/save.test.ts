/*
 * Drives the simulator's save route over HTTP and checks the outcome by reading it back through
 * the quote, poll and shared-page routes. saveFields builds a full save and shareFields cuts it
 * down to what a share sends, and the tests alter single parameters of either. Every test starts
 * its own simulator on a clock moved by hand, so stamps and quote numbers can be compared exactly.
 * An update has to name the stamp of the latest read or save as lastUpdated, or set override to
 * '1'; a share sends neither.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../simulator/plugins/security-headers';
import { APP_KEY, manualClock, postForm, testSimulator } from './helpers';

const SAVE = '/appkarvo/quotes/saveupdatequote';
const GET_QUOTES = '/appkarvo/quotes/getquotes';
const POLL = '/appkarvo/poll/getpollquestions';
const DEMO_SELLER = '1207';
const LUIS = '1342';
// The highest seeded quote number.
const LAST_SEEDED = 48217;

type Fields = Record<string, string>;

// A line as the app holds it after the editor, the delivery screens and the lots have been at it.
const RICH_LINE = {
  id: '1012045_a1b2c3',
  sku: '101-2045',
  name: 'Porcelanato Grafito Mate 60x60',
  image: 'http://sim.karvo.test/media/catalog/product/101-2045.svg',
  inventory_unit: 'M2',
  qty: 3,
  packaging: 1.44,
  real_price: '389.00',
  company_discount: 0,
  subtotal: '1680.48',
  shipping_type: 2,
  shipping_date: '12/03/2026',
  lots: [{ lotNumber: 'L-2211', qty: 40, inventory_unit: 'M2' }],
  selected_lot: { lotNumber: 'L-2211', qty: 40, inventory_unit: 'M2', id: '1012045_a1b2c3' },
  app_note: { kept: [1, { deep: null }], flag: false },
};

// The plain save's parameters, in the app's order, for a new quote of customer 30211.
function saveFields(overrides: Fields = {}): Fields {
  // An empty idquote makes this a new quote, and overrides come last so that they win. Each call
  // returns a fresh object, which lets a test delete or change a parameter without affecting the
  // others.
  return {
    pwd: APP_KEY,
    customerid: '30211',
    sellerid: DEMO_SELLER,
    storeid: '1004',
    shippingAddressId: '7101',
    billingAddressId: '8101',
    products: JSON.stringify([RICH_LINE]),
    description: 'Cocina nueva',
    idquote: '',
    shippingAmount: '150',
    paymentAgreement: 'Y000',
    paymentType: 'P3',
    referencedCustomerId: '',
    lastUpdated: '',
    override: '0',
    appcode: 'app',
    poll: '',
    idProyectoCrm: '5012',
    numticket: '884739',
    ...overrides,
  };
}

// The share sends only these, with the session's store.
function shareFields(quoteId: string, overrides: Fields = {}): Fields {
  // Starts from the full save so that both forms share their defaults, then keeps twelve names.
  // Billing address, CRM project, ticket, poll, lastUpdated and override are dropped even when
  // given as overrides, so passing one of them here has no effect on what is sent.
  const all = saveFields({ idquote: quoteId, ...overrides });
  const names = ['pwd', 'customerid', 'sellerid', 'storeid', 'shippingAddressId', 'products', 'description'];
  const rest = ['idquote', 'paymentAgreement', 'paymentType', 'shippingAmount', 'appcode'];
  return Object.fromEntries([...names, ...rest].map((name) => [name, all[name] ?? '']));
}

let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;
beforeEach(async () => {
  // Starts at 250 ms past the second, so a stamp that lost its milliseconds would be noticed. Time
  // moves only when a test calls clock.advance, which counts in seconds.
  clock = manualClock('2026-03-02T16:00:00.250Z');
  app = await testSimulator({ now: clock.now });
  return () => app.close();
});

async function save(fields: Fields) {
  return (await postForm(app, SAVE, fields)).json();
}

/**
 * The seller defaults to the demo seller. A quote of someone else has to be opened with its own
 * seller's id, as the refusal cases below do.
 */
async function openQuote(quoteid: string, sellerid = DEMO_SELLER) {
  return (await postForm(app, GET_QUOTES, { pwd: APP_KEY, sellerid, quoteid })).json();
}

describe('saving a new quote', () => {
  it('gives it the next number and a stamp of now, and stores what was sent', async () => {
    const first = await save(saveFields());
    // The clock stands at 16:00:00.250, so that is the stamp. The number is 48217 + 1 = 48218, and
    // the second save below gets 48219.
    expect(first).toEqual({
      success: true,
      id: String(LAST_SEEDED + 1),
      last_update: '2026-03-02 16:00:00.250',
    });
    expect((await save(saveFields())).id).toBe(String(LAST_SEEDED + 2));
    const opened = await openQuote(first.id);
    expect(opened.customer.id).toBe('30211');
    // The form's values come back under other names and partly in another shape: description is
    // read as project, and a shipping amount of '150' as '150.0000'. updated_at must equal the
    // stamp the save answered with, since the app sends that one back at its next save.
    expect(opened.quote).toMatchObject({
      project: 'Cocina nueva',
      payment_type: 'P3',
      payment_agreement: 'Y000',
      id_proyecto_crm: '5012',
      shipping_address_id: '7101',
      billing_address_id: '8101',
      shipping_cost: '150.0000',
      ticket_vesko: '884739',
      updated_at: first.last_update,
    });
    expect(opened.address.id).toBe('7101');
  });

  it('gives back every field of every line as the app sent it', async () => {
    // Its quantity is a text and its price a number, the reverse of RICH_LINE, and extra is a
    // field of no known meaning. Converting types or dropping unknown fields on the way would
    // break the comparison.
    const plain = { sku: '205-0480', qty: '2', real_price: 189, extra: 'x' };
    const { id } = await save(saveFields({ products: JSON.stringify([RICH_LINE, plain]) }));
    expect(JSON.parse((await openQuote(id)).quote.products_json)).toEqual([RICH_LINE, plain]);
  });

  it('gives two saves in the same second, and under a stopped clock, different stamps', async () => {
    const first = await save(saveFields());
    // Moves from .250 to .550, still within the same second. The third save comes with no advance
    // at all and must get .551, one millisecond past the stored stamp. With equal stamps, a device
    // holding the earlier one could not be told apart from one that is up to date.
    clock.advance(0.3);
    const second = await save(saveFields({ idquote: first.id, lastUpdated: first.last_update }));
    const third = await save(saveFields({ idquote: first.id, lastUpdated: second.last_update }));
    expect(second.last_update).toBe('2026-03-02 16:00:00.550');
    expect(third.last_update).toBe('2026-03-02 16:00:00.551');
  });
});

describe('updating a stored quote', () => {
  it('takes a save naming the stored stamp and refuses the next one naming the old stamp', async () => {
    // This stamp plays two devices: the first save names it and succeeds, which replaces it, and
    // the second save then names it again and comes too late.
    const { quote } = await openQuote('48211');
    clock.advance(5);
    const saved = await save(saveFields({ idquote: '48211', lastUpdated: quote.updated_at }));
    expect(saved).toMatchObject({ success: true, id: '48211' });
    expect(saved.last_update).not.toBe(quote.updated_at);
    // Another device still holds the stamp it opened the quote with.
    const late = await save(
      saveFields({ idquote: '48211', lastUpdated: quote.updated_at, description: 'Otra' }),
    );
    // allow_override is what lets the app offer to overwrite. The refused text 'Otra' must not
    // reach the store, so project and stamp are still those of the first save.
    expect(late).toMatchObject({ success: false, allow_override: true });
    expect((await openQuote('48211')).quote).toMatchObject({
      project: 'Cocina nueva',
      updated_at: saved.last_update,
    });
  });

  it('overwrites a quote changed elsewhere when told to', async () => {
    // The stamp is far older than the stored one, so override '1' alone is what gets this save
    // through.
    const answer = await save(
      saveFields({
        idquote: '48211',
        lastUpdated: '2000-01-01 00:00:00',
        override: '1',
        description: 'Encima',
      }),
    );
    expect(answer).toMatchObject({ success: true, id: '48211' });
    expect((await openQuote('48211')).quote.project).toBe('Encima');
  });

  it('keeps on a share what the share does not send', async () => {
    const { quote: before } = await openQuote('48211');
    const shared = await save(shareFields('48211', { description: 'Compartida', storeid: '1005' }));
    expect(shared).toMatchObject({ success: true, id: '48211' });
    const { quote } = await openQuote('48211');
    // Compares with everything read before the share, so a field it wrongly cleared would show up
    // without being listed here. The sent store 1005 must leave no trace in this record either.
    // Lines and stamp are expected to change and are checked by type only.
    expect(quote).toEqual({
      ...before,
      project: 'Compartida',
      shipping_cost: '150.0000',
      products_json: expect.any(String),
      updated_at: expect.any(String),
    });
    // Names the values outright, none of which the share sends. The comparison above would also
    // hold if they had been empty from the start.
    expect(quote.billing_address_id).toBe('8101');
    expect(quote.id_proyecto_crm).toBe('5012');
    expect(quote.ticket_vesko).toBe('884739');
  });

  // Each with the stored quote it must leave as it was, and that quote's seller.
  it.each([
    ['a quote that became an order', saveFields({ idquote: '48153', override: '1' }), '48153', DEMO_SELLER],
    ['another seller’s quote', saveFields({ idquote: '48185', override: '1' }), '48185', LUIS],
    ['an unknown quote', saveFields({ idquote: '99999', override: '1' }), '48211', DEMO_SELLER],
    [
      'a quote number that is not a number',
      saveFields({ idquote: '48211x', override: '1' }),
      '48211',
      DEMO_SELLER,
    ],
    [
      'an address of another customer',
      saveFields({ idquote: '48211', override: '1', shippingAddressId: '7110' }),
      '48211',
      DEMO_SELLER,
    ],
    [
      'lines that are not a list',
      saveFields({ idquote: '48211', override: '1', products: '{"sku":"101-2045"}' }),
      '48211',
      DEMO_SELLER,
    ],
    [
      'an unknown payment term',
      saveFields({ idquote: '48211', override: '1', paymentAgreement: 'Y045' }),
      '48211',
      DEMO_SELLER,
    ],
    [
      'a poll option of another question',
      saveFields({
        idquote: '48211',
        override: '1',
        poll: JSON.stringify({ poll_id: '1', answers: { 3: { question_id: '3', answer_id: '21' } } }),
      }),
      '48211',
      DEMO_SELLER,
    ],
  ])(
    'refuses %s without the overwrite question and leaves it as it was',
    async (_case, fields, watched, seller) => {
      // Promotions' lines get new ids at every answer: the stored quote is what must not change.
      const before = (await openQuote(watched, seller)).quote;
      // Without this, a quote that could not be opened would be undefined both times and the final
      // comparison would pass on nothing.
      expect(before).toBeDefined();
      // Exact equality also rules out allow_override, since overwriting could not cure any of
      // these faults. The cases send override '1', so a stale stamp is not what refuses them.
      expect(await save(fields)).toEqual({ success: false, message: expect.any(String) });
      expect((await openQuote(watched, seller)).quote).toEqual(before);
    },
  );

  // The address belongs to another customer, so the save fails before a number is used up, and the
  // next valid one still gets 48218.
  it('refuses a new quote with another customer’s address and gives its number to the next', async () => {
    expect((await save(saveFields({ shippingAddressId: '7110' }))).success).toBe(false);
    expect((await save(saveFields())).id).toBe(String(LAST_SEEDED + 1));
  });

  it('refuses a share of the quote that became an order', async () => {
    expect(await save(shareFields('48153'))).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([
    ['a wrong key', 'KRV-SIM-002'],
    ['no key', undefined],
  ])('refuses %s and stores nothing', async (_case, pwd) => {
    const fields = saveFields({ idquote: '48211', override: '1', description: 'Sin llave' });
    // Deletes the parameter so that it is missing altogether, which is a different case from
    // sending it empty or wrong.
    if (pwd === undefined) delete fields.pwd;
    else fields.pwd = pwd;
    expect(await save(fields)).toEqual({ success: false, message: expect.any(String) });
    expect((await openQuote('48211')).quote.project).not.toBe('Sin llave');
  });
});

describe('what a save keeps with the quote', () => {
  // Builds the poll text from pairs of question and option. { 3: '13', 8: '35' } gives two records
  // keyed by question, with the option as answer_id and total_answers at 2. The remaining texts
  // are fillers.
  const pollAnswers = (answers: Record<string, string>) =>
    JSON.stringify({
      poll_id: '1',
      answers: Object.fromEntries(
        Object.entries(answers).map(([question, option]) => [
          question,
          { question_id: question, question: '…', answer_id: option, answer_code: 'X', answer_text: 'X' },
        ]),
      ),
      total_answers: Object.keys(answers).length,
      total_questions: 3,
      timestamp: '2026-03-02T16:00:00.000Z',
    });

  // Reads the answers from the poll's own route, because the save's answer does not show what was
  // kept.
  async function savedAnswers(quoteId: string) {
    const answer = await app.inject({
      method: 'GET',
      url: POLL,
      query: { pwd: APP_KEY, pollid: '1', quote_id: quoteId },
    });
    return answer.json().quotePollData;
  }

  it('replaces the poll answers with those sent, and keeps them when none are sent', async () => {
    const { quote } = await openQuote('48202');
    const saved = await save(
      saveFields({
        customerid: '30260',
        shippingAddressId: '',
        billingAddressId: '',
        idquote: '48202',
        lastUpdated: quote.updated_at,
        poll: pollAnswers({ 3: '13', 8: '35' }),
      }),
    );
    expect(saved.success).toBe(true);
    // The order matters in this comparison: question 3 comes before question 8. The same list is
    // used again after the share, which has no poll parameter and so must leave the answers alone.
    const expected = [
      { quote_id: '48202', question_id: '3', option_id: '13' },
      { quote_id: '48202', question_id: '8', option_id: '35' },
    ];
    expect(await savedAnswers('48202')).toEqual(expected);
    await save(shareFields('48202', { customerid: '30260', shippingAddressId: '' }));
    expect(await savedAnswers('48202')).toEqual(expected);
  });

  it('marks a promotion whose earned gift is missing as removed, and not once the gift is back', async () => {
    // Twenty packages of 1.44 make 28.8, the purchase that earns the gift of rule 41. The first
    // save sends this line alone, so the gift counts as removed.
    const floor = { id: '1012045_a1b2c3', sku: '101-2045', qty: 20, packaging: 1.44 };
    const gift = { id: 'p7qz_RSX41', sku: '905-0012', qty: 2, packaging: 1 };
    const deleted = async (id: string) =>
      (await openQuote(id)).sale_rules?.find((rule: { rule: string }) => rule.rule === '41')?.deleted;
    const { id } = await save(saveFields({ products: JSON.stringify([floor]) }));
    expect(await deleted(id)).toBe(true);
    // Sends the floor line again together with the gift, for the same quote. The mark has to
    // follow the lines now stored and must not linger from the earlier save.
    await save(shareFields(id, { products: JSON.stringify([floor, gift]) }));
    expect(await deleted(id)).toBeUndefined();
  });
});

describe('the shared page', () => {
  it('shows the quote’s lines, amounts and subtotal in Spanish, under the simulator’s policy', async () => {
    const { id } = await save(saveFields());
    const page = await app.inject({ method: 'GET', url: `/pos/share/quote/id/${id}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(page.body).toContain(`Cotización #${id}`);
    expect(page.body).toContain('Porcelanato Grafito Mate 60x60');
    // 3 packages of 1.44 are 4.32 M2, and at 389.00 each that makes 1,680.48. With a single line,
    // its amount is also the subtotal, so the next check ties the figure to the subtotal row.
    expect(page.body).toContain('4.32 M2');
    expect(page.body).toContain('$1,680.48');
    expect(page.body).toMatch(/Subtotal<\/td><td class="num">\$1,680\.48/);
    expect(page.body).not.toMatch(/<script/i);
  });

  it('shows the markup customer’s given name and a line’s markup as text', async () => {
    // Puts markup into a line's name, while customer 30274 brings markup in the given name and the
    // description adds a third piece.
    const line = { ...RICH_LINE, name: '<img src=x onerror=alert(1)>"Piso"' };
    const { id } = await save(
      saveFields({
        customerid: '30274',
        shippingAddressId: '',
        billingAddressId: '',
        products: JSON.stringify([line]),
        description: '<b>obra</b>',
      }),
    );
    const page = (await app.inject({ method: 'GET', url: `/pos/share/quote/id/${id}` })).body;
    // The word boundary keeps this from matching the page's own <body> tag, while a real <b> or
    // <img> would still be caught.
    expect(page).not.toMatch(/<(b|img)\b/i);
    // The angle brackets and quotes must arrive as numeric entities. The onerror text itself stays
    // readable, which is harmless as there is no tag around it for a browser to act on.
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;Piso&#34;');
    expect(page).toContain('&#60;b&#62;Karla&#60;/b&#62;');
  });

  // One is a well-formed number with no quote behind it, the other is no number at all. Both must
  // end in the same Spanish page with status 404, not in a server error.
  it.each(['99999', 'abc'])('answers 404 for quote %s', async (id) => {
    const page = await app.inject({ method: 'GET', url: `/pos/share/quote/id/${id}` });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Cotización no encontrada');
  });
});
