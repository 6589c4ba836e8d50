/*
 * Pins down what the customer calls send and how raw answers become usable data, with no network
 * involved. The request tests register a canned answer under a path on the fake HTTP port, make
 * one call and compare the recorded requests, so field order counts as well as content. The reader
 * tests feed hand-made answers straight to the read functions. Those return undefined for an
 * answer that cannot be used, which a caller can tell apart from an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { ChainAnswer } from '../../src/backend/answer';
import {
  createCustomer,
  getCrmProjects,
  getPollQuestions,
  pollQuoteId,
  readCrmProjects,
  readCustomerSearch,
  readPoll,
  readRepricing,
  repriceProducts,
  searchCustomers,
  updateCustomerTelephone,
} from '../../src/backend/customers';
import type { HttpResult } from '../../src/platform/ports';
import { answer, FakeHttp, httpStatus, noAnswer, testSettings } from '../fakes/ports';

const settings = testSettings({ appKey: 'KRV-TEST-01' });
/**
 * Months count from zero in Date.UTC, so 11 is December. The 250 ms make a cache buster cut to
 * whole seconds fail the poll test.
 */
const NOW = new Date(Date.UTC(2026, 11, 23, 16, 30, 0, 250));

describe('customer requests', () => {
  it('searches with the term alone, blanks kept, without the key', async () => {
    const http = new FakeHttp().on('pos/ajax/customerApp', answer({ result: [] }));
    await searchCustomers(http, '  ana ');
    expect(http.requests).toEqual([
      { method: 'GET', path: 'pos/ajax/customerApp', query: [['q', '  ana ']] },
    ]);
  });

  it('updates the telephone with the key first', async () => {
    const http = new FakeHttp().on('pos/ajax/updateCustomerApp', answer({ success: true }));
    await updateCustomerTelephone(http, settings, '77', '5512345678');
    expect(http.requests).toEqual([
      {
        method: 'POST',
        path: 'pos/ajax/updateCustomerApp',
        form: [
          ['pwd', 'KRV-TEST-01'],
          ['customerid', '77'],
          ['telephone', '5512345678'],
        ],
      },
    ]);
  });

  it('creates a customer with the four fields as typed, in order', async () => {
    const http = new FakeHttp().on(
      'pos/ajax/createCustomerApp',
      answer({ success: false, alreadyexists: 1 }),
    );
    // The keys are given in another order than the form expects: code that merely walked this
    // object would send email before firstname and fail. The stray blanks show that no field is
    // trimmed.
    const result = await createCustomer(http, settings, {
      email: ' ana@correo.mx',
      telephone: '55 1234',
      lastname: 'López ',
      firstname: 'Ana',
    });
    expect(http.requests).toEqual([
      {
        method: 'POST',
        path: 'pos/ajax/createCustomerApp',
        form: [
          ['pwd', 'KRV-TEST-01'],
          ['firstname', 'Ana'],
          ['lastname', 'López '],
          ['email', ' ana@correo.mx'],
          ['telephone', '55 1234'],
        ],
      },
    ]);
    // The refusal keeps its data, so a caller can still read alreadyexists and tell a duplicate
    // customer from another refusal.
    expect(result).toEqual({ kind: 'unsuccessful', data: { success: false, alreadyexists: 1 } });
  });

  it('asks the CRM projects by the ERP number alone', async () => {
    const http = new FakeHttp().on('crmshutpoint/get/projects', answer({ success: true, data: [] }));
    await getCrmProjects(http, 'C-000123');
    expect(http.requests).toEqual([
      { method: 'POST', path: 'crmshutpoint/get/projects', form: [['customer', 'C-000123']] },
    ]);
  });

  it('asks the poll with the key, poll 1, the quote number and a cache buster', async () => {
    const http = new FakeHttp().on('appkarvo/poll/getpollquestions', answer({ success: true }));
    await getPollQuestions(http, settings, '1520', NOW);
    expect(http.requests).toEqual([
      {
        method: 'GET',
        path: 'appkarvo/poll/getpollquestions',
        query: [
          ['pwd', 'KRV-TEST-01'],
          ['pollid', '1'],
          ['quote_id', '1520'],
          ['_', String(NOW.getTime())],
        ],
      },
    ]);
  });

  // The result is a number in each case, and 0 when there is no readable id. Numeric text is
  // converted as a whole: '1520.0' gives 1520, while 'Q-15' gives 0 and not the 15 at its end.
  it.each([
    ['a number', 1520, 1520],
    ['a number as text', '1520', 1520],
    ['a decimal text', '1520.0', 1520],
    ['an unsaved quote', null, 0],
    ['an empty id', '', 0],
    ['unreadable text', 'Q-15', 0],
  ])('sends %s as the poll quote id', (_, id, expected) => {
    expect(pollQuoteId(id)).toBe(expected);
  });

  it('reprices with the lines as JSON text, the customer id as text and the store', async () => {
    const http = new FakeHttp().on('pos/ajax/updateproductApp', answer({ products: [] }));
    // The products field is compared as text, so qty must stay the string '2.00' and the nested
    // extra must survive, with the keys in this order.
    const lines = [{ id: 'a1b2', sku: '41-010200', qty: '2.00', extra: { lot: 'L1' } }];
    await repriceProducts(http, lines, 9001, '1601');
    expect(http.requests).toEqual([
      {
        method: 'POST',
        path: 'pos/ajax/updateproductApp',
        form: [
          ['products', '[{"id":"a1b2","sku":"41-010200","qty":"2.00","extra":{"lot":"L1"}}]'],
          ['customer_id', '9001'],
          ['storeCode', '1601'],
        ],
      },
    ]);
  });
});

