/*
 * Takes the quote editor through opening, editing, leaving and recovery, and checks what is drawn
 * and when the copy under unsavedquote is written or removed. The tests open the page with
 * btnNuevaCotizacion or recuperarCotizacionNoGuardada and call editorShown themselves in place of
 * the page's show event. That order matters: the first show of a new quote writes nothing, while a
 * later one counts as a change and stores the quote. The last group puts LaterWrites between the
 * editor and the store, with the delayed tasks run by hand.
 */
import { describe, expect, it } from 'vitest';
import { LaterWrites } from '../../src/platform/later-writes';
import { DEVICE_COPY_FAILED } from '../../src/quote/device-copy';
import {
  btnNuevaCotizacion,
  clearQuote,
  editorHidden,
  editorShown,
  NEW_QUOTE_TITLE,
  RESTORED_NEW_QUOTE_TITLE,
  recuperarCotizacionNoGuardada,
  removeLine,
  saveProjectName,
  updatePaymentCond,
  updateQuantity,
} from '../../src/quote/editor';
import { initialQuote, serializeQuote } from '../../src/quote/quote';
import { popBtnNuevacotizacion } from '../../src/screens/quote/editor-actions';
import { answer, fakeWorld, noAnswer } from '../fakes/ports';

const STORES = 'appkarvo/quotes/getStores';
const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };
const storesAnswer = answer({
  success: true,
  stores: [{ code: '1004', description: 'Satélite' }],
  cedis: [{ code: '1004', default: 1 }],
});

/**
 * With these defaults a line of 2 packages of 1.44 covers 2.88, which the card shows as '2.880'.
 */
const line = (id: string, sku: string, extra: Record<string, unknown> = {}) => ({
  id,
  sku,
  name: `Producto ${sku}`,
  qty: 2,
  packaging: 1.44,
  real_price: 100,
  inventory_unit: 'M2',
  ...extra,
});

/**
 * Opens the editor page but does not show it: tests that need the first show call editorShown
 * themselves. Overrides replace session values, such as the store code.
 */
function started(storeOverrides: Record<string, string> = {}) {
  const w = fakeWorld({ store: { ...session, ...storeOverrides } });
  w.http.on(STORES, storesAnswer);
  btnNuevaCotizacion(w.ctx);
  return w;
}

describe('a new quote', () => {
  it('opens the editor titled "Nueva cotizacion"; its first show leaves nothing on the device', () => {
    const w = started();
    expect(w.nav.stack.at(-1)).toEqual({
      pageId: 'nuevacotizacion',
      data: { title: NEW_QUOTE_TITLE, isnew: true },
    });
    editorShown(w.ctx);
    // Opening a quote and looking at it is not a change, so there is nothing to offer for recovery
    // later.
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.ctx.cotizacion.unsavedChanges).toBe(false);
    expect(w.ctx.cotizacion.paymentCond).toBe('P3');
    expect(w.ctx.quoteView.value.subtotalText).toBe('$ 0.00');
  });

  it('a second tap while the editor is open opens no second editor', () => {
    const w = started();
    btnNuevaCotizacion(w.ctx);
    expect(w.nav.stack.filter((p) => p.pageId === 'nuevacotizacion')).toHaveLength(1);
  });

  it('keeps the price condition of the last quote and starts with no lines or customer', () => {
    const w = started();
    w.ctx.cotizacion.paymentCond = 'P6';
    w.ctx.cotizacion.products = [line('a', '1')];
    w.ctx.cotizacion.customer = { id: 5 };
    // The editor has to leave the stack first, since btnNuevaCotizacion does nothing while one is
    // open.
    void w.nav.pop();
    btnNuevaCotizacion(w.ctx);
    // The new quote resets its content but not its price condition: P6 stays although it is not
    // the P3 that a fresh start gives.
    expect(w.ctx.cotizacion).toMatchObject({
      paymentCond: 'P6',
      products: [],
      customer: {},
      idproyectocrm: 0,
    });
  });

  it('store 3001 defaults to "Precio único sin promoción" first', () => {
    // The store code alone changes the outcome: PP is both the first condition listed and the one
    // chosen, where store 1004 gets P3.
    const w = started({ store_code: '3001' });
    editorShown(w.ctx);
    expect(w.ctx.cotizacion.paymentCond).toBe('PP');
    expect(w.ctx.quoteView.value.conditions[0]?.name).toBe('Precio único sin promoción');
  });
});

