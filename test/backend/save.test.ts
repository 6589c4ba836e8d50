/*
 * Checks what the quote and order calls send and what the save and share make of an answer. A fake
 * HTTP client holds one answer for the endpoint and records the requests, which are then compared
 * whole: method, path, form and headers. All four senders are expected at the same path.
 */
import { describe, expect, it } from 'vitest';
import { placeOrder, prepareOrder } from '../../src/backend/ordering';
import { requestSave, shareQuote } from '../../src/backend/save';
import { answer, FakeHttp, noAnswer } from '../fakes/ports';

const FORM: Array<readonly [string, string]> = [
  ['pwd', 'KRV-TEST-01'],
  ['customerid', '77'],
  ['idquote', ''],
  ['override', '1'],
];

describe('save requests', () => {
  it.each([
    ['save', requestSave],
    ['share', shareQuote],
  ])('the %s posts the built form, as built, to the save endpoint', async (_name, send) => {
    const http = new FakeHttp().on('appkarvo/quotes/saveupdatequote', answer({ success: true, id: 9 }));
    const result = await send(http, FORM);
    // Comparing the whole list also proves that one request went out and that, without a key, it
    // carries no headers.
    expect(http.requests).toEqual([{ method: 'POST', path: 'appkarvo/quotes/saveupdatequote', form: FORM }]);
    expect(result).toEqual({ kind: 'success', data: { success: true, id: 9 } });
  });

  it.each([
    ['save', requestSave],
    ['share', shareQuote],
    ['preparation', prepareOrder],
    ['order', placeOrder],
  ])(
    "the %s carries its action's key as the Idempotency-Key header, the form as built",
    async (_name, send) => {
      const http = new FakeHttp().on('appkarvo/quotes/saveupdatequote', answer({ success: true, id: 9 }));
      await send(http, FORM, 'clave-1');
      expect(http.requests).toEqual([
        {
          method: 'POST',
          path: 'appkarvo/quotes/saveupdatequote',
          form: FORM,
          headers: { 'Idempotency-Key': 'clave-1' },
        },
      ]);
    },
  );

  it('reports a missing answer as failed', async () => {
    const http = new FakeHttp().on('appkarvo/quotes/saveupdatequote', noAnswer);
    // The failure comes back inside the result instead of being thrown, so a caller tells it from
    // a success by `kind`.
    expect(await requestSave(http, FORM)).toEqual({ kind: 'failed', failure: noAnswer });
  });
});
