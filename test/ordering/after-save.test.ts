/*
 * Checks how the backend's answer to a save or a share becomes a plan of steps. The answer is
 * first read into a small result, and a planner combines that result with the quote into an
 * ordered list of steps such as `set`, `store-copy` and `alert`. Nothing is carried out here: the
 * tests compare the steps as plain data, and their order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { ChainAnswer } from '../../src/backend/answer';
import { planAfterSave, planAfterShare } from '../../src/ordering/after-save';
import {
  readSaveAnswer,
  readShareAnswer,
  SAVING,
  type SaveAnswer,
  SHARE_FAILED,
} from '../../src/ordering/save-answer';
import { type Cotizacion, initialQuote, parseStoredQuote } from '../../src/quote/quote';

const BASE = 'https://backend.karvo.mx/';
const ok = (data: Record<string, unknown>): ChainAnswer => ({
  kind: 'success',
  data: { success: true, ...data },
});
const refused = (data: Record<string, unknown>): ChainAnswer => ({
  kind: 'unsuccessful',
  data: { success: false, ...data },
});
/**
 * A failed call has no data at all, unlike `refused`, where the backend did answer.
 */
const failed: ChainAnswer = { kind: 'failed', failure: { ok: false, failure: 'no-answer' } };

describe('the save answer', () => {
  // A success without a readable number is treated as no answer. A refusal is split by
  // `allow_override` alone: true or '1' means changed elsewhere, false or absent means the quote
  // became an order. An empty stamp becomes undefined, which later lets the planner keep the
  // previous one.
  it.each<[string, ChainAnswer, Partial<SaveAnswer> & { kind: SaveAnswer['kind'] }]>([
    [
      'saved, number and stamp',
      ok({ id: 1205, last_update: '2026-12-24 11:00:00' }),
      { kind: 'saved', id: 1205, lastUpdate: '2026-12-24 11:00:00' },
    ],
    ['saved, number as text', ok({ id: '1205' }), { kind: 'saved', id: 1205, lastUpdate: undefined }],
    ['saved, empty stamp', ok({ id: 7, last_update: '' }), { kind: 'saved', id: 7, lastUpdate: undefined }],
    ['success without a number', ok({}), { kind: 'no-answer' }],
    ['success with an unreadable number', ok({ id: 'abc' }), { kind: 'no-answer' }],
    ['changed elsewhere', refused({ allow_override: true }), { kind: 'changed-elsewhere' }],
    ['changed elsewhere, flag as text', refused({ allow_override: '1' }), { kind: 'changed-elsewhere' }],
    ['refused without override: became an order', refused({ message: 'x' }), { kind: 'became-order' }],
    ['refused, override false', refused({ allow_override: false }), { kind: 'became-order' }],
    ['no answer', failed, { kind: 'no-answer' }],
  ])('%s', (_name, answer, expected) => {
    expect(readSaveAnswer(answer)).toMatchObject(expected);
  });
});

describe('the share answer', () => {
  it('gives the link on the base URL, the number and the stamp', () => {
    // The number arrives as the text '88', is read as 88 and ends the link. The base URL already
    // ends in a slash, so the path is added without one.
    expect(readShareAnswer(ok({ id: '88', last_update: '2026-12-24 12:00:00' }), BASE)).toMatchObject({
      kind: 'shared',
      id: 88,
      lastUpdate: '2026-12-24 12:00:00',
      link: 'https://backend.karvo.mx/pos/share/quote/id/88',
    });
  });
  // Unlike a save, a share does not look at the override flag: `allow_override: true` is still a
  // plain refusal.
  it.each<[string, ChainAnswer, string]>([
    ['refused', refused({ allow_override: true }), 'refused'],
    ['no answer', failed, 'no-answer'],
    ['success without a number', ok({ last_update: 'x' }), 'no-answer'],
  ])('%s', (_name, answer, kind) => {
    expect(readShareAnswer(answer, BASE).kind).toBe(kind);
  });
});

/**
 * A quote with no number, an older stamp and unsaved changes, so that each value a plan sets
 * differs from the one before. `numticketShow` is there to show that the device copy keeps fields
 * the plan does not touch.
 */
function changedQuote(): Cotizacion {
  return {
    ...initialQuote(),
    products: [{ id: 'k3f9', sku: '100-200' }],
    customer: { id: '77', telephone: '55' },
    id_cotizacion: null,
    lastUpdate: '2026-12-20 10:00:00',
    unsavedChanges: true,
    numticketShow: true,
  };
}