describe('reading a customer search', () => {
  const ana = { id: '7', email: 'ana@correo.mx', firstname: 'Ana', credit: '1', extra: { a: 1 } };

  it('gives the very records of the first result, unknown fields kept', () => {
    // Three entries go in and two come out: 'x' is not a record and is dropped, while { id: 8 }
    // stays although it has no name or email. The empty second result must not replace the first.
    const found = readCustomerSearch(answer({ result: [{ data: [ana, 'x', { id: 8 }] }, { data: [] }] }));
    expect(found).toEqual([ana, { id: 8 }]);
    // toEqual would accept a copy; toBe demands the same object, so a reader that rebuilt the
    // records field by field would fail here.
    expect(found?.[0]).toBe(ana);
  });

  it('gives an empty list for an empty data list', () => {
    expect(readCustomerSearch(answer({ result: [{ data: [] }] }))).toEqual([]);
  });

  // The shape must hold at each level: a record, its result list, a first element that is a
  // record, and its data list. The HTTP 500 case carries a body that would otherwise be readable,
  // so an error status outweighs the body.
  it.each<[string, HttpResult]>([
    ['a bare array', answer([{ data: [ana] }])],
    ['no result', answer({ success: true })],
    ['an empty result list', answer({ result: [] })],
    ['a result record in place of a list', answer({ result: { data: [ana] } })],
    ['a first element without data', answer({ result: [{ rows: [ana] }] })],
    ['data that is not a list', answer({ result: [{ data: ana }] })],
    ['a bare array as the first element', answer({ result: [[ana]] })],
    ['an HTTP error', httpStatus(500, { result: [{ data: [ana] }] })],
    ['no answer', noAnswer],
  ])('has no usable answer with %s', (_, result) => {
    expect(readCustomerSearch(result)).toBeUndefined();
  });
});

describe('reading CRM projects', () => {
  const success = (data: Record<string, unknown>): ChainAnswer => ({ kind: 'success', data });

  it('keeps the projects in order, ids as received', () => {
    // The 5 is dropped without spoiling its neighbours, and '12' stays text while 13 stays a
    // number, so code that compares ids must cope with both types.
    const data = [{ id: '12', name: 'Torre A', stage: 'x' }, 5, { id: 13, name: 'Casa B' }];
    expect(readCrmProjects(success({ success: true, data }))).toEqual([
      { id: '12', name: 'Torre A', stage: 'x' },
      { id: 13, name: 'Casa B' },
    ]);
  });

  // The refusal holds a list of records and still gives undefined, because the kind of the answer
  // comes first. Data that is a single record is not wrapped into a list.
  it.each<[string, ChainAnswer]>([
    ['a refusal', { kind: 'unsuccessful', data: { success: false, data: [{ id: 1 }] } }],
    ['a failure', { kind: 'failed', failure: { ok: false, failure: 'no-answer' } }],
    ['no data', success({ success: true })],
    ['data as a record', success({ success: true, data: { id: 1, name: 'x' } })],
  ])('gives nothing for %s', (_, given) => {
    expect(readCrmProjects(given)).toBeUndefined();
  });
});