describe('changes and leaving', () => {
  function withLines() {
    const w = started();
    // This first show must come before the lines are added; it is the one that counts as no
    // change, so the next one can count as a change.
    editorShown(w.ctx);
    // Line b names the sku of line a in related_sku, which ties the two together when a is
    // removed.
    w.ctx.cotizacion.products = [
      line('a', '101-1'),
      line('b', '101-2', { related_sku: '101-1', related_type: '1' }),
    ];
    editorShown(w.ctx); // back from a screen above: counts as a change
    return w;
  }

  it('a show after the first counts as a change and keeps the whole quote on the device', () => {
    const w = withLines();
    expect(w.ctx.cotizacion.unsavedChanges).toBe(true);
    const stored = JSON.parse(w.store.get('unsavedquote')!);
    expect(stored.products.map((p: { id: string }) => p.id)).toEqual(['a', 'b']);
    expect(w.ctx.quoteView.value.cards[0]).toMatchObject({
      quantity: '2.880',
      priceText: { text: '$89.48/M2' },
    });
  });

  it('the back arrow with unsaved changes asks; "No" removes the device copy and leaves', async () => {
    const w = withLines();
    // The answer is queued before the dialog opens; the fake hands it over as the role of the
    // button pressed.
    w.dialogs.roles.push('no');
    w.ctx.editorVisible = true;
    await popBtnNuevacotizacion(w.ctx);
    expect(w.dialogs.dialogs.map((d) => [d.id, d.spec.header, d.spec.message])).toEqual([
      ['alert-save-quote', 'Cambios sin guardar', '¿Deseas guardar la cotización antes de salir?'],
    ]);
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.nav.topPageId()).toBe('homepage');
  });

  // Hiding and showing again must leave the editor marked as visible, or the back arrow would not
  // ask about the unsaved changes.
  it('the editor is visible from its show to its hide: the back arrow asks only meanwhile', async () => {
    const w = withLines();
    editorHidden(w.ctx);
    expect(w.ctx.editorVisible).toBe(false);
    editorShown(w.ctx);
    expect(w.ctx.editorVisible).toBe(true);
    w.dialogs.roles.push('no');
    await popBtnNuevacotizacion(w.ctx);
    expect(w.dialogs.dialogs.map((d) => d.id)).toEqual(['alert-save-quote']);
  });

  it('backing out of a quote with no changes asks nothing and leaves no copy on the device', async () => {
    const w = started();
    editorShown(w.ctx);
    // A copy is planted by hand to show that leaving removes it, and that the question depends on
    // unsaved changes and not on a copy being present.
    w.store.set('unsavedquote', serializeQuote(w.ctx.cotizacion));
    await popBtnNuevacotizacion(w.ctx);
    expect(w.dialogs.dialogs).toEqual([]);
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.nav.topPageId()).toBe('homepage');
  });

  it('a quantity edit rounds up to whole packages and writes the totals', () => {
    const w = withLines();
    // The amount typed is a measure, not a count of packages: 10 / 1.44 is 6.94, which rounds up
    // to 7 packages, and 7 x 1.44 gives 10.08.
    updateQuantity(w.ctx, 'a', '10');
    expect(w.ctx.cotizacion.products[0]).toMatchObject({ qty: '7.00', packaging_display: '10.08' });
    expect(w.ctx.quoteView.value.cards[0]?.quantity).toBe('10.080');
    // The subtotal includes the untouched line b: 7 + 2 packages of 1.44 make 12.96, and at 89.48
    // that comes to 1,159.66.
    expect(w.ctx.quoteView.value.subtotalText).toBe('$ 1,159.66');
    expect(JSON.parse(w.store.get('unsavedquote')!).products[0].qty).toBe('7.00');
  });

  it('removing a product takes its related lines; the last removal shows "$ 0.00 "', () => {
    const w = withLines();
    removeLine(w.ctx, 'a', '101-1');
    expect(w.ctx.cotizacion.products).toEqual([]);
    // The lines are gone from the quote at once, but the view still lists the ids of both cards as
    // leaving.
    expect(w.ctx.quoteView.value.leaving).toEqual(['a', 'b']);
    // The trailing space is part of the expected text; a new quote shows '$ 0.00' without it.
    expect(w.ctx.quoteView.value.subtotalText).toBe('$ 0.00 ');
  });

  // A promotion on the edited line's product: its edit or removal redraws the cards before the totals.
  const promotion = { id: 41, ruleActions: { sku: '101-1', product: { sku: '101-1' } } };
  it.each([
    ['a quantity edit', (w: ReturnType<typeof withLines>) => updateQuantity(w.ctx, 'a', '10'), ['a', 'b']],
    ['a removal', (w: ReturnType<typeof withLines>) => removeLine(w.ctx, 'a', '101-1'), []],
  ])('%s that redraws the cards writes the device copy once, with its outcome', (_, edit, ids) => {
    const w = withLines();
    w.ctx.cotizacion.salesRules = [promotion];
    const copies: string[] = [];
    // The store is wrapped after withLines has done its own writes, so the count covers the edit
    // alone. The bound original still saves the text.
    const write = w.store.set.bind(w.store);
    w.store.set = (key, value) => {
      if (key === 'unsavedquote') copies.push(value);
      write(key, value);
    };
    edit(w);
    expect(copies).toHaveLength(1);
    const stored = JSON.parse(copies[0]!);
    expect(stored.products.map((p: { id: string }) => p.id)).toEqual(ids);
    // A copy written before the totals were worked out would hold the earlier subtotal, so this
    // ties the single write to the end of the edit.
    expect(stored.amounts.subtotal).toBe(w.ctx.cotizacion.amounts.subtotal);
  });

  it('another price condition reprices every line', () => {
    const w = withLines();
    // A discount is put on the line to show that repricing clears it. Going to PP and back to P3
    // makes the final price comparable with the 89.48 shown at the start.
    w.ctx.cotizacion.products[0]!.company_discount = 10;
    w.ctx.cotizacion.products[0]!.company_discount_type = '1';
    updatePaymentCond(w.ctx, 'PP');
    updatePaymentCond(w.ctx, 'P3');
    expect(w.ctx.cotizacion.products[0]!.company_discount).toBe(0);
    expect(w.ctx.quoteView.value.cards[0]?.priceText).toEqual({ text: '$89.48/M2' });
  });

  it('a new project name is kept on the device at once, cut to 50 characters', () => {
    const w = started();
    editorShown(w.ctx);
    saveProjectName(w.ctx, `Casa ${'x'.repeat(60)}`);
    expect(w.ctx.cotizacion.unsavedChanges).toBe(true);
    // The prefix 'Casa ' takes 5 characters, so 45 of the 60 x's fit within the limit of 50.
    expect(JSON.parse(w.store.get('unsavedquote')!).proyecto).toBe(`Casa ${'x'.repeat(45)}`);
  });

  it('clearing removes the device copy and starts the main screen again, on the list it showed', () => {
    const w = withLines();
    // A value other than the quote's own state, set so that clearing can be seen to leave it
    // alone.
    w.ctx.dashboardList.shown = 'orders';
    clearQuote(w.ctx);
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.ctx.cotizacion.products).toEqual([]);
    expect(w.screens).toEqual(['main']);
    expect(w.ctx.dashboardList.shown).toBe('orders');
  });
});

