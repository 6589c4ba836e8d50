import { describe, expect, it } from 'vitest';
import {
  askGoBack,
  btnNuevaCotizacion,
  clearQuote,
  editorShown,
  recuperarCotizacionNoGuardada,
  saveProjectName,
} from '../../src/quote/editor';
import { cargarCotizacion } from '../../src/quote/open-quote';
import { initialQuote, serializeQuote } from '../../src/quote/quote';
import {
  entryStep,
  QUOTE_IN_OTHER_TAB,
  releasesAfterLeaving,
  type TabFacts,
} from '../../src/quote/tab-rules';
import { popBtnNuevacotizacion } from '../../src/screens/quote/editor-actions';
import { endSession } from '../../src/session/session';
import { answer, type FakeWorld, fakeWorld } from '../fakes/ports';

const STORES = 'appkarvo/quotes/getStores';
const QUOTES = 'appkarvo/quotes/getquotes';
const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };
const storesAnswer = answer({
  success: true,
  stores: [{ code: '1004', description: 'Satélite' }],
  cedis: [{ code: '1004', default: 1 }],
});
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('which tab may enter the editor', () => {
  const facts = (heldHere: boolean, editorOpen: boolean, copy: boolean): TabFacts => ({
    heldHere,
    editorOpen,
    copy,
  });
  it.each([
    // entry, held here, editor open, copy on the device, step
    ['recover', true, false, true, 'go'],
    ['recover', false, false, true, 'claim'],
    ['recover', true, false, false, 'release'],
    ['recover', false, false, false, 'skip'],
    ['recover', true, true, true, 'skip'],
    ['new-quote', true, false, true, 'go'],
    ['new-quote', false, false, false, 'claim'],
    ['new-quote', false, false, true, 'claim'],
    ['new-quote', true, true, false, 'skip'],
    ['open-quote', true, false, false, 'go'],
    ['open-quote', false, false, true, 'claim'],
    ['open-quote', true, true, true, 'skip'],
  ] as const)('%s, held here %s, editor open %s, copy %s: %s', (entry, held, open, copy, step) => {
    expect(entryStep(entry, facts(held, open, copy))).toBe(step);
  });

  it.each([
    // held here, editor open, copy on the device, released
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, false],
    [false, false, false, false],
  ])('after leaving, held here %s, editor open %s, copy %s: released %s', (held, open, copy, released) => {
    expect(releasesAfterLeaving(facts(held, open, copy))).toBe(released);
  });
});

/** Tab A edits a quote whose copy is on the device; tab B of the same browser is on its dashboard. */
async function twoTabs(): Promise<{ a: FakeWorld; b: FakeWorld; copy: string }> {
  const a = fakeWorld({ store: session });
  a.editorLock.release();
  const b = fakeWorld({ tabOf: a });
  for (const w of [a, b]) w.http.on(STORES, storesAnswer).on(QUOTES, answer({ success: false }));
  await btnNuevaCotizacion(a.ctx);
  editorShown(a.ctx);
  saveProjectName(a.ctx, 'Terraza');
  a.ctx.editorVisible = true;
  return { a, b, copy: a.store.get('unsavedquote')! };
}

const editors = (w: FakeWorld) => w.nav.stack.filter((p) => p.pageId === 'nuevacotizacion').length;

