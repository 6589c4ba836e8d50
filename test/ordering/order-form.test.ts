/*
 * Checks both stages of placing an order: preparing the quote, then ordering it. prepareForm and
 * orderForm turn the same save inputs into ordered name and value pairs. The answers are first
 * read into a result and then planned into steps, so wording and order can be checked without a
 * screen. The two stages treat a refusal differently: preparing shows a fixed message, ordering
 * passes on the backend's reason.
 */
import { describe, expect, it } from 'vitest';
import type { ChainAnswer } from '../../src/backend/answer';
import {
  planAfterOrder,
  planAfterPrepare,
  readOrderAnswer,
  readPrepareAnswer,
} from '../../src/ordering/order-answer';
import { orderForm, prepareForm } from '../../src/ordering/order-form';
import type { SaveInputs } from '../../src/ordering/save-form';
import { type Cotizacion, initialQuote } from '../../src/quote/quote';
import { testSettings } from '../fakes/ports';

const settings = testSettings({ appKey: 'KRV-TEST-01' });

/**
 * Ids are given partly as numbers and partly as text, to show that the forms send text in both
 * cases. lastUpdate is filled in so that its absence from the forms is proved and not merely due
 * to an empty value.
 */
function storedQuote(): Cotizacion {
  return {
    ...initialQuote(),
    products: [{ id: 'k3f9', sku: '100-200', qty: '2', shipping_type: 1 }],
    customer: { id: 77, email: 'ana@correo.mx', telephone: '5512345678' },
    refCustomer: {},
    id_cotizacion: 1205,
    lastUpdate: '2026-12-20 10:15:00',
    proyecto: 'Casa Coyoacán',
    idproyectocrm: 8,
    paymentCond: 'P6',
    amounts: { subtotal: 100, impuestos: 16, envio: 350, envioMinimo: 350, total: 466, numticket: '88473' },
    domicilioEntrega: { idTiendaRecoge: '', idDireccionEntrega: 31, domicilio: {} },
    domicilioFacturacion: { idDireccionFacturacion: '12', domicilioText: 'Calle 1' },
  };
}

/**
 * paymentAgreement comes from tipoPago and paymentType from the quote's paymentCond, two sources
 * that are easy to swap. The undefined poll is still sent, as an empty value.
 */
const inputs: SaveInputs = {
  quote: storedQuote(),
  session: { userid: '42', store_code: '1601' },
  settings,
  tipoPago: 'Y030',
  poll: undefined,
};
/**
 * The lines travel as one JSON text. Key order and value types count in the comparison: qty stays
 * the text "2" and shipping_type the number 1.
 */
const PRODUCTS = '[{"id":"k3f9","sku":"100-200","qty":"2","shipping_type":1}]';

describe('the order parameters', () => {
  // Pairs are compared as a list, so moving a parameter fails the test as surely as dropping one.
  // Billing address '12' is set in the quote, yet must not appear here.
  it('prepares with every save parameter but billing, stamp and overwrite, in order', () => {
    expect(prepareForm(inputs)).toEqual([
      ['pwd', 'KRV-TEST-01'],
      ['customerid', '77'],
      ['sellerid', '42'],
      ['storeid', '1601'],
      ['shippingAddressId', '31'],
      ['products', PRODUCTS],
      ['description', 'Casa Coyoacán'],
      ['idquote', '1205'],
      ['shippingAmount', '350'],
      ['paymentAgreement', 'Y030'],
      ['paymentType', 'P6'],
      ['referencedCustomerId', ''],
      ['appcode', 'app'],
      ['poll', ''],
      ['idProyectoCrm', '8'],
      ['numticket', '88473'],
    ]);
  });

  // Compared with the preparation, this form adds createOrder, billingAddressId and buyOrder; the
  // last takes its value from the second argument.
  it('orders with createOrder second and buyOrder after paymentType, without stamp and overwrite', () => {
    expect(orderForm(inputs, 'OC-2291')).toEqual([
      ['pwd', 'KRV-TEST-01'],
      ['createOrder', '1'],
      ['customerid', '77'],
      ['sellerid', '42'],
      ['storeid', '1601'],
      ['shippingAddressId', '31'],
      ['billingAddressId', '12'],
      ['products', PRODUCTS],
      ['description', 'Casa Coyoacán'],
      ['idquote', '1205'],
      ['shippingAmount', '350'],
      ['paymentAgreement', 'Y030'],
      ['paymentType', 'P6'],
      ['buyOrder', 'OC-2291'],
      ['referencedCustomerId', ''],
      ['appcode', 'app'],
      ['poll', ''],
      ['idProyectoCrm', '8'],
      ['numticket', '88473'],
    ]);
  });
});

