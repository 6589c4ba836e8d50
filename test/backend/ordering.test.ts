/*
 * Sends an already built form through the two order calls and checks that both post it unchanged
 * to the same save endpoint, so what separates preparing from placing an order has to lie in the
 * form.
 */
import { describe, expect, it } from 'vitest';
import { placeOrder, prepareOrder } from '../../src/backend/ordering';
import { answer, FakeHttp, noAnswer } from '../fakes/ports';

const FORM: Array<readonly [string, string]> = [
  ['pwd', 'KRV-TEST-01'],
  ['createOrder', '1'],
  ['idquote', '48211'],
];

describe('order requests', () => {
  it.each([
    ['preparation', prepareOrder],
    ['order', placeOrder],
  ])('the %s posts the built form, as built, to the save endpoint', async (_name, send) => {
    const http = new FakeHttp().on(
      'appkarvo/quotes/saveupdatequote',
      answer({ success: false, idSaved: '48211' }),
    );
    const result = await send(http, FORM);
    expect(http.requests).toEqual([{ method: 'POST', path: 'appkarvo/quotes/saveupdatequote', form: FORM }]);
    // idSaved comes through even on a refusal, so a caller must not take the data for empty then.
    expect(result).toEqual({ kind: 'unsuccessful', data: { success: false, idSaved: '48211' } });
  });

  it('reports a missing answer as failed', async () => {
    const http = new FakeHttp().on('appkarvo/quotes/saveupdatequote', noAnswer);
    expect(await placeOrder(http, FORM)).toEqual({ kind: 'failed', failure: noAnswer });
  });
});
