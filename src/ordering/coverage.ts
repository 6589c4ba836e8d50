// The coverage check of the confirmation screen (`ValidarShipping`): what it asks the backend, what
// each answer means, and the steps that follow, in order. Pure: the screen carries the steps out.
import type { ChainAnswer } from '../backend/answer';
import type { CoverageRequest } from '../backend/ordering';
import { roundTwoDec } from '../core/money';
import { amountOrZero, toNumber } from '../core/numbers';
import { isRecord, isTrue, type OpenRecord, textOf } from '../core/records';
import type { Cotizacion } from '../quote/quote';
import { TAX_RATE } from './confirm-amounts';
import { getMontoFletes } from './freight';
import { SAVE_NO_ANSWER } from './save-answer';
import { decimalText } from './save-form';
import { readMinimum, type ShippingCostVariant, stripTags, ticketMessage } from './shipping-cost';

export const COVERAGE_NO_INFORMATION = 'No se pudo obtener la información. Intenta nuevamente.';
export const NO_ZIP_COVERAGE = 'No se cuenta con cobertura en el código postal seleccionado.';
export const NO_HOME_DELIVERY = 'No se permite el envio a domicilio en este rango de precios.';
export const COVERAGE_NO_ANSWER = SAVE_NO_ANSWER;

/** The alert of an order with more deliveries than the address allows, with the number allowed. */
export function tooManyDeliveries(addresses: unknown): string {
  return `Has excedido el número máximo de envíos (${textOf(addresses)}).`;
}

/** Which of the confirmation screen's payment blocks are shown. */
export interface PaymentBlocks {
  credit: boolean;
  billing: boolean;
}

/**
 * Cash terms for a customer without credit ask for billing data; credit terms for a credit customer ask
 * for the purchase order; any other mix shows neither.
 */
export function paymentBlocks(quote: Cotizacion): PaymentBlocks {
  const credit = toNumber(isRecord(quote.customer) ? quote.customer.credit : undefined);
  const cash = textOf(quote.payment_agreement) === 'Y000';
  if (cash && credit === 0) return { credit: false, billing: true };
  if (!cash && credit === 1) return { credit: true, billing: false };
  return { credit: false, billing: false };
}

/** The number of home deliveries the order check counted; a quote that never passed it has none. */
export function deliveriesToCheck(quote: Cotizacion): number {
  return amountOrZero(quote.domicilioEntrega?.catidadEntregas);
}

/**
 * The coverage request for the quote: the total with tax of the lines but the freight-service ones,
 * rounded to cents as money is, the number of home deliveries and the delivery address.
 */
export function coverageRequest(quote: Cotizacion): CoverageRequest {
  const lines = amountOrZero(quote.amounts?.subtotal) - getMontoFletes(quote);
  const entrega = quote.domicilioEntrega;
  const domicilio = isRecord(entrega?.domicilio) ? entrega.domicilio : {};
  return {
    customer: decimalText(isRecord(quote.customer) ? quote.customer.id : undefined),
    total: roundTwoDec(lines * (1 + TAX_RATE), 2),
    addressCount: decimalText(entrega?.catidadEntregas),
    zipcode: textOf(domicilio.postalcode),
    idDireccion: decimalText(entrega?.idDireccionEntrega),
  };
}

export type CoverageStart =
  /** No home delivery to check: these steps, and no request. */
  | { kind: 'nothing-to-check'; blocks: PaymentBlocks; steps: CoverageStep[] }
  /** Show the preloader over the details and send the request. */
  | { kind: 'request'; blocks: PaymentBlocks; steps: CoverageStep[]; request: CoverageRequest };

/**
 * The start of `ValidarShipping`: the ticket minimum back to 0 and the payment blocks; then either no
 * request (a quote without home delivery is taken as in the metropolitan zone, with no minimum) or the
 * request.
 */
export function startCoverageCheck(quote: Cotizacion): CoverageStart {
  const blocks = paymentBlocks(quote);
  const reset: CoverageStep = { kind: 'set', fields: { no_coverage_min_cost: 0 } };
  if (deliveriesToCheck(quote) === 0) {
    return {
      kind: 'nothing-to-check',
      blocks,
      steps: [
        reset,
        { kind: 'set-amounts', amounts: { envio: 0, envioMinimo: 0 } },
        { kind: 'set', fields: { envioZonaMetropolitana: true } },
        { kind: 'fill-fields' },
        { kind: 'recompute' },
        { kind: 'show-details' },
      ],
    };
  }
  return { kind: 'request', blocks, steps: [reset], request: coverageRequest(quote) };
}