const success = (data: Record<string, unknown>): ChainAnswer => ({
  kind: 'success',
  data: { success: true, ...data },
});
const unsuccessful = (data: Record<string, unknown>): ChainAnswer => ({
  kind: 'unsuccessful',
  data: { success: false, ...data },
});
const failed: ChainAnswer = { kind: 'failed', failure: { ok: false, failure: 'no-answer' } };
const NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';

describe('the preparation’s answer', () => {
  // The id arrives as the text '48211' and is stored as the number 48211. The number and title are
  // set before the confirmation opens, so it can show them.
  it('gives the quote its number, the title "C#" and the number without a blank, then the screen', () => {
    expect(planAfterPrepare(readPrepareAnswer(success({ id: '48211' })))).toEqual([
      { kind: 'set', values: { id_cotizacion: 48211 } },
      { kind: 'title', title: 'C#48211' },
      { kind: 'open-confirmation' },
    ]);
  });

  // An accepted answer whose id can't be read as a number is handled like no answer, so no
  // confirmation opens for a quote without its number. The backend's message 'x' is dropped.
  it.each([
    ['refused', unsuccessful({ message: 'x' }), 'No se pudo generar el pedido. Intenta de nuevo más tarde.'],
    ['unanswered', failed, NO_ANSWER],
    ['answered without a usable number', success({ id: 'abc' }), NO_ANSWER],
  ])('alerts when %s', (_name, answer, message) => {
    expect(planAfterPrepare(readPrepareAnswer(answer))).toEqual([{ kind: 'alert', message }]);
  });
});

describe('the order’s answer', () => {
  // Leads the plan whenever the backend answered, even with a refusal. Without an answer nothing
  // is known to be saved, so the unsaved mark and the copy stay.
  const saved = [{ kind: 'set', values: { unsavedChanges: false } }, { kind: 'remove-copy' }];
  // Only an order number leads to a restart; an empty one counts as missing. On an unsuccessful
  // answer idSaved decides: '48211' means that the quote was saved, so a retry is offered and the
  // confirmation stays open, while a missing or false idSaved is a refusal that closes it. An
  // empty reason is replaced by a general text.
  it.each([
    [
      'placed, the number as a number',
      success({ id: '48211', external_order_id: 7100018434 }),
      [...saved, { kind: 'alert', message: 'Se creo el pedido #7100018434' }, { kind: 'restart' }],
    ],
    [
      'accepted without a number',
      success({ id: '48211' }),
      [
        ...saved,
        {
          kind: 'alert',
          message: 'No se pudo procesar tu cotización en este momento. Reinta de nuevo en unos minutos.',
        },
        { kind: 'close-confirmation' },
      ],
    ],
    [
      'accepted with an empty number',
      success({ external_order_id: '' }),
      [
        ...saved,
        { kind: 'alert', message: expect.stringMatching(/^No se pudo procesar/) },
        { kind: 'close-confirmation' },
      ],
    ],
    [
      'saved, the link to SAP down',
      unsuccessful({ idSaved: '48211', message: 'Sin SAP' }),
      [
        ...saved,
        {
          kind: 'retry-dialog',
          id: 'alert-reintentar',
          spec: {
            header: 'Error de conexión',
            message: 'No se pudo establecer conexión con SAP',
            buttons: [{ text: 'Reintentar', role: 'retry' }],
            backdropDismiss: false,
          },
        },
      ],
    ],
    [
      'refused with the backend’s reason',
      unsuccessful({ message: 'El cliente no tiene crédito.' }),
      [
        ...saved,
        { kind: 'alert', message: 'Error: El cliente no tiene crédito.' },
        { kind: 'close-confirmation' },
      ],
    ],
    [
      'refused without a reason',
      unsuccessful({ idSaved: false, message: '' }),
      [
        ...saved,
        { kind: 'alert', message: 'Error: No se obtuvo respuesta del servidor.' },
        { kind: 'close-confirmation' },
      ],
    ],
    [
      'unanswered: nothing changes',
      failed,
      [{ kind: 'alert', message: NO_ANSWER }, { kind: 'close-confirmation' }],
    ],
  ])('%s', (_name, answer, steps) => {
    expect(planAfterOrder(readOrderAnswer(answer))).toEqual(steps);
  });
});