describe('a device whose storage is full', () => {
  it('still draws the lines and tells the advisor once that the quote is not kept', () => {
    const w = started();
    editorShown(w.ctx);
    w.ctx.cotizacion.products = [line('a', '101-1')];
    const write = w.store.set.bind(w.store);
    // Only the quote copy fails, with the error browsers raise when the storage quota is exceeded;
    // other keys are still written.
    w.store.set = (key, value) => {
      if (key === 'unsavedquote') throw new DOMException('lleno', 'QuotaExceededError');
      write(key, value);
    };
    editorShown(w.ctx);
    // The second failed write raises no second alert, and neither failure stops the cards from
    // being drawn.
    updateQuantity(w.ctx, 'a', '5');
    expect(w.ctx.quoteView.value.cards.map((c) => c.id)).toEqual(['a']);
    expect(w.dialogs.alerts).toEqual([DEVICE_COPY_FAILED]);
    // Once the storage works again the next edit is stored, so an earlier failure does not turn
    // the copy off.
    w.store.set = write;
    updateQuantity(w.ctx, 'a', '6');
    expect(w.store.get('unsavedquote')).not.toBeNull();
  });
});

describe('recovery of a quote kept on the device', () => {
  // A null id stands for a quote that was never saved, and the id decides the title, the isnew
  // flag and the loading state on recovery.
  const saved = (id: string | null) =>
    serializeQuote({ ...initialQuote(), id_cotizacion: id, products: [line('z', '9')] });

  it.each([
    ['without a quote id', null, RESTORED_NEW_QUOTE_TITLE, true],
    ['with a quote id', '48213', 'C#48213', false],
  ])(
    '%s opens the editor titled as such and redraws once the stores arrive',
    async (_n, id, title, isnew) => {
      const w = fakeWorld({ store: { ...session, unsavedquote: saved(id) } });
      w.http.on(STORES, storesAnswer);
      recuperarCotizacionNoGuardada(w.ctx);
      expect(w.nav.stack.at(-1)).toEqual({ pageId: 'nuevacotizacion', data: { title, isnew } });
      // A stored quote shows "Cargando..." until the stores have arrived; a new one never does.
      expect(w.ctx.quoteView.value.loading).toBe(!isnew);
      // The stored text is still untouched at this point; the quote must not be written back
      // before the stores have arrived.
      expect(w.store.get('unsavedquote')).toBe(saved(id));
      await new Promise((r) => setTimeout(r, 0));
      expect(w.ctx.quoteView.value.loading).toBe(false);
      expect(w.ctx.quoteView.value.cards.map((c) => c.id)).toEqual(['z']);
      expect(w.store.get('unsavedquote')).not.toBeNull();
    },
  );

  it.each([
    ['unanswered', noAnswer],
    ['refused', answer({ success: false })],
  ])(
    "keeps the copy on the device while the stores are %s, through the editor's first show",
    async (_n, reply) => {
      const w = fakeWorld({ store: { ...session, unsavedquote: saved(null) } });
      w.http.on(STORES, reply);
      recuperarCotizacionNoGuardada(w.ctx);
      // A show normally can write the copy, so it is called here to prove that it does not while
      // the stores are missing. The exact text is compared, so even a rewrite with other totals
      // would fail.
      editorShown(w.ctx);
      await new Promise((r) => setTimeout(r, 0));
      expect(w.store.get('unsavedquote')).toBe(saved(null));
    },
  );

  it('a gift line keeps its delivery through the redraw of the recovered quote', async () => {
    // The promotion's own product has no delivery fields. A gift line rebuilt from it alone during
    // the redraw would lose the type, store and date chosen by the advisor.
    const giftProduct = { id: 'd', sku: '905-0012', name: 'Kit', packaging: 1, real_price: 189 };
    const copy = serializeQuote({
      ...initialQuote(),
      paymentCond: 'P3',
      products: [
        line('t', '101-2045', { qty: 18 }),
        {
          ...giftProduct,
          id: 'a1b2_RSX41',
          qty: 1,
          shipping_type: 2,
          shipping_store: '1004',
          shipping_date: '28/12/2026',
        },
      ],
      salesRules: [
        {
          rule: 41,
          ruleType: 'buy_x_get_y',
          ruleStep: 14.4,
          ruleActions: { sku: '101-2045', qty: 14.4, product: { sku: '101-2045' }, d_product: giftProduct },
        },
      ],
    });
    const w = fakeWorld({ store: { ...session, unsavedquote: copy } });
    w.http.on(STORES, storesAnswer);
    recuperarCotizacionNoGuardada(w.ctx);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.ctx.cotizacion.products[1]).toMatchObject({
      shipping_type: 2,
      shipping_store: '1004',
      shipping_date: '28/12/2026',
    });
    // The card names the store by its description, 'Satélite', which comes from the stores reply
    // for code 1004 and is not in the stored copy.
    expect(w.ctx.quoteView.value.cards[1]).toMatchObject({
      delivery: 'Recoger en tienda, Satélite',
      scheduled: { kind: 'date', date: '28/12/2026' },
    });
  });

  it('unreadable text is dropped and nothing is recovered', () => {
    // The JSON is cut short, so parsing fails; the text is removed and would not be met again at
    // the next recovery.
    const w = fakeWorld({ store: { ...session, unsavedquote: '{"products": [' } });
    recuperarCotizacionNoGuardada(w.ctx);
    expect(w.store.get('unsavedquote')).toBeNull();
    expect(w.nav.depth()).toBe(1);
  });

  it('waits while an editor is open, so that no second editor replaces the quote being edited', () => {
    const w = started();
    w.store.set('unsavedquote', saved('1'));
    recuperarCotizacionNoGuardada(w.ctx);
    expect(w.nav.stack.filter((p) => p.pageId === 'nuevacotizacion')).toHaveLength(1);
    // The copy is left in place, so it can still be recovered once the open editor is gone.
    expect(w.store.get('unsavedquote')).not.toBeNull();
  });
});