/** What the answer sets before it may refuse: the zone and the minimum. */
export interface ZoneValues {
  extended_zone: false;
  envioZonaMetropolitana: boolean;
  minimum: number;
}

export type CoverageAnswer =
  | { kind: 'no-answer' }
  | { kind: 'no-information'; data: OpenRecord }
  | { kind: 'no-zip-coverage'; zone: ZoneValues; data: OpenRecord }
  | { kind: 'no-home-delivery'; zone: ZoneValues; data: OpenRecord }
  | { kind: 'too-many-deliveries'; zone: ZoneValues; addresses: unknown; data: OpenRecord }
  | {
      kind: 'covered';
      zone: ZoneValues;
      extended: boolean;
      /** The extended zone's own text, when the answer has one. */
      extendedMessage: string | undefined;
      /** The no-coverage text: the backend's, else the delivery service's; undefined when neither. */
      coverageText: string | undefined;
      /** `no_coverage_min_cost` as received, and as a number (0 when absent). */
      noCoverageMinCost: unknown;
      noCoverageMinimum: number;
      data: OpenRecord;
    };

// "False" as the backend may write it; an absent flag does not refuse.
function isFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}

function nonEmptyText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/**
 * The answer's case, in the order the screen tests them. A quote of freight-service lines only is not
 * refused for its amount or its number of deliveries. `home_delivery` missing, 0 or unreadable refuses;
 * `addresses` missing or unreadable sets no limit.
 */
export function readCoverageAnswer(
  answer: ChainAnswer,
  onlyFreight: boolean,
  deliveries: number,
): CoverageAnswer {
  if (answer.kind === 'failed') return { kind: 'no-answer' };
  const { data } = answer;
  if (answer.kind === 'unsuccessful') return { kind: 'no-information', data };
  const zone: ZoneValues = {
    extended_zone: false,
    envioZonaMetropolitana: isTrue(data.is_metropiltan_zone),
    minimum: readMinimum(data.min_shipping_cost),
  };
  if (isFalse(data.zipcode_shipment_allowed)) return { kind: 'no-zip-coverage', zone, data };
  if (!onlyFreight) {
    const homeDelivery = toNumber(data.home_delivery);
    if (Number.isNaN(homeDelivery) || homeDelivery === 0) return { kind: 'no-home-delivery', zone, data };
    if (toNumber(data.addresses) < deliveries) {
      return { kind: 'too-many-deliveries', zone, addresses: data.addresses, data };
    }
  }
  return {
    kind: 'covered',
    zone,
    extended: isTrue(data.extended_zone),
    extendedMessage: nonEmptyText(data.extended_zone_message),
    coverageText: nonEmptyText(data.no_zc_coverage_message) ?? nonEmptyText(data.vesko_coverage_message),
    noCoverageMinCost: data.no_coverage_min_cost,
    noCoverageMinimum: amountOrZero(data.no_coverage_min_cost),
    data,
  };
}

/** Fields of the working quote a coverage answer writes. */
export interface CoverageFields {
  extended_zone?: boolean;
  extended_zone_message?: string;
  envioZonaMetropolitana?: boolean;
  no_zc_coverage_message?: string;
  no_coverage_min_cost?: unknown;
}

export type CoverageStep =
  /** `displayTicketField` with this decision. */
  | { kind: 'ticket-card'; visible: boolean }
  | { kind: 'ticket-message'; text: string }
  | { kind: 'set'; fields: CoverageFields }
  | { kind: 'remove-coverage-text' }
  | { kind: 'set-amounts'; amounts: { envio?: number; envioMinimo?: number; numticket?: string } }
  | { kind: 'alert'; message: string }
  /** An alert, after which the screen closes and the handling ends. */
  | { kind: 'alert-close'; message: string }
  | { kind: 'shipping-message'; variant: ShippingCostVariant }
  /** The shipping field shows `envio` of `amounts` and the ticket field `numticket`. */
  | { kind: 'fill-fields' }
  | { kind: 'show-details' }
  /** `displayUpdatedTotals`. */
  | { kind: 'recompute' };

function zoneFields(zone: ZoneValues): CoverageStep {
  return {
    kind: 'set',
    fields: { extended_zone: zone.extended_zone, envioZonaMetropolitana: zone.envioZonaMetropolitana },
  };
}

/**
 * The handling of the coverage answer, step by step. The ticket card is first hidden; a refusal alerts
 * and closes the screen once the zone is written; a covered address writes its zone, extended-zone and
 * no-coverage fields, may alert the backend's text (markup removed) and ask for the ticket, and ends by
 * filling the fields, showing the details, perhaps asking for the minimum, and recomputing. At most one
 * shipping-cost message is asked for: a second would find the first still open.
 */
