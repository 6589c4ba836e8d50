import { describe, expect, it } from 'vitest';
import { SAVE_PATH } from '../../src/backend/save';
import { POLL_REQUIRED } from '../../src/customers/poll';
import { DISABLED_LINES, NO_LINES } from '../../src/ordering/quote-check';
import {
  BECAME_ORDER,
  OVERRIDE_DIALOG_ID,
  SAVE_NO_ANSWER,
  SAVING,
  SHARE_FAILED,
  SHARE_REFUSED,
} from '../../src/ordering/save-answer';
import { compartirCotizacion, saveQuote, saveQuoteAndExit } from '../../src/ordering/save-ops';
import type { HttpRequest } from '../../src/platform/ports';
import { writeUnsaved } from '../../src/quote/device-copy';
import { type Cotizacion, initialQuote } from '../../src/quote/quote';
import { popBtnNuevacotizacion, showQuoteActions } from '../../src/screens/quote/editor-actions';
import { answer, fakeWorld, noAnswer } from '../fakes/ports';

const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };
const customer = { id: '88', email: 'cliente@correo.mx', telephone: '5512345678' };
const line = (id: string, sku: string, extra: Record<string, unknown> = {}) => ({
  id,
  sku,
  name: `Producto ${sku}`,
  qty: 2,
  packaging: 1,
  real_price: 100,
  ...extra,
});

/** An editor holding a quote with a customer and a line, kept on the device as the editor keeps it. */
function editing(quote: Partial<Cotizacion> = {}) {
  const w = fakeWorld({ store: { ...session } });
  w.ctx.cotizacion = { ...initialQuote(), customer, products: [line('a1', '101-1')], ...quote };
  w.ctx.cotizacion.unsavedChanges = true;
  writeUnsaved(w.ctx);
  return w;
}

/**
 * Gives undefined both for a missing request and for a field that was not sent, which keeps an
 * omitted field apart from one sent as an empty string.
 */
const field = (request: HttpRequest | undefined, name: string) =>
  request?.form?.find(([key]) => key === name)?.[1];
/**
 * The 'null' fallback makes JSON.parse return null when no copy is stored, instead of failing on a
 * missing value.
 */
const deviceCopy = (w: ReturnType<typeof fakeWorld>) => JSON.parse(w.store.get('unsavedquote') ?? 'null');