describe('after a save', () => {
  const saved = readSaveAnswer(ok({ id: 1205, last_update: '2026-12-24 11:00:00' }));

  it('sets number, stamp and saved mark, writes the copy with them, and only then alerts', () => {
    // The last argument says whether the user is leaving the quote; false means there is no
    // clearing step.
    const steps = planAfterSave(changedQuote(), saved, false);
    expect(steps.map((step) => step.kind)).toEqual(['set', 'title', 'store-copy', 'alert']);
    expect(steps[0]).toEqual({
      kind: 'set',
      values: { id_cotizacion: 1205, lastUpdate: '2026-12-24 11:00:00', unsavedChanges: false },
    });
    expect(steps[1]).toEqual({ kind: 'title', title: 'C #1205' });
    expect(steps[3]).toEqual({ kind: 'alert', message: 'Se guardo la cotización con ID #1205' });
    // The kind check narrows the type and gives undefined for any other step, which fails the
    // match below. The text is read back with `parseStoredQuote`, as a stored copy would be. The
    // quote passed in still has a null number, so the planner has to put the new values into the
    // copy itself.
    const copy = steps[2]!.kind === 'store-copy' ? parseStoredQuote(steps[2].text) : undefined;
    expect(copy).toMatchObject({
      id_cotizacion: 1205,
      lastUpdate: '2026-12-24 11:00:00',
      unsavedChanges: false,
      numticketShow: true,
      products: [{ id: 'k3f9', sku: '100-200' }],
    });
  });

  it('keeps the previous stamp when the answer has none', () => {
    // The answer brings only the number 9, so the stamp of 20 December stays; the unsaved mark is
    // cleared all the same.
    const [set] = planAfterSave(changedQuote(), readSaveAnswer(ok({ id: 9 })), false);
    expect(set).toEqual({
      kind: 'set',
      values: { id_cotizacion: 9, lastUpdate: '2026-12-20 10:00:00', unsavedChanges: false },
    });
  });

  // The copy is still written although the quote is cleared afterwards; clearing any earlier would
  // take away the quote the other steps are about.
  it('clears the quote last when leaving', () => {
    expect(planAfterSave(changedQuote(), saved, true).map((step) => step.kind)).toEqual([
      'set',
      'title',
      'store-copy',
      'alert',
      'clear-quote',
    ]);
  });

  it.each<[string, ChainAnswer, unknown]>([
    [
      'changed elsewhere: the overwrite question',
      refused({ allow_override: true }),
      {
        kind: 'override-dialog',
        id: 'alert-override-quote',
        spec: {
          header: 'Cotización modificada',
          message:
            'La cotización fue modificada desde otra App o desde el POS Web ¿Desea sobreescribir la cotización?',
          buttons: [
            { text: 'No', role: 'cancel' },
            { text: 'Si', role: 'override' },
          ],
        },
      },
    ],
    [
      'became an order',
      refused({}),
      { kind: 'alert', message: 'Esta cotización fue convertida en pedido desde otra App o Navegador.' },
    ],
    [
      'no answer',
      failed,
      { kind: 'alert', message: 'No se obtuvo respuesta, verifica tu conexión a Internet.' },
    ],
  ])('%s changes nothing and shows one thing', (_name, answer, step) => {
    // Leaving is true here, yet no clearing step follows: after a save that did not succeed the
    // quote must remain. Comparing the whole list also rules out a `set` or a new copy.
    expect(planAfterSave(changedQuote(), readSaveAnswer(answer), true)).toEqual([step]);
  });
});

describe('after a share', () => {
  const shared = readShareAnswer(ok({ id: 88, last_update: '2026-12-24 12:00:00' }), BASE);

  it('takes number and stamp, rewrites the device copy, then opens the share sheet', () => {
    const steps = planAfterShare(changedQuote(), shared, true);
    expect(steps.map((step) => step.kind)).toEqual(['set', 'title', 'store-copy', 'share']);
    // The unsaved mark is not among the values, in contrast to a save.
    expect(steps[0]).toEqual({
      kind: 'set',
      values: { id_cotizacion: 88, lastUpdate: '2026-12-24 12:00:00' },
    });
    expect(steps[1]).toEqual({ kind: 'title', title: 'C #88' });
    expect(steps[3]).toEqual({
      kind: 'share',
      url: 'https://backend.karvo.mx/pos/share/quote/id/88',
      title: 'Cotización 88',
    });
    const copy = steps[2]!.kind === 'store-copy' ? parseStoredQuote(steps[2].text) : undefined;
    // Still unsaved: the share leaves billing, ticket, poll and CRM project behind.
    expect(copy).toMatchObject({
      id_cotizacion: 88,
      lastUpdate: '2026-12-24 12:00:00',
      unsavedChanges: true,
    });
  });

  it('writes no copy when the device keeps none', () => {
    // With false as the last argument only the copy step disappears; the others keep their order.
    expect(planAfterShare(changedQuote(), shared, false).map((step) => step.kind)).toEqual([
      'set',
      'title',
      'share',
    ]);
  });

  it.each<[string, ChainAnswer, string]>([
    ['refused', refused({}), 'No se pudo guardar el pedido. Intenta de nuevo más tarde.'],
    ['no answer', failed, 'No se obtuvo respuesta, verifica tu conexión a Internet.'],
  ])('%s: one alert, nothing shared', (_name, answer, message) => {
    // Copying is switched on, but a failed share still writes no copy and leaves number and stamp
    // alone.
    expect(planAfterShare(changedQuote(), readShareAnswer(answer, BASE), true)).toEqual([
      { kind: 'alert', message },
    ]);
  });
});

describe('texts the operations show themselves', () => {
  // The texts are written out instead of taken from the constants, so that a change to a
  // constant's wording fails here.
  it.each([
    ['progress', SAVING, 'Guardando...'],
    ['share sheet failed', SHARE_FAILED, 'Tu dipositivo no permite compartir este elemento.'],
  ])('%s', (_name, text, written) => {
    expect(text).toBe(written);
  });
});