export function planCoverageAnswer(quote: Cotizacion, answer: CoverageAnswer): CoverageStep[] {
  if (answer.kind === 'no-answer') return [{ kind: 'alert-close', message: COVERAGE_NO_ANSWER }];
  const steps: CoverageStep[] = [{ kind: 'ticket-card', visible: false }];
  switch (answer.kind) {
    case 'no-information':
      return [...steps, { kind: 'alert-close', message: COVERAGE_NO_INFORMATION }];
    case 'no-zip-coverage':
      return [...steps, zoneFields(answer.zone), { kind: 'alert-close', message: NO_ZIP_COVERAGE }];
    case 'no-home-delivery':
      return [...steps, zoneFields(answer.zone), { kind: 'alert-close', message: NO_HOME_DELIVERY }];
    case 'too-many-deliveries':
      return [
        ...steps,
        zoneFields(answer.zone),
        { kind: 'alert-close', message: tooManyDeliveries(answer.addresses) },
      ];
    case 'covered':
      return [...steps, zoneFields(answer.zone), ...coveredSteps(quote, answer)];
  }
}

function coveredSteps(
  quote: Cotizacion,
  answer: Extract<CoverageAnswer, { kind: 'covered' }>,
): CoverageStep[] {
  const steps: CoverageStep[] = [{ kind: 'remove-coverage-text' }];
  const { minimum } = answer.zone;
  const freight = getMontoFletes(quote);
  let envio = amountOrZero(quote.amounts?.envio);
  // The shipping that counts: the freight-service line's amount, or the field's when there is none.
  const current = () => (freight !== 0 ? freight : envio);
  let messageAsked = false;
  const askMessage = (variant: ShippingCostVariant) => {
    if (!messageAsked) steps.push({ kind: 'shipping-message', variant });
    messageAsked = true;
  };

  let coverageText: string | undefined;
  // The check started by setting it to 0.
  let noCoverageMinimum = 0;
  if (answer.extended) {
    steps.push({ kind: 'set', fields: { extended_zone: true } });
    if (answer.extendedMessage !== undefined) {
      steps.push({ kind: 'set', fields: { extended_zone_message: answer.extendedMessage } });
      steps.push({ kind: 'alert', message: stripTags(answer.extendedMessage) });
    } else {
      steps.push({ kind: 'set-amounts', amounts: { envioMinimo: minimum } });
      if (current() < minimum) askMessage('extended');
    }
  } else if (answer.coverageText !== undefined) {
    coverageText = answer.coverageText;
    if (answer.noCoverageMinimum !== 0 && freight < answer.noCoverageMinimum) {
      steps.push({ kind: 'ticket-message', text: ticketMessage(answer.noCoverageMinCost) });
      steps.push({ kind: 'ticket-card', visible: true });
      steps.push({ kind: 'set', fields: { no_coverage_min_cost: answer.noCoverageMinCost } });
      noCoverageMinimum = answer.noCoverageMinimum;
    } else {
      steps.push({ kind: 'ticket-card', visible: false });
      steps.push({ kind: 'set', fields: { no_coverage_min_cost: 0 } });
      noCoverageMinimum = 0;
    }
    steps.push({ kind: 'set', fields: { no_zc_coverage_message: coverageText } });
  }

  const stored = quote.amounts?.envio;
  if (stored === undefined || stored === null || textOf(stored) === '') envio = 0;
  steps.push({ kind: 'set-amounts', amounts: { envio, envioMinimo: minimum } });
  steps.push({ kind: 'fill-fields' });
  steps.push({ kind: 'show-details' });

  if (coverageText === undefined && minimum > 0 && minimum > current()) {
    askMessage('minimum');
  } else if (envio < Math.trunc(minimum) && coverageText !== undefined) {
    if (noCoverageMinimum !== 0 && freight < noCoverageMinimum) {
      steps.push({ kind: 'ticket-message', text: ticketMessage(answer.noCoverageMinCost) });
      steps.push({ kind: 'ticket-card', visible: true });
      const ticket = quote.amounts?.numticket;
      if (textOf(ticket) === '' || toNumber(ticket) === 0) {
        steps.push({ kind: 'set-amounts', amounts: { numticket: '' } });
        steps.push({ kind: 'alert', message: stripTags(coverageText) });
      }
    } else {
      steps.push({ kind: 'ticket-card', visible: false });
      steps.push({ kind: 'set', fields: { no_coverage_min_cost: 0 } });
    }
  }
  steps.push({ kind: 'recompute' });
  return steps;
}