describe('saving from the options', () => {
  it('sends nothing when the check refuses, with the first refusal only', async () => {
    // Both the customer and the lines are missing, yet a single alert is expected: the rule about
    // lines comes before the one about the customer and ends the check.
    const w = editing({ products: [], customer: {} });
    await saveQuote(w.ctx);
    expect(w.dialogs.alerts).toEqual([NO_LINES]);
    expect(w.http.requests).toEqual([]);
  });

  it('lists every disabled line once the other rules pass', async () => {
    // Both true and the string '1' count as disabled. Of the three lines, 101-1 and 103-3 are
    // therefore named, joined by a comma in quote order, and 102-2 is left out.
    const w = editing({
      products: [
        line('a', '101-1', { disabled: true }),
        line('b', '102-2'),
        line('c', '103-3', { disabled: '1' }),
      ],
    });
    await saveQuoteAndExit(w.ctx);
    expect(w.dialogs.alerts).toEqual([`${DISABLED_LINES}101-1, 103-3`]);
    expect(w.http.requests).toEqual([]);
  });

  it('refuses an unanswered poll and asks again for questions that never arrived', async () => {
    const w = editing({ customer: { ...customer, poll: '1' } });
    w.http.on('appkarvo/poll/getpollquestions', noAnswer);
    await saveQuote(w.ctx);
    expect(w.dialogs.alerts).toEqual([POLL_REQUIRED]);
    // Looks at the save path alone, because the request for the poll questions may itself appear
    // among the requests.
    expect(w.http.sent(SAVE_PATH)).toEqual([]);
  });

  it('a first save takes the number and stamp, writes them to the device before its alert, and the next save sends them', async () => {
    const w = editing();
    // The first answer carries the id as the text '41' and the second as a number. The quote has
    // to hold the number 41 after either.
    w.http.on(
      SAVE_PATH,
      answer({ success: true, id: '41', last_update: '2026-12-24 10:00:00.001' }),
      answer({ success: true, id: 41, last_update: '2026-12-24 10:05:00.002' }),
    );
    let copyAtAlert: unknown;
    // Bound before the method is replaced, so the wrapper can still hand the message to the fake,
    // which records it.
    const alert = w.dialogs.alert.bind(w.dialogs);
    w.dialogs.alert = async (message: string) => {
      // Reads the copy at the moment the alert is called. Checking after the save would not show
      // whether the write came before or after the alert.
      copyAtAlert = deviceCopy(w);
      return alert(message);
    };
    w.ctx.customersView.set({
      tipoPago: { ...w.ctx.customersView.value.tipoPago, selected: 'Y000' },
    });
    await saveQuote(w.ctx);
    const [first] = w.http.sent(SAVE_PATH);
    // A quote without a number still sends both fields, as empty strings, and override is '0'
    // until the user agrees to overwrite.
    expect([field(first, 'idquote'), field(first, 'lastUpdated'), field(first, 'override')]).toEqual([
      '',
      '',
      '0',
    ]);
    expect(w.dialogs.progressMessages).toEqual([SAVING]);
    // A progress message was shown, so zero here means that it was also taken down.
    expect(w.dialogs.progress).toBe(0);
    expect(w.dialogs.alerts).toEqual(['Se guardo la cotización con ID #41']);
    expect(w.ctx.quoteView.value.title).toBe('C #41');
    expect(w.ctx.cotizacion).toMatchObject({
      id_cotizacion: 41,
      lastUpdate: '2026-12-24 10:00:00.001',
      unsavedChanges: false,
    });
    // With the number already on the device, an app closed while the alert is open comes back to
    // quote 41 and not to an unnumbered one that would be saved as another.
    expect(copyAtAlert).toMatchObject({ id_cotizacion: 41, unsavedChanges: false });
    expect(deviceCopy(w)).toMatchObject({ id_cotizacion: 41, lastUpdate: '2026-12-24 10:00:00.001' });

    await saveQuote(w.ctx);
    const second = w.http.sent(SAVE_PATH)[1];
    // The second request sends the stamp received from the first save. Its own answer then
    // replaces that stamp, ready for a third save.
    expect([field(second, 'idquote'), field(second, 'lastUpdated')]).toEqual([
      '41',
      '2026-12-24 10:00:00.001',
    ]);
    expect(w.ctx.cotizacion.lastUpdate).toBe('2026-12-24 10:05:00.002');
  });

  it('"Guardar y salir" clears the quote after a successful save; the dashboard opens on the quotes', async () => {
    const w = editing();
    w.ctx.dashboardList.shown = 'orders';
    w.http.on(SAVE_PATH, answer({ success: true, id: 7, last_update: 'x' }));
    await saveQuoteAndExit(w.ctx);
    expect(w.screens).toEqual(['main']);
    expect(w.ctx.dashboardList.shown).toBe('quotes');
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.dialogs.alerts).toEqual(['Se guardo la cotización con ID #7']);
  });

  it.each([
    ['no answer', noAnswer, SAVE_NO_ANSWER],
    ['a refusal without the overwrite offer', answer({ success: false, message: 'Pedido' }), BECAME_ORDER],
    ['an answer without a number', answer({ success: true }), SAVE_NO_ANSWER],
  ])('%s leaves the quote, its copy and the editor as they were', async (_name, reply, alert) => {
    const w = editing({ id_cotizacion: 5, lastUpdate: 'antes' });
    writeUnsaved(w.ctx);
    const before = w.store.get('unsavedquote');
    w.http.on(SAVE_PATH, reply);
    await saveQuoteAndExit(w.ctx);
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.ctx.cotizacion).toMatchObject({ id_cotizacion: 5, lastUpdate: 'antes', unsavedChanges: true });
    // The copy is as it was, but for the key of a save whose answer never came.
    const { pendingSend, ...copy } = JSON.parse(w.store.get('unsavedquote') ?? '{}');
    expect(copy).toEqual(JSON.parse(before ?? ''));
    if (reply === noAnswer) expect(pendingSend).toMatchObject({ unanswered: { form: 'save' } });
    else expect(pendingSend).toBeUndefined();
    expect(w.screens).toEqual([]);
    expect(w.dialogs.progress).toBe(0);
  });
});

describe('a quote changed elsewhere', () => {
  // It is allow_override that turns a refusal into a question; the same refusal without it ends in
  // the BECAME_ORDER alert.
  const conflict = answer({ success: false, allow_override: true });

  it('"No" sends nothing more and changes nothing', async () => {
    const w = editing({ id_cotizacion: 5, lastUpdate: 'antes' });
    w.http.on(SAVE_PATH, conflict);
    // Queues the role with which the coming dialog will close, so it must be pushed before the
    // save starts.
    w.dialogs.roles.push('cancel');
    await saveQuote(w.ctx);
    expect(w.dialogs.dialogs.map((d) => d.id)).toEqual([OVERRIDE_DIALOG_ID]);
    expect(w.dialogs.dialogs[0]?.spec.buttons.map((b) => b.text)).toEqual(['No', 'Si']);
    expect(w.http.sent(SAVE_PATH)).toHaveLength(1);
    expect(w.ctx.cotizacion.lastUpdate).toBe('antes');
  });

  it('"Si" overwrites and stays in the editor, also after "Guardar y salir"', async () => {
    const w = editing({ id_cotizacion: 5, lastUpdate: 'antes' });
    // The first attempt meets the conflict and the repeat succeeds. Both go to the same path, so
    // the order of these answers matters.
    w.http.on(SAVE_PATH, conflict, answer({ success: true, id: 5, last_update: 'después' }));
    w.dialogs.roles.push('override');
    await saveQuoteAndExit(w.ctx);
    const [first, second] = w.http.sent(SAVE_PATH);
    expect([field(first, 'override'), field(second, 'override')]).toEqual(['0', '1']);
    // The repeat still sends the old stamp. What lets it through is override '1', not a refreshed
    // lastUpdated.
    expect(field(second, 'lastUpdated')).toBe('antes');
    // The overwrite does not carry on with the exit that was asked for, so the quote stays open
    // with its new stamp.
    expect(w.screens).toEqual([]);
    expect(w.ctx.cotizacion.lastUpdate).toBe('después');
    expect(w.dialogs.progress).toBe(0);
  });
});

