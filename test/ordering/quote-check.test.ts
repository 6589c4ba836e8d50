import { describe, expect, it } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import type { PollAnswers } from '../../src/customers/poll';
import { checkQuote } from '../../src/ordering/quote-check';
import { type Cotizacion, initialQuote, type QuoteLine } from '../../src/quote/quote';

const CUSTOMER = { id: '77', email: 'ana@correo.mx', telephone: '5512345678' };
const POLL_CUSTOMER = { ...CUSTOMER, poll: '1' };
const LINE: QuoteLine = { id: 'a1', sku: '100-200' };

function quote(customer: OpenRecord, products: QuoteLine[]): Cotizacion {
  return { ...initialQuote(), customer, products };
}

/**
 * Only the two counts vary and the answers themselves stay empty, so the outcome rests on
 * comparing answered with asked.
 */
function answers(answered: number, questions: number): PollAnswers {
  return {
    poll_id: '1',
    answers: {},
    total_answers: answered,
    total_questions: questions,
    timestamp: '2026-12-24T10:00:00.000Z',
  };
}

const LINES = 'Para guardar tu cotización agrega al menos un producto.';
const CUSTOMER_MISSING = 'Seleccione un cliente antes de guarda la cotización.';
const PHONE = 'Se requiere el telefóno del cliente.';
const POLL = 'No se puede guardar la cotización. El motivo de compra es un valor obligatorio.';
/**
 * A prefix: the SKUs of the disabled lines follow it, separated by a comma and a space.
 */
const DISABLED =
  'Hay productos deshabilitados que deben ser eliminados antes de guardar la cotización. SKU: ';

describe('the save check', () => {
  const disabledLine: QuoteLine = { id: 'd1', sku: '300-1', disabled: true };
  it.each<[string, Cotizacion, PollAnswers | undefined, string | undefined]>([
    ['no lines and no customer: the lines first', quote({}, []), undefined, LINES],
    ['lines, no customer', quote({}, [LINE]), undefined, CUSTOMER_MISSING],
    ['no customer, with a disabled line', quote({}, [disabledLine]), undefined, CUSTOMER_MISSING],
    ['customer without telephone', quote({ id: '77', email: 'a@b.mx' }, [LINE]), undefined, PHONE],
    ['empty telephone', quote({ ...CUSTOMER, telephone: '' }, [LINE]), undefined, PHONE],
    [
      'telephone missing before an unanswered poll',
      quote({ ...POLL_CUSTOMER, telephone: null }, [LINE]),
      answers(0, 2),
      PHONE,
    ],
    ['poll with one of two unanswered', quote(POLL_CUSTOMER, [LINE]), answers(1, 2), POLL],
    ['poll customer without questionnaire', quote(POLL_CUSTOMER, [LINE]), undefined, POLL],
    ['poll unanswered before disabled lines', quote(POLL_CUSTOMER, [disabledLine]), answers(0, 1), POLL],
    ['poll answered', quote(POLL_CUSTOMER, [LINE]), answers(2, 2), undefined],
    ['poll with no questions', quote(POLL_CUSTOMER, [LINE]), answers(0, 0), undefined],
    ['no poll flag: answers not counted', quote(CUSTOMER, [LINE]), answers(0, 3), undefined],
    [
      'two disabled lines, all listed in line order',
      quote(CUSTOMER, [
        { id: 'x', sku: '500-9', disabled: true },
        LINE,
        { id: 'y', sku: '176-12', disabled: '1' },
        { id: 'z', sku: '600-1', disabled: false },
      ]),
      undefined,
      DISABLED + '500-9, 176-12',
    ],
    ['all passes', quote(CUSTOMER, [LINE, { id: 'b', sku: '2', disabled: 0 }]), undefined, undefined],
  ])('%s', (_name, q, poll, alert) => {
    const check = checkQuote(q, poll);
    expect(check.ok ? undefined : check.alert).toEqual(alert);
  });
});