describe('reading the poll', () => {
  const pollData = { questions: { '3': { question: '¿Para qué?', options: [] } }, title: 'Motivo' };

  it('keeps the questions record and the saved answers', () => {
    const saved = [{ question_id: '3', option_id: '9' }, 'x'];
    expect(readPoll({ kind: 'success', data: { success: 'true', pollData, quotePollData: saved } })).toEqual({
      pollData,
      quotePollData: [{ question_id: '3', option_id: '9' }],
    });
  });

  // Saved answers are optional, so a wrong shape there costs only those answers and the poll still
  // comes back with an empty list. A missing pollData, in the next table, loses the whole poll.
  it.each([
    ['absent', undefined],
    ['a record', { question_id: '3' }],
    ['false', false],
  ])('counts saved answers that are %s as none', (_, quotePollData) => {
    expect(readPoll({ kind: 'success', data: { success: true, pollData, quotePollData } })).toEqual({
      pollData,
      quotePollData: [],
    });
  });

  it.each<[string, ChainAnswer]>([
    ['a refusal', { kind: 'unsuccessful', data: { success: false, pollData } }],
    ['a failure', { kind: 'failed', failure: { ok: false, failure: 'status', status: 500 } }],
    ['no pollData', { kind: 'success', data: { success: true } }],
    ['pollData as a list', { kind: 'success', data: { success: true, pollData: [pollData] } }],
  ])('gives nothing for %s', (_, given) => {
    expect(readPoll(given)).toBeUndefined();
  });
});

describe('reading a repricing', () => {
  const line = { id: 'a1b2', sku: '41-010200', price: '120.50', real_price_changed: '1' };

  it('takes the lines and the promotions as received', () => {
    const rule = { rule: '7', ruleType: 'buy_x_get_y' };
    const read = readRepricing(answer({ products: [line], sale_rules: [rule, null], extra: 1 }));
    expect(read).toEqual({ products: [line], sale_rules: [rule] });
    expect(read?.products[0]).toBe(line);
  });

  // Leaving sale_rules out lets a caller tell promotions that were not given from a list that is
  // empty. toEqual counts a key holding undefined as absent, so either form passes.
  it('takes the lines alone when the promotions are not a list', () => {
    expect(readRepricing(answer({ products: [line], sale_rules: { rule: 7 } }))).toEqual({
      products: [line],
    });
    expect(readRepricing(answer({ products: [line] }))).toEqual({ products: [line] });
  });

  it('keeps an empty promotions list, which clears the promotions', () => {
    expect(readRepricing(answer({ products: [line], sale_rules: [] }))).toEqual({
      products: [line],
      sale_rules: [],
    });
  });

  // One entry that is not a record rejects the whole repricing instead of being skipped, so a line
  // is not lost silently; among the promotions such an entry is just dropped. An empty products
  // list is rejected even beside a valid promotions list, and JSON text is not parsed.
  it.each<[string, HttpResult]>([
    ['a bare array of lines', answer([line])],
    ['no products', answer({ sale_rules: [] })],
    ['products as a record', answer({ products: line })],
    ['products as JSON text', answer({ products: JSON.stringify([line]) })],
    ['an entry that is not a record', answer({ products: [line, 'a1b3'] })],
    ['an empty products list', answer({ products: [], sale_rules: [] })],
    ['an HTTP error', httpStatus(503, { products: [line] })],
    ['no answer', noAnswer],
  ])('has no usable answer with %s', (_, result) => {
    expect(readRepricing(result)).toBeUndefined();
  });
});