describe('sharing', () => {
  it('gives a new quote its number, takes the stamp into the quote and its copy, and offers the link', async () => {
    const w = editing();
    w.http.on(SAVE_PATH, answer({ success: true, id: '52', last_update: 'compartida' }));
    await compartirCotizacion(w.ctx);
    const [request] = w.http.sent(SAVE_PATH);
    // Sharing leaves the field out altogether, unlike a first save, which sends it empty.
    expect(request?.form?.map(([name]) => name)).not.toContain('lastUpdated');
    expect(w.ctx.quoteView.value.title).toBe('C #52');
    // The number and stamp are taken over, but unsavedChanges stays true: sharing does not count
    // as a save for the editor.
    expect(w.ctx.cotizacion).toMatchObject({
      id_cotizacion: 52,
      lastUpdate: 'compartida',
      unsavedChanges: true,
    });
    expect(deviceCopy(w)).toMatchObject({ id_cotizacion: 52, lastUpdate: 'compartida' });
    expect(w.shareSheet.shared).toEqual([
      { url: 'http://127.0.0.1:8080/pos/share/quote/id/52', dialogTitle: 'Cotización 52' },
    ]);
    expect(w.dialogs.alerts).toEqual([]);
    expect(w.dialogs.progress).toBe(0);
  });

  it.each([
    ['closed by the advisor', 'cancelled', []],
    ['not offered by the device', 'unavailable', []],
    ['refused by the device', 'failed', [SHARE_FAILED]],
  ] as const)('a sheet %s shows %j', async (_name, outcome, alerts) => {
    const w = editing();
    // This answer has no last_update, and the share sheet is reached all the same.
    w.http.on(SAVE_PATH, answer({ success: true, id: 52 }));
    w.shareSheet.outcome = outcome;
    await compartirCotizacion(w.ctx);
    // Only 'failed' is reported to the user. Closing the sheet, or a device without one, passes in
    // silence.
    expect(w.dialogs.alerts).toEqual(alerts);
  });

  it.each([
    ['a refusal', answer({ success: false }), SHARE_REFUSED],
    ['no answer', noAnswer, SAVE_NO_ANSWER],
  ])('%s shares nothing and keeps the quote', async (_name, reply, alert) => {
    const w = editing();
    w.http.on(SAVE_PATH, reply);
    await compartirCotizacion(w.ctx);
    expect(w.dialogs.alerts).toEqual([alert]);
    expect(w.shareSheet.shared).toEqual([]);
    expect(w.ctx.cotizacion.id_cotizacion).toBeNull();
  });

  it('leaves no device copy where there was none', async () => {
    const w = editing();
    // Removes the copy that editing() wrote. Sharing may update an existing copy but must not
    // create one, even though the quote receives a number here.
    w.store.remove('unsavedquote');
    w.http.on(SAVE_PATH, answer({ success: true, id: 52 }));
    await compartirCotizacion(w.ctx);
    expect(w.store.get('unsavedquote')).toBeNull();
  });
});

describe('the editor reaching the saving entries', () => {
  it('offers the entries in their order and runs the save chosen', async () => {
    const w = editing();
    w.http.on(SAVE_PATH, answer({ success: true, id: 9 }));
    // Picks the entry by its key and not by its label, so the list of labels below checks the
    // wording and order separately.
    w.dialogs.sheetChoices.push('save');
    await showQuoteActions(w.ctx);
    expect(w.dialogs.sheets[0]?.buttons.map((b) => b.text)).toEqual([
      'Crear pedido',
      'Guardar',
      'Guardar y salir',
      'Información de envío',
      'Ver todas las fechas',
      'Compartir',
      'Limpiar cotización',
      'Cancelar',
    ]);
    expect(w.ctx.cotizacion.id_cotizacion).toBe(9);
    // Plain saving stays in the editor, which tells it apart from the entry that saves and leaves.
    expect(w.screens).toEqual([]);
  });

  it('"Si" of the exit question saves and leaves', async () => {
    const w = editing();
    w.ctx.editorVisible = true;
    w.http.on(SAVE_PATH, answer({ success: true, id: 9 }));
    w.ctx.dashboardList.shown = 'orders';
    w.dialogs.roles.push('yes');
    await popBtnNuevacotizacion(w.ctx);
    expect(w.dialogs.dialogs.map((d) => d.id)).toEqual(['alert-save-quote']);
    expect(w.http.sent(SAVE_PATH)).toHaveLength(1);
    expect(w.screens).toEqual(['main']);
    expect(w.ctx.dashboardList.shown).toBe('quotes');
  });
});
