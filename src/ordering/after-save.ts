// What follows an answer of the save endpoint, as an ordered plan the save and share operations carry
// out. The quote's new number and stamp, and the device copy holding them, come before any alert: the
// app may be stopped while an alert is up, and a copy without the number would be saved again as a
// second quote.
import type { Cotizacion } from '../quote/quote';
import { serializeQuote } from '../quote/quote';
import {
  BECAME_ORDER,
  OVERRIDE_DIALOG,
  OVERRIDE_DIALOG_ID,
  SAVE_NO_ANSWER,
  type SaveAnswer,
  SHARE_REFUSED,
  type ShareAnswer,
  savedAlert,
  savedTitle,
  shareTitle,
} from './save-answer';

/** Fields of the working quote to set, in place, on the record the editor holds. */
export interface QuoteValues {
  id_cotizacion: number;
  lastUpdate?: string | null;
  unsavedChanges?: boolean;
}

export type SaveStep =
  | { kind: 'set'; values: QuoteValues }
  | { kind: 'title'; title: string }
  /** Write `unsavedquote` with this text: the whole working quote after `set`. */
  | { kind: 'store-copy'; text: string }
  | { kind: 'alert'; message: string }
  | { kind: 'override-dialog'; id: string; spec: typeof OVERRIDE_DIALOG }
  /** Clear the quote and go back to the dashboard. */
  | { kind: 'clear-quote' }
  | { kind: 'share'; url: string; title: string };

/**
 * The steps after a save answer. A saved quote takes the answer's number, its stamp when it sent one
 * (else keeps its own), and is marked saved before its copy is written; `salir` then clears it. A
 * refused or unanswered save changes nothing.
 */
export function planAfterSave(quote: Cotizacion, answer: SaveAnswer, salir: boolean): SaveStep[] {
  switch (answer.kind) {
    case 'saved': {
      const values: QuoteValues = {
        id_cotizacion: answer.id,
        lastUpdate: answer.lastUpdate ?? quote.lastUpdate ?? null,
        unsavedChanges: false,
      };
      const steps: SaveStep[] = [
        { kind: 'set', values },
        { kind: 'title', title: savedTitle(answer.id) },
        { kind: 'store-copy', text: serializeQuote({ ...quote, ...values }) },
        { kind: 'alert', message: savedAlert(answer.id) },
      ];
      if (salir) steps.push({ kind: 'clear-quote' });
      return steps;
    }
    case 'changed-elsewhere':
      return [{ kind: 'override-dialog', id: OVERRIDE_DIALOG_ID, spec: OVERRIDE_DIALOG }];
    case 'became-order':
      return [{ kind: 'alert', message: BECAME_ORDER }];
    case 'no-answer':
      return [{ kind: 'alert', message: SAVE_NO_ANSWER }];
  }
}

/**
 * The steps after a share answer. The share stored the quote, so the backend's stamp moved: taking it
 * keeps the next save from being refused as changed elsewhere. The number goes into the device copy
 * when there is one (`hasDeviceCopy`), so that a restart does not save the quote anew as another one;
 * without a copy nothing unsaved is kept and none is written. `unsavedChanges` stays as it was: the
 * share does not send billing, ticket, poll or CRM project.
 */
export function planAfterShare(quote: Cotizacion, answer: ShareAnswer, hasDeviceCopy: boolean): SaveStep[] {
  switch (answer.kind) {
    case 'shared': {
      const values: QuoteValues = {
        id_cotizacion: answer.id,
        lastUpdate: answer.lastUpdate ?? quote.lastUpdate ?? null,
      };
      const steps: SaveStep[] = [
        { kind: 'set', values },
        { kind: 'title', title: savedTitle(answer.id) },
      ];
      if (hasDeviceCopy) steps.push({ kind: 'store-copy', text: serializeQuote({ ...quote, ...values }) });
      steps.push({ kind: 'share', url: answer.link, title: shareTitle(answer.id) });
      return steps;
    }
    case 'refused':
      return [{ kind: 'alert', message: SHARE_REFUSED }];
    case 'no-answer':
      return [{ kind: 'alert', message: SAVE_NO_ANSWER }];
  }
}
