// Saving and sharing the working quote from the editor's options and its exit dialog.
import { requestSave, shareQuote as sendShare } from '../backend/save';
import { pollAnswers, pollComplete, readTipoPago } from '../quote/customer-ops';
import { writeUnsaved } from '../quote/device-copy';
import { clearQuote, UNSAVED_KEY } from '../quote/editor';
import { QUOTE_ACTIONS, type QuoteContext } from '../quote/state';
import { planAfterSave, planAfterShare, type SaveStep } from './after-save';
import { checkQuote } from './quote-check';
import { readSaveAnswer, readShareAnswer, SAVING, SHARE_FAILED } from './save-answer';
import { type SaveSession, saveForm, shareForm } from './save-form';
import { beginSend, endSend, settleLostOrder } from './send-ops';

// One save or share at a time: the overlay covers the editor, and a key press must not send a second.
const SAVE_ACTION = 'save-quote';

/** The session keys a save, a preparation and an order send. */
export function saveSession(ctx: QuoteContext): SaveSession {
  return { userid: ctx.store.get('userid') ?? '', store_code: ctx.store.get('store_code') ?? '' };
}

/**
 * `validarCotizacion`: the first rule that refuses shows its alert. The poll's refusal goes through
 * the quote's poll check, which asks for questions that never arrived.
 */
export async function validarCotizacion(ctx: QuoteContext): Promise<boolean> {
  const check = checkQuote(ctx.cotizacion, pollAnswers(ctx));
  if (check.ok) return true;
  if (check.rule === 'poll') return pollComplete(ctx);
  await ctx.dialogs.alert(check.alert);
  return false;
}

/**
 * Carries out what an answer means, in its order. Alerts are not waited for, so that they are up before
 * the overlay goes; the overwrite question is handed back, to be answered once the overlay is gone.
 */
function carryOut(ctx: QuoteContext, steps: readonly SaveStep[]): { overwrite?: Promise<string> } {
  const q = ctx.cotizacion;
  let overwrite: Promise<string> | undefined;
  for (const step of steps) {
    switch (step.kind) {
      case 'set':
        Object.assign(q, step.values);
        break;
      case 'title':
        ctx.quoteView.set({ title: step.title });
        break;
      case 'store-copy':
        // The same text the plan made, through the editor's writer, which warns of a full storage.
        writeUnsaved(ctx);
        break;
      case 'alert':
        void ctx.dialogs.alert(step.message);
        break;
      case 'override-dialog':
        overwrite = ctx.dialogs.dialog(step.id, step.spec);
        break;
      case 'clear-quote':
        clearQuote(ctx, 'quotes');
        break;
      case 'share':
        break;
    }
  }
  return { overwrite };
}

/**
 * `guardarCotizacion`: the save request under "Guardando...". `salir` clears the quote after a
 * successful save; `override` overwrites a quote changed elsewhere. "Si" to the overwrite question
 * saves again with override and stays in the editor, whatever `salir` was.
 */
export async function guardarCotizacion(ctx: QuoteContext, salir = false, override = false): Promise<void> {
  let overwrite: Promise<string> | undefined;
  await ctx.running.run(SAVE_ACTION, async () => {
    const q = ctx.cotizacion;
    const tipoPago = readTipoPago(ctx);
    const poll = pollAnswers(ctx);
    ctx.dialogs.showProgress(SAVING);
    try {
      const form = saveForm(
        { quote: q, session: saveSession(ctx), settings: ctx.settings, tipoPago, poll },
        override,
      );
      const key = beginSend(ctx, 'save', form);
      const result = await requestSave(ctx.http, form, key);
      endSend(ctx, q, 'save', form, result);
      const answer = readSaveAnswer(result);
      // A quote that has become an order may have become the one whose answer was lost.
      if (answer.kind === 'became-order' && (await settleLostOrder(ctx))) return;
      ({ overwrite } = carryOut(ctx, planAfterSave(q, answer, salir)));
    } finally {
      ctx.dialogs.hideProgress();
    }
  });
  if (overwrite && (await overwrite) === 'override') await overrideQuote(ctx);
}

/** "Si" of `alert-override-quote`: the same quote again, overwriting; the editor stays open. */
export function overrideQuote(ctx: QuoteContext): Promise<void> {
  return guardarCotizacion(ctx, false, true);
}

/** "Guardar": the check, then the save without leaving; the options close whatever the check says. */
export async function saveQuote(ctx: QuoteContext): Promise<void> {
  ctx.dialogs.closeActionSheet(QUOTE_ACTIONS);
  if (await validarCotizacion(ctx)) await guardarCotizacion(ctx, false, false);
}

/** "Guardar y salir", and "Si" of the exit question: a successful save clears the quote. */
export async function saveQuoteAndExit(ctx: QuoteContext): Promise<void> {
  ctx.dialogs.closeActionSheet(QUOTE_ACTIONS);
  if (await validarCotizacion(ctx)) await guardarCotizacion(ctx, true, false);
}

/**
 * `compartirCotizacionAction`: stores the quote as it stands on screen, then offers its page's link.
 * The overlay goes once the sheet has been asked to open; closing the sheet is no failure, and a device
 * without a sheet says nothing.
 */
export async function compartirCotizacionAction(ctx: QuoteContext): Promise<void> {
  await ctx.running.run(SAVE_ACTION, async () => {
    const q = ctx.cotizacion;
    const tipoPago = readTipoPago(ctx);
    ctx.dialogs.showProgress(SAVING);
    let sharing: Promise<unknown> | undefined;
    try {
      const form = shareForm({ quote: q, session: saveSession(ctx), settings: ctx.settings, tipoPago });
      const key = beginSend(ctx, 'share', form);
      const result = await sendShare(ctx.http, form, key);
      endSend(ctx, q, 'share', form, result);
      const answer = readShareAnswer(result, ctx.settings.baseUrl);
      if (answer.kind === 'refused' && (await settleLostOrder(ctx))) return;
      const steps = planAfterShare(q, answer, ctx.store.get(UNSAVED_KEY) !== null);
      carryOut(ctx, steps);
      const offer = steps.find((step) => step.kind === 'share');
      if (offer) {
        sharing = ctx.shareSheet.share({ url: offer.url, dialogTitle: offer.title }).then((outcome) => {
          if (outcome === 'failed') return ctx.dialogs.alert(SHARE_FAILED);
        });
      }
    } finally {
      ctx.dialogs.hideProgress();
    }
    await sharing;
  });
}

/** "Compartir": the save check, then the share; the options close whatever the check says. */
export async function compartirCotizacion(ctx: QuoteContext): Promise<void> {
  ctx.dialogs.closeActionSheet(QUOTE_ACTIONS);
  if (await validarCotizacion(ctx)) await compartirCotizacionAction(ctx);
}
