// The confirmation screen's messages about the shipping cost: the notice that asks for the minimum, the
// ticket card's message, and backend texts shown without their markup.
import { amountOrZero } from '../core/numbers';
import { textOf } from '../core/records';
import type { MessageRun } from '../platform/ports';
import { decimalText } from './save-form';

export const SHIPPING_COST_MESSAGE_ID = 'modal-shipping-cost-message';
export const SHIPPING_COST_BUTTON = 'Aceptar';

/** One run of a message's text; `strong` runs are drawn in bold, as elements, never as markup. */
export type MessagePart = MessageRun;

export interface ShippingCostMessage {
  id: typeof SHIPPING_COST_MESSAGE_ID;
  header: '';
  parts: MessagePart[];
  button: typeof SHIPPING_COST_BUTTON;
}

export type ShippingCostVariant = 'minimum' | 'extended';

/**
 * The backend's minimum shipping cost. An answer without one, or with one that does not read as a
 * number, asks for no minimum: read as NaN it would make every later comparison false, and no order
 * could pass the minimum.
 */
export function readMinimum(value: unknown): number {
  return amountOrZero(value);
}

/** A backend text without its markup: every span from "<" to the next ">" is deleted. */
export function stripTags(text: unknown): string {
  return textOf(text).replace(/<[^>]*>/g, '');
}

/**
 * `getShippingCostMessage`: the notice's text for the quote's minimum `envioMinimo`, written as a plain
 * decimal number (350, 350.5: no thousands separator, no trailing zeros). With a freight-service line
 * the advisor must change that line, so the amount is set apart in bold.
 */
export function getShippingCostMessage(
  variant: ShippingCostVariant,
  hasFreight: boolean,
  envioMinimo: number,
): ShippingCostMessage {
  const amount = decimalText(envioMinimo);
  const parts: MessagePart[] =
    variant === 'minimum'
      ? hasFreight
        ? [
            { text: 'La dirección de envío cuenta con cobertura y el costo es de ' },
            { text: `$${amount}`, strong: true },
            {
              text: '. Como estas utilizando una partida con el SKU de Flete, por favor ajusta el monto a dicha cantidad.',
            },
          ]
        : [{ text: `El envío mínimo requerido es de $${amount}` }]
      : hasFreight
        ? [
            {
              text: 'El domicilio ingresado es de tipo Cobertura zona extendida, por lo que el costo respectivo debe ser de ',
            },
            { text: `$${amount}`, strong: true },
            {
              text: '. Como estás utilizando una partida con el SKU FLETE, por favor ajusta el monto correspondiente.',
            },
          ]
        : [{ text: 'Domicilio con Zona Extendida' }];
  return { id: SHIPPING_COST_MESSAGE_ID, header: '', parts, button: SHIPPING_COST_BUTTON };
}

/** The ticket card's message, with the no-coverage minimum as the backend sent it. */
export function ticketMessage(noCoverageMinCost: unknown): string {
  return `El costo de envío es menor al mínimo permitido ($${textOf(noCoverageMinCost)}). Por favor valida el origen del costo.`;
}
