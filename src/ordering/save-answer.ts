// What the save endpoint's answer means for a save and for a share.

import type { ChainAnswer } from '../backend/answer';
import { toNumber } from '../core/numbers';
import { isTrue, type OpenRecord, textOf } from '../core/records';

export const SAVING = 'Guardando...';
export const SAVE_NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';
export const BECAME_ORDER = 'Esta cotización fue convertida en pedido desde otra App o Navegador.';
export const SHARE_REFUSED = 'No se pudo guardar el pedido. Intenta de nuevo más tarde.';
export const SHARE_FAILED = 'Tu dipositivo no permite compartir este elemento.';
export const SHARE_PATH = 'pos/share/quote/id/';

export const OVERRIDE_DIALOG_ID = 'alert-override-quote';
export const OVERRIDE_DIALOG = Object.freeze({
  header: 'Cotización modificada',
  message:
    'La cotización fue modificada desde otra App o desde el POS Web ¿Desea sobreescribir la cotización?',
  buttons: [
    { text: 'No', role: 'cancel' },
    { text: 'Si', role: 'override' },
  ],
});

/** The alert of a successful save. */
export function savedAlert(id: number): string {
  return `Se guardo la cotización con ID #${id}`;
}

/** The editor's title once the quote has a number. */
export function savedTitle(id: number): string {
  return `C #${id}`;
}

/** The share sheet's chooser title. */
export function shareTitle(id: number): string {
  return `Cotización ${id}`;
}

/** The page the backend serves for a stored quote; `baseUrl` ends in "/". */
export function shareLink(baseUrl: string, id: number): string {
  return `${baseUrl}${SHARE_PATH}${id}`;
}

export type SaveAnswer =
  | { kind: 'saved'; id: number; lastUpdate: string | undefined; data: OpenRecord }
  /** Changed elsewhere since the stamp sent; sending again with override overwrites it. */
  | { kind: 'changed-elsewhere'; data: OpenRecord }
  /** Refused without the offer to overwrite: the quote has become an order elsewhere. */
  | { kind: 'became-order'; data: OpenRecord }
  | { kind: 'no-answer' };

// The quote number, which may come as text. Without a usable one the app could not find the stored
// quote again, so such an answer counts as none: saving again is the way on.
function quoteNumber(value: unknown): number | undefined {
  const id = toNumber(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The version stamp when the answer has a non-empty one; otherwise the quote keeps its own. */
function stamp(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

export function readSaveAnswer(answer: ChainAnswer): SaveAnswer {
  if (answer.kind === 'failed') return { kind: 'no-answer' };
  const { data } = answer;
  if (answer.kind === 'unsuccessful')
    return isTrue(data.allow_override) ? { kind: 'changed-elsewhere', data } : { kind: 'became-order', data };
  const id = quoteNumber(data.id);
  if (id === undefined) return { kind: 'no-answer' };
  return { kind: 'saved', id, lastUpdate: stamp(data.last_update), data };
}

export type ShareAnswer =
  | { kind: 'shared'; id: number; lastUpdate: string | undefined; link: string; data: OpenRecord }
  | { kind: 'refused'; data: OpenRecord }
  | { kind: 'no-answer' };

/** The share's answer: the number, the new stamp and the link to share, built on the backend's base URL. */
export function readShareAnswer(answer: ChainAnswer, baseUrl: string): ShareAnswer {
  if (answer.kind === 'failed') return { kind: 'no-answer' };
  if (answer.kind === 'unsuccessful') return { kind: 'refused', data: answer.data };
  const id = quoteNumber(answer.data.id);
  if (id === undefined) return { kind: 'no-answer' };
  return {
    kind: 'shared',
    id,
    lastUpdate: stamp(answer.data.last_update),
    link: shareLink(baseUrl, id),
    data: answer.data,
  };
}