describe('two tabs of one browser', () => {
  it.each([
    ['the recovery offer', (b: FakeWorld) => recuperarCotizacionNoGuardada(b.ctx)],
    ['"Nueva cotización"', (b: FakeWorld) => btnNuevaCotizacion(b.ctx)],
    ['opening a stored quote', (b: FakeWorld) => cargarCotizacion(b.ctx, '48213')],
  ])("%s in the other tab says so and leaves the editing tab's copy alone", async (_n, act) => {
    const { a, b, copy } = await twoTabs();
    await act(b);
    await settle();
    expect(editors(b)).toBe(0);
    expect(b.dialogs.alerts).toEqual([QUOTE_IN_OTHER_TAB]);
    expect(b.http.requests).toEqual([]);
    expect(a.store.get('unsavedquote')).toBe(copy);
    expect(a.ctx.editorLock.held()).toBe(true);
  });

  it('a tab with nothing to recover says nothing while the other tab starts a quote', async () => {
    const { a, b } = await twoTabs();
    a.store.remove('unsavedquote');
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(b.dialogs.alerts).toEqual([]);
  });

  it("a dashboard's refreshes say it once; a tap on an action says it again", async () => {
    const { b } = await twoTabs();
    await recuperarCotizacionNoGuardada(b.ctx);
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(b.dialogs.alerts).toEqual([QUOTE_IN_OTHER_TAB]);
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.alerts).toEqual([QUOTE_IN_OTHER_TAB, QUOTE_IN_OTHER_TAB]);
  });

  it('two taps while the message is up do not queue a second one', async () => {
    const { b } = await twoTabs();
    let close = () => {};
    b.dialogs.alert = async (message) => {
      b.dialogs.alerts.push(message);
      await new Promise<void>((resolve) => {
        close = resolve;
      });
    };
    await btnNuevaCotizacion(b.ctx);
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.alerts).toHaveLength(1);
    close();
    await settle();
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.alerts).toHaveLength(2);
  });

  it.each<[string, (a: FakeWorld) => Promise<void> | void]>([
    [
      '"No" to the question on leaving',
      async (a) => {
        a.dialogs.roles.push('no');
        await popBtnNuevacotizacion(a.ctx);
      },
    ],
    ['"Limpiar cotización"', (a) => clearQuote(a.ctx)],
  ])('after %s in the editing tab, the other tab can start a quote', async (_n, leave) => {
    const { a, b } = await twoTabs();
    await leave(a);
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.alerts).toEqual([]);
    expect(editors(b)).toBe(1);
    expect(b.ctx.editorLock.held()).toBe(true);
  });

  it('once the editing tab is closed, the other tab recovers its quote and holds it', async () => {
    const { a, b } = await twoTabs();
    a.editorLock.close();
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(b.dialogs.alerts).toEqual([]);
    expect(editors(b)).toBe(1);
    expect(b.ctx.cotizacion.proyecto).toBe('Terraza');
    expect(await a.editorLock.heldElsewhere()).toBe(true);
  });

  it('leaving without saving through the back rule keeps the quote for the same tab to recover', async () => {
    const { a, b, copy } = await twoTabs();
    a.dialogs.roles.push('yes');
    await askGoBack(a.ctx);
    expect(editors(a)).toBe(0);
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(b.dialogs.alerts).toEqual([QUOTE_IN_OTHER_TAB]);
    expect(a.store.get('unsavedquote')).toBe(copy);
    await recuperarCotizacionNoGuardada(a.ctx);
    expect(editors(a)).toBe(1);
  });

  it('a dashboard with no copy and no editor lets go of a quote left another way', async () => {
    const { a, b } = await twoTabs();
    // The content area replaced by a new dashboard, with the quote never changed.
    a.nav.stack.splice(1);
    a.store.remove('unsavedquote');
    await recuperarCotizacionNoGuardada(a.ctx);
    await btnNuevaCotizacion(b.ctx);
    expect(editors(b)).toBe(1);
    expect(b.dialogs.alerts).toEqual([]);
  });

  it('a stored quote refused lets the quote go with the editor', async () => {
    const a = fakeWorld({ store: session });
    a.editorLock.release();
    const b = fakeWorld({ tabOf: a });
    a.http
      .on(STORES, storesAnswer)
      .on(QUOTES, answer({ success: true, quote: { shipping_type: 'express' } }));
    await cargarCotizacion(a.ctx, '48213');
    editorShown(a.ctx);
    expect(a.editorLock.held()).toBe(true);
    await settle();
    await settle();
    expect(editors(a)).toBe(0);
    expect(a.editorLock.held()).toBe(false);
    b.http.on(STORES, storesAnswer);
    await btnNuevaCotizacion(b.ctx);
    expect(editors(b)).toBe(1);
  });

  it('an unreadable copy found on taking the quote is dropped and the quote let go', async () => {
    const a = fakeWorld({ store: { ...session, unsavedquote: '{"products": [' } });
    a.editorLock.release();
    const b = fakeWorld({ tabOf: a });
    await recuperarCotizacionNoGuardada(a.ctx);
    expect(a.store.get('unsavedquote')).toBeNull();
    expect(a.editorLock.held()).toBe(false);
    expect(await b.editorLock.heldElsewhere()).toBe(false);
  });

  it('two asks while the quote is being taken open one editor', async () => {
    const a = fakeWorld({ store: { ...session, unsavedquote: serializeQuote(initialQuote()) } });
    a.http.on(STORES, storesAnswer);
    // As in the browser: the lock is granted a task later, and asks meanwhile share the one grant.
    let held = false;
    const grant = new Promise<boolean>((resolve) =>
      setTimeout(() => {
        held = true;
        resolve(true);
      }, 0),
    );
    a.ctx.editorLock = {
      held: () => held,
      acquire: () => grant,
      release: () => {},
      heldElsewhere: async () => false,
    };
    await Promise.all([
      btnNuevaCotizacion(a.ctx),
      recuperarCotizacionNoGuardada(a.ctx),
      btnNuevaCotizacion(a.ctx),
    ]);
    expect(editors(a)).toBe(1);
    expect(a.dialogs.alerts).toEqual([]);
  });
});

describe('the end of a session with two tabs', () => {
  it("signing out in the other tab takes the session, not the editing tab's quote", async () => {
    const { a, b, copy } = await twoTabs();
    endSession(b.ctx);
    await settle();
    expect(b.store.snapshot()).toEqual({ unsavedquote: copy });
    expect(b.screens).toEqual(['sign-in']);
    expect(a.editorLock.held()).toBe(true);
  });

  it('signing out in the editing tab clears everything and lets the quote go', async () => {
    const { a, b } = await twoTabs();
    endSession(a.ctx);
    await settle();
    expect(a.store.snapshot()).toEqual({});
    expect(await b.editorLock.heldElsewhere()).toBe(false);
  });

  it('a copy no tab holds goes with the session', async () => {
    const a = fakeWorld({
      store: { ...session, unsavedquote: serializeQuote({ ...initialQuote(), proyecto: 'Olvidada' }) },
    });
    a.editorLock.release();
    endSession(a.ctx);
    // The session keys go at once; the copy once it is known to be nobody's.
    expect(Object.keys(a.store.snapshot())).toEqual(['unsavedquote']);
    await settle();
    expect(a.store.snapshot()).toEqual({});
  });
});