describe('the device copy written after the frame', () => {
  /** The editor of two lines over the device store, whose turns after the paint run when told. */
  function deferred() {
    const turns: Array<() => void> = [];
    const w = fakeWorld({ store: { ...session } });
    w.http.on(STORES, storesAnswer);
    // The delayed store goes in before the quote is opened, so that the editor's writes pass
    // through it from the start. Its tasks are collected in turns instead of being run after a
    // paint.
    w.ctx.store = new LaterWrites(w.store, (task) => turns.push(task));
    btnNuevaCotizacion(w.ctx);
    editorShown(w.ctx);
    w.ctx.cotizacion.products = [line('a', '101-1'), line('b', '101-2')];
    const copies: string[] = [];
    const write = w.store.set.bind(w.store);
    // The spy sits on the store beneath LaterWrites, so it records what really reaches the device
    // and not what the editor asks to write.
    w.store.set = (key, value) => {
      if (key === 'unsavedquote') copies.push(value);
      write(key, value);
    };
    const runTurns = () => {
      // Taking the tasks out with splice empties the queue before they run, so a task added
      // meanwhile waits for the next call.
      for (const task of turns.splice(0)) task();
    };
    return { w, copies, runTurns };
  }

  it('the edits of one task are written once, in the turn after the paint, with the latest of them', () => {
    const { w, copies, runTurns } = deferred();
    updateQuantity(w.ctx, 'a', '10');
    saveProjectName(w.ctx, 'Terraza');
    updatePaymentCond(w.ctx, 'PP');
    // Nothing has reached the device after three edits: the writes are merged, and the one copy
    // that follows carries the name, the condition and the quantity together.
    expect(copies).toEqual([]);
    runTurns();
    expect(copies).toHaveLength(1);
    const stored = JSON.parse(copies[0]!);
    expect(stored.proyecto).toBe('Terraza');
    expect(stored.paymentCond).toBe('PP');
    expect(stored.products[0].qty).toBe('7.00');
  });

  it('a quote cleared before the turn is not written back', () => {
    const { w, runTurns } = deferred();
    saveProjectName(w.ctx, 'Terraza');
    // Clearing has to cancel the pending write as well as remove the stored copy, or the turn
    // would bring the quote back.
    clearQuote(w.ctx);
    runTurns();
    expect(w.store.get('unsavedquote')).toBeNull();
  });

  it('a full storage is told once, when the copy is written', () => {
    const { w, runTurns } = deferred();
    // No bind is needed here, because set is already the arrow function that deferred put in
    // place.
    const write = w.store.set;
    w.store.set = (key, value) => {
      if (key === 'unsavedquote') throw new DOMException('lleno', 'QuotaExceededError');
      write(key, value);
    };
    saveProjectName(w.ctx, 'Terraza');
    // The failure cannot be known when the edit is made, since the write has not been tried yet;
    // the alert comes with the turn.
    expect(w.dialogs.alerts).toEqual([]);
    runTurns();
    saveProjectName(w.ctx, 'Terraza norte');
    // A second turn fails in the same way, and the advisor still gets a single alert for both.
    runTurns();
    expect(w.dialogs.alerts).toEqual([DEVICE_COPY_FAILED]);
  });
});
