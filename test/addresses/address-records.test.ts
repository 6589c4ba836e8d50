/*
 * Checks the rules for saved addresses: their printed text and delivery record, the comparison of
 * ids, the reset of quote lines after a new delivery address, and the outcomes of shipping and
 * billing saves. Most cases vary one complete sample address by spreading it and overriding a
 * field or two. Save answers go through readChainAnswer first, so those cases depend on that
 * reader as well.
 */
import { describe, expect, it } from 'vitest';
import {
  BILLING_SAVE_FAILED,
  billingSaveOutcome,
  resetHomeDeliveryLines,
  sameId,
  savedAddressText,
  shippingDomicilio,
  shippingSaveOutcome,
} from '../../src/addresses/address-records';
import { readChainAnswer } from '../../src/backend/answer';
import type { QuoteLine } from '../../src/quote/quote';
import { answer, noAnswer } from '../fakes/ports';

const saved = {
  entity_id: '88',
  firstname: 'Gabriela',
  lastname: 'Ruiz',
  street: 'Av. Insurgentes Sur',
  num_ext: '1602',
  num_int: '4B',
  colonia_text: 'Crédito Constructor',
  city: 'Benito Juárez',
  region: 'Ciudad de México',
  region_id: '485',
  postcode: '03940',
};

describe('the text of a saved address', () => {
  it('names person, street and numbers, neighbourhood, municipality, state and postal code', () => {
    expect(savedAddressText(saved)).toBe(
      'Gabriela Ruiz, Av. Insurgentes Sur 1602 4B, Crédito Constructor, Benito Juárez, Ciudad de México, 03940',
    );
  });

  // Only the number disappears; the separator before it stays, which gives "1602 ," rather than
  // "1602,".
  it('keeps the blank of an empty inside number before its comma', () => {
    expect(savedAddressText({ ...saved, num_int: '' })).toBe(
      'Gabriela Ruiz, Av. Insurgentes Sur 1602 , Crédito Constructor, Benito Juárez, Ciudad de México, 03940',
    );
  });

  // Each row overrides one or two fields and gives just the fragment around them; missing parts
  // keep their commas, hence "4B, , , Ciudad".
  it.each([
    ['an absent inside number', { num_int: undefined }, 'Av. Insurgentes Sur 1602 , Crédito'],
    ['a null last name', { lastname: null }, 'Gabriela , Av.'],
    [
      'an absent neighbourhood and municipality',
      { colonia_text: undefined, city: undefined },
      '4B, , , Ciudad',
    ],
    ['a numeric postal code', { postcode: 3940 }, 'Ciudad de México, 3940'],
  ])('prints nothing for %s', (_name, change, part) => {
    const text = savedAddressText({ ...saved, ...change });
    expect(text).toContain(part);
    // Catches a missing value that was turned into text by plain string conversion.
    expect(text).not.toMatch(/undefined|null|\[object/);
  });

  // The added telephone shows that further fields are not carried over. Three fields change name
  // on the way: entity_id to id, city to municipio, postcode to postalcode.
  it('builds the delivery record with exactly its six fields', () => {
    expect(shippingDomicilio({ ...saved, telephone: '5512345678' })).toEqual({
      id: '88',
      municipio: 'Benito Juárez',
      region: 'Ciudad de México',
      region_id: '485',
      postalcode: '03940',
      text: 'Gabriela Ruiz, Av. Insurgentes Sur 1602 4B, Crédito Constructor, Benito Juárez, Ciudad de México, 03940',
    });
  });
});

// "012" equals "12" because both are the number 12, while "A7" has to match as text. An empty id
// matches nothing, not even 0, although JavaScript converts an empty string to 0.
describe('ids compared by value', () => {
  it.each([
    ['12', 12, true],
    ['012', '12', true],
    ['12', '13', false],
    ['', '', false],
    ['', 0, false],
    ['A7', 'A7', true],
    ['12', null, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('the lines after a new delivery address', () => {
  // Every date and code starts filled in, and with a CEDIS other than the 1005 passed below, so
  // that a field left unchanged shows up.
  const line = (id: string, shipping_type: unknown): QuoteLine => ({
    id,
    sku: `101-${id}`,
    shipping_type,
    suggested_date: '2026-12-30',
    suggested_date_formatted: '30/12/2026',
    shipping_date: '31/12/2026',
    shipping_cedis: '1901',
    shipping_store: '1004',
  });

  it('home-delivery lines and lines without a method go from the default CEDIS, dates cleared', () => {
    const lines = [
      line('a', 1),
      line('b', '1'),
      line('c', null),
      line('d', ''),
      line('e', 0),
      line('f', undefined),
    ];
    // The lines are changed in place, so the loop below looks at the same objects.
    resetHomeDeliveryLines(lines, '1005');
    for (const l of lines) {
      // The suggested date is cleared to an empty string but the other two dates to null, and the
      // store code must survive. Lines that had no method end up with type 1.
      expect(l).toMatchObject({
        shipping_type: 1,
        suggested_date: '',
        suggested_date_formatted: null,
        shipping_date: null,
        shipping_cedis: '1005',
        shipping_store: '1004',
      });
    }
  });

  it('store pick-up and CEDIS freight lines are not touched', () => {
    const lines = [line('a', 2), line('b', '5')];
    // A deep copy is needed because the function works in place; comparing the array with itself
    // would pass whatever happened.
    const before = structuredClone(lines);
    resetHomeDeliveryLines(lines, '1005');
    expect(lines).toEqual(before);
  });
});

// A success counts as saved only when the address has a non-empty id. Without one the outcome is a
// refusal that keeps the form, whereas an explicit refusal does not keep it, even if an address
// came along.
describe('the answer of a shipping save', () => {
  it.each([
    ['success with the address', { success: true, address: saved }, 'saved'],
    ['success without an address id', { success: true, address: { ...saved, entity_id: undefined } }, 'keep'],
    ['success with an empty address id', { success: true, address: { ...saved, entity_id: '' } }, 'keep'],
    ['success without an address', { success: true }, 'keep'],
    ['refused', { success: false, address: saved }, 'leave'],
  ])('%s', (_name, data, expected) => {
    const outcome = shippingSaveOutcome(readChainAnswer(answer(data)));
    if (expected === 'saved') expect(outcome).toEqual({ kind: 'saved', address: saved });
    else expect(outcome).toEqual({ kind: 'refused', keepForm: expected === 'keep' });
  });

  // A missing answer has its own kind, with no keepForm, so callers can tell it from a refusal.
  it('no answer is a failed request', () => {
    expect(shippingSaveOutcome(readChainAnswer(noAnswer))).toEqual({ kind: 'failed' });
  });
});

// The error flag comes first: in the first row it overrides both the success and the message "x",
// giving the general text. The server's message is used only for a refusal without an error, and
// an empty or absent one falls back to the general text. Only a success lacking its id keeps the
// form.
describe('the answer of a billing save, read in order', () => {
  it.each([
    [
      'error set, even with success',
      { error: true, success: true, address: saved, message: 'x' },
      BILLING_SAVE_FAILED,
      false,
    ],
    [
      'success without an address id',
      { success: true, address: { firstname: 'A' } },
      BILLING_SAVE_FAILED,
      true,
    ],
    ['refused with a message', { success: false, message: 'RFC duplicado' }, 'RFC duplicado', false],
    ['refused without a message', { success: false }, BILLING_SAVE_FAILED, false],
    ['error false and refused', { error: 0, success: false, message: '' }, BILLING_SAVE_FAILED, false],
  ])('%s', (_name, data, alert, keepForm) => {
    expect(billingSaveOutcome(readChainAnswer(answer(data)))).toEqual({ kind: 'refused', alert, keepForm });
  });

  it('a success with its address id saves; error 0 is not an error', () => {
    expect(billingSaveOutcome(readChainAnswer(answer({ error: 0, success: true, address: saved })))).toEqual({
      kind: 'saved',
      address: saved,
    });
  });
});
