// What the answers of the order preparation and of the order mean, and the steps that follow them.
import type { ChainAnswer } from '../backend/answer';
import { toNumber } from '../core/numbers';
import { type OpenRecord, textOf } from '../core/records';
import { SAVE_NO_ANSWER } from './save-answer';

export const CREATING_ORDER = 'Creando pedido...';
export const PREPARE_REFUSED = 'No se pudo generar el pedido. Intenta de nuevo más tarde.';
export const ORDER_NOT_PROCESSED =
  'No se pudo procesar tu cotización en este momento. Reinta de nuevo en unos minutos.';
export const ORDER_NO_SERVER_ANSWER = 'Error: No se obtuvo respuesta del servidor.';

export const RETRY_DIALOG_ID = 'alert-reintentar';
export const RETRY_DIALOG = Object.freeze({
  header: 'Error de conexión',
  message: 'No se pudo establecer conexión con SAP',
  buttons: [{ text: 'Reintentar', role: 'retry' }],
  // Its one way out is the retry.
  backdropDismiss: false,
});

/** The alert of a placed order. */
export function orderPlacedAlert(externalOrderId: string): string {
  return `Se creo el pedido #${externalOrderId}`;
}

/** The backend's reason for refusing the order. */
export function orderRefusedAlert(message: string): string {
  return `Error: ${message}`;
}

/** The editor's title after the preparation: "C#" and the number, without the blank of a plain save. */
export function preparedTitle(id: number): string {
  return `C#${id}`;
}

// A number, or a text that is not empty: `idSaved` and `external_order_id` may come either way.
function present(value: unknown): string | undefined {
  if (value === false || value === 0) return undefined;
  const text = textOf(value).trim();
  return text === '' || text === '0' || text === 'false' ? undefined : text;
}

// As for a save: without a usable quote number the app could not find the stored quote again.
function quoteNumber(value: unknown): number | undefined {
  const id = toNumber(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

export type PrepareAnswer =
  | { kind: 'prepared'; id: number; data: OpenRecord }
  | { kind: 'refused'; data: OpenRecord }
  | { kind: 'no-answer' };

export function readPrepareAnswer(answer: ChainAnswer): PrepareAnswer {
  if (answer.kind === 'failed') return { kind: 'no-answer' };
  if (answer.kind === 'unsuccessful') return { kind: 'refused', data: answer.data };
  const id = quoteNumber(answer.data.id);
  return id === undefined ? { kind: 'no-answer' } : { kind: 'prepared', id, data: answer.data };
}

export type PrepareStep =
  | { kind: 'set'; values: { id_cotizacion: number } }
  | { kind: 'title'; title: string }
  | { kind: 'open-confirmation' }
  | { kind: 'alert'; message: string };

/**
 * The steps after the preparation's answer. A prepared quote takes its number and the confirmation
 * screen opens; its stamp, its unsaved mark and the device copy stay as they were.
 */
export function planAfterPrepare(answer: PrepareAnswer): PrepareStep[] {
  switch (answer.kind) {
    case 'prepared':
      return [
        { kind: 'set', values: { id_cotizacion: answer.id } },
        { kind: 'title', title: preparedTitle(answer.id) },
        { kind: 'open-confirmation' },
      ];
    case 'refused':
      return [{ kind: 'alert', message: PREPARE_REFUSED }];
    case 'no-answer':
      return [{ kind: 'alert', message: SAVE_NO_ANSWER }];
  }
}

export type OrderAnswer =
  | { kind: 'placed'; externalOrderId: string; data: OpenRecord }
  /** Accepted, but the ERP has not numbered it yet. */
  | { kind: 'not-processed'; data: OpenRecord }
  /** The quote was saved and the link to the ERP failed: the same order may be sent again. */
  | { kind: 'retry'; data: OpenRecord }
  | { kind: 'refused'; message: string; data: OpenRecord }
  | { kind: 'refused-without-reason'; data: OpenRecord }
  | { kind: 'no-answer' };

export function readOrderAnswer(answer: ChainAnswer): OrderAnswer {
  if (answer.kind === 'failed') return { kind: 'no-answer' };
  const { data } = answer;
  if (answer.kind === 'success') {
    const externalOrderId = present(data.external_order_id);
    return externalOrderId === undefined
      ? { kind: 'not-processed', data }
      : { kind: 'placed', externalOrderId, data };
  }
  if (present(data.idSaved) !== undefined) return { kind: 'retry', data };
  const message = textOf(data.message);
  return message.trim() === ''
    ? { kind: 'refused-without-reason', data }
    : { kind: 'refused', message, data };
}

export type OrderStep =
  | { kind: 'set'; values: { unsavedChanges: false } }
  | { kind: 'remove-copy' }
  | { kind: 'alert'; message: string }
  /** Reset the navigator to the dashboard and reload the main screen. */
  | { kind: 'restart' }
  | { kind: 'close-confirmation' }
  | { kind: 'retry-dialog'; id: string; spec: typeof RETRY_DIALOG };

/**
 * The steps after the order's answer. Any answer first marks the quote saved and removes its device
 * copy: the backend holds the quote now. No answer changes nothing, and the confirmation screen closes.
 */
export function planAfterOrder(answer: OrderAnswer): OrderStep[] {
  if (answer.kind === 'no-answer') {
    return [{ kind: 'alert', message: SAVE_NO_ANSWER }, { kind: 'close-confirmation' }];
  }
  const first: OrderStep[] = [{ kind: 'set', values: { unsavedChanges: false } }, { kind: 'remove-copy' }];
  switch (answer.kind) {
    case 'placed':
      return [
        ...first,
        { kind: 'alert', message: orderPlacedAlert(answer.externalOrderId) },
        { kind: 'restart' },
      ];
    case 'not-processed':
      return [...first, { kind: 'alert', message: ORDER_NOT_PROCESSED }, { kind: 'close-confirmation' }];
    case 'retry':
      return [...first, { kind: 'retry-dialog', id: RETRY_DIALOG_ID, spec: RETRY_DIALOG }];
    case 'refused':
      return [
        ...first,
        { kind: 'alert', message: orderRefusedAlert(answer.message) },
        { kind: 'close-confirmation' },
      ];
    case 'refused-without-reason':
      return [...first, { kind: 'alert', message: ORDER_NO_SERVER_ANSWER }, { kind: 'close-confirmation' }];
  }
}
