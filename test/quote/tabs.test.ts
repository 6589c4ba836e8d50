/*
 * Runs the quote editor and the session end against fake tabs that share one storage and one
 * editor lock, so that what one tab does can be checked from the other. The first tables fix the
 * pure rules, and twoTabs then puts tab A in the editor with a saved copy while tab B tries each
 * way in. Later groups bind tab A to its session through ScreenSession and change the storage from
 * tab B, which has to stop A's writes and requests. The last groups cover the owner kept inside
 * the copy, the question asked before a new quote replaces one, and writes still waiting when a
 * session ends.
 */
import { describe, expect, it } from 'vitest';
import { LaterWrites } from '../../src/platform/later-writes';
import {
  askGoBack,
  btnNuevaCotizacion,
  clearQuote,
  editorShown,
  RECOVER_QUESTION,
  recuperarCotizacionNoGuardada,
  saveProjectName,
} from '../../src/quote/editor';
import { cargarCotizacion } from '../../src/quote/open-quote';
import { initialQuote, parseStoredQuote, serializeQuote } from '../../src/quote/quote';
import {
  entryStep,
  QUOTE_IN_OTHER_TAB,
  releasesAfterLeaving,
  type TabFacts,
} from '../../src/quote/tab-rules';
import { popBtnNuevacotizacion } from '../../src/screens/quote/editor-actions';
import { startSignInScreen, TESTING_ALERT } from '../../src/session/check';
import { copyBelongsTo, readCopyInfo } from '../../src/session/device-storage';
import { endSession } from '../../src/session/session';
import { ScreenSession } from '../../src/session/tab-session';
import { answer, type FakeWorld, fakeWorld } from '../fakes/ports';

const STORES = 'appkarvo/quotes/getStores';
const QUOTES = 'appkarvo/quotes/getquotes';
/**
 * The userid is the owner that copies written in these tests carry, so the ownership cases further
 * down count on '1207' being signed in.
 */
const session = { userid: '1207', store_code: '1004', store_name: 'KARVO Satélite', store_group_id: '1' };
const storesAnswer = answer({
  success: true,
  stores: [{ code: '1004', description: 'Satélite' }],
  cedis: [{ code: '1004', default: 1 }],
});
/**
 * A timer callback runs after the promise callbacks already queued, so work that a call started
 * without awaiting gets to run before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('which tab may enter the editor', () => {
  const facts = (heldHere: boolean, editorOpen: boolean, copy: boolean): TabFacts => ({
    heldHere,
    editorOpen,
    copy,
  });
  // In these rows an open editor gives skip whatever else holds, and a tab that holds the quote
  // with no editor open gives go, unless a recovery finds no copy: it then has nothing to open and
  // gives release. Not holding the quote leads to claim, again except for a recovery without a
  // copy, which skips and so does not touch the lock.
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

  // Leaving gives the quote up in one case: held here, no editor open and no copy. A copy still on
  // the device keeps the hold, so that the same tab can recover it.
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
  // Tab A starts without the lock, so btnNuevaCotizacion has to claim it as it would in the app.
  // Without this step the tests would not show that starting a quote takes the hold.
  a.editorLock.release();
  const b = fakeWorld({ tabOf: a });
  // Each tab has its own fake HTTP port, so the answers are registered on both. Storage and the
  // lock are what the two share.
  for (const w of [a, b]) w.http.on(STORES, storesAnswer).on(QUOTES, answer({ success: false }));
  await btnNuevaCotizacion(a.ctx);
  // The test reports the editor as shown itself, because a push on the fake navigation does not do
  // so. The project name saved next is the change that puts a copy on the device.
  editorShown(a.ctx);
  saveProjectName(a.ctx, 'Terraza');
  a.ctx.editorVisible = true;
  // The copy is returned as its stored text, so a later toBe check catches any rewrite, even one
  // that parses to the same quote.
  return { a, b, copy: a.store.get('unsavedquote')! };
}

/**
 * Counts instead of asking whether an editor is there, so that two editors stacked by overlapping
 * calls fail a check for one.
 */
const editors = (w: FakeWorld) => w.nav.stack.filter((p) => p.pageId === 'nuevacotizacion').length;

describe('two tabs of one browser', () => {
  it.each([
    ['the recovery offer', (b: FakeWorld) => recuperarCotizacionNoGuardada(b.ctx)],
    ['"Nueva cotización"', (b: FakeWorld) => btnNuevaCotizacion(b.ctx)],
    ['opening a stored quote', (b: FakeWorld) => cargarCotizacion(b.ctx, '48213')],
  ])("%s in the other tab says so and leaves the editing tab's copy alone", async (_n, act) => {
    const { a, b, copy } = await twoTabs();
    await act(b);
    // Gives unawaited work a turn before the checks for nothing happening, which would otherwise
    // pass too early. The empty request list shows that the refusal comes before anything is
    // loaded.
    await settle();
    expect(editors(b)).toBe(0);
    expect(b.dialogs.alerts).toEqual([QUOTE_IN_OTHER_TAB]);
    expect(b.http.requests).toEqual([]);
    expect(a.store.get('unsavedquote')).toBe(copy);
    expect(a.ctx.editorLock.held()).toBe(true);
  });

  it('a tab with nothing to recover says nothing while the other tab starts a quote', async () => {
    const { a, b } = await twoTabs();
    // With the copy gone and the quote not held in tab B, a recovery is a skip, so the lock in tab
    // A is not asked for and no message follows.
    a.store.remove('unsavedquote');
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(b.dialogs.alerts).toEqual([]);
  });

  it("a dashboard's refreshes say it once; a tap on an action says it again", async () => {
    const { b } = await twoTabs();
    // A dashboard may run the recovery at each refresh, so its second refusal stays silent. A tap
    // is a direct request and is answered each time, which makes two alerts after three calls.
    await recuperarCotizacionNoGuardada(b.ctx);
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(b.dialogs.alerts).toEqual([QUOTE_IN_OTHER_TAB]);
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.alerts).toEqual([QUOTE_IN_OTHER_TAB, QUOTE_IN_OTHER_TAB]);
  });

  it('two taps while the message is up do not queue a second one', async () => {
    const { b } = await twoTabs();
    let close = () => {};
    // Replaces the alert with one that stays open until close is called. The awaited taps below
    // still return while it is open, so starting a quote must not wait for the message to be
    // dismissed.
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
    // The code that waits on the alert learns of the closing in a later promise callback. Tapping
    // before that would still count as a tap while the message is up.
    await settle();
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.alerts).toHaveLength(2);
  });

  it.each<[string, (a: FakeWorld) => Promise<void> | void]>([
    [
      '"No" to the question on leaving',
      async (a) => {
        // The fake dialog takes its answer from this list, so the role has to be queued before the
        // call that asks.
        a.dialogs.roles.push('no');
        await popBtnNuevacotizacion(a.ctx);
      },
    ],
    ['"Limpiar cotización"', (a) => clearQuote(a.ctx)],
  ])('after %s in the editing tab, the other tab can start a quote', async (_n, leave) => {
    const { a, b } = await twoTabs();
    await leave(a);
    // Tab B gets an editor without a message only if leaving has released the lock in tab A, so
    // this call tests the release as well as the entry.
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.alerts).toEqual([]);
    expect(editors(b)).toBe(1);
    expect(b.ctx.editorLock.held()).toBe(true);
  });

  it('once the editing tab is closed, the other tab recovers its quote and holds it', async () => {
    const { a, b } = await twoTabs();
    // Closing stands for the browser dropping a closed tab's lock. The copy stays in the shared
    // storage, so tab B finds a copy with no holder, claims the lock and reads 'Terraza' from it.
    a.editorLock.close();
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(b.dialogs.alerts).toEqual([]);
    expect(editors(b)).toBe(1);
    expect(b.ctx.cotizacion.proyecto).toBe('Terraza');
    expect(await a.editorLock.heldElsewhere()).toBe(true);
  });

  it('leaving without saving through the back rule keeps the quote for the same tab to recover', async () => {
    const { a, b, copy } = await twoTabs();
    // After "yes" the editor is gone but the copy remains, so tab A goes on holding the quote. Tab
    // B is therefore still refused, while the recovery in tab A opens an editor without a new
    // claim.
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
    // Tab A now holds the quote with neither an editor nor a copy, the release row of the first
    // table. Its own recovery call has to give the lock up, since no leaving step ran to do it.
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
    // The lock is taken on entry, while the stored quote is still loading. Another tab is thus
    // kept out before it is known whether the quote can be opened.
    expect(a.editorLock.held()).toBe(true);
    // Two timer turns give the load and the closing of the editor time to finish. The checks then
    // need both results: no editor in the stack and no lock held.
    await settle();
    await settle();
    expect(editors(a)).toBe(0);
    expect(a.editorLock.held()).toBe(false);
    b.http.on(STORES, storesAnswer);
    await btnNuevaCotizacion(b.ctx);
    expect(editors(b)).toBe(1);
  });

  it('an unreadable copy found on taking the quote is dropped and the quote let go', async () => {
    // The copy is cut off in the middle of its JSON. Its presence is enough to claim the lock, and
    // the failure shows when it is read, so the code has to undo both: remove the copy and release
    // the quote.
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
    // The three calls below all start while held() is still false, and acquire() hands each of
    // them the same promise. Code that only looked at the lock before opening would push an editor
    // for each call once the grant arrives.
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

/** The tab's main screen bound to its session, as the shell binds it. */
function bound(w: FakeWorld): FakeWorld {
  // ScreenSession wraps the ports in w.ctx, while w.store and w.http stay the plain fakes beneath.
  // Tests act through the context and read the fakes to see what was let through.
  const screen = new ScreenSession(w.ctx);
  w.ctx.store = screen.store();
  w.ctx.http = screen.http();
  w.ctx.top = screen.top();
  screen.watch();
  return w;
}

/** Tab A, bound to its session, edits a quote; tab B of the same browser is on its dashboard. */
async function editingTab(): Promise<{ a: FakeWorld; b: FakeWorld; copy: string }> {
  // Binding comes after the quote is set up, so the session the screen is tied to is that of
  // '1207', with the copy already stored.
  const tabs = await twoTabs();
  bound(tabs.a);
  return tabs;
}

/**
 * Another advisor with another store. The tests write the entries key by key, as separate storage
 * changes.
 */
const LUIS = { userid: '1342', name: 'Luis Fernando', userdata: '{"id":1342}', store_code: '3001' };

describe('the end of a session with two tabs', () => {
  it.each<[string, (w: FakeWorld) => void]>([
    ['signs out', (b) => endSession(b.ctx)],
    [
      'signs another advisor in',
      (b) => {
        b.store.clear();
        b.store.set('userid', LUIS.userid);
      },
    ],
  ])('when the other tab %s, the editing tab ends its session and writes nothing more', async (_n, act) => {
    const { a, b } = await editingTab();
    act(b);
    // A null key is how the browser's storage event reports that the whole storage was cleared.
    // The fake has to be told by hand, because changes made through tab B do not raise the event
    // in tab A.
    a.storageWatch.report(null);
    // Taken after tab A has reacted and before it tries to save, so an equal snapshot afterwards
    // shows that the save wrote nothing into the other tab's session.
    const left = b.store.snapshot();
    saveProjectName(a.ctx, 'Terraza norte');
    expect(b.store.snapshot()).toEqual(left);
    expect(left.unsavedquote).toBeUndefined();
    expect(a.screens).toEqual(['sign-in, ended elsewhere']);
    expect(a.editorLock.held()).toBe(false);
  });

  it('a change of advisor ends the session at the next write, before the storage event arrives', async () => {
    const { a, b } = await editingTab();
    // The storage is not cleared here and no event is reported, so tab A can notice the new userid
    // only by comparing it when it writes. The second save and the late event must not navigate
    // again.
    for (const [key, value] of Object.entries(LUIS)) b.store.set(key, value);
    saveProjectName(a.ctx, 'Terraza norte');
    saveProjectName(a.ctx, 'Terraza sur');
    expect(b.store.get('unsavedquote')).not.toContain('Terraza norte');
    expect(a.screens).toEqual(['sign-in, ended elsewhere']);
    a.storageWatch.report('userid');
    expect(a.screens).toHaveLength(1);
  });

  it("no request leaves under the other advisor's id or an empty one", async () => {
    const { a, b } = await editingTab();
    // Setting up the quote may already have sent requests, so the later check compares with this
    // count instead of with zero.
    const sent = a.http.requests.length;
    // Back on its dashboard, tab A opens a stored quote of its list.
    a.nav.stack.splice(1);
    b.store.set('userid', LUIS.userid);
    await cargarCotizacion(a.ctx, '48213');
    await settle();
    // With the userid gone there is no other advisor to detect, just a missing id, and a request
    // sent straight through the bound port must be held back as well.
    b.store.remove('userid');
    void a.ctx.http.send({ method: 'POST', path: QUOTES });
    expect(a.http.requests).toHaveLength(sent);
    expect(a.screens).toEqual(['sign-in, ended elsewhere']);
  });

  it('what other tabs write while the session stays the same does not end it', async () => {
    const { a, b } = await editingTab();
    // Neither key says who is signed in, so the session goes on and the save that follows still
    // reaches the storage.
    b.store.set('store_name', 'KARVO Satélite Norte');
    a.storageWatch.report('store_name');
    b.store.set('unsavedquote:stamp', '9');
    a.storageWatch.report('unsavedquote:stamp');
    saveProjectName(a.ctx, 'Terraza norte');
    expect(a.screens).toEqual([]);
    expect(parseStoredQuote(b.store.get('unsavedquote'))?.proyecto).toBe('Terraza norte');
  });

  it('signing out in the editing tab clears everything, lets the quote go and navigates once', async () => {
    const { a, b } = await editingTab();
    endSession(a.ctx);
    // A save after the sign-out must not put a copy back into the storage just cleared. The screen
    // is the plain 'sign-in' here, since the session ended in this tab.
    saveProjectName(a.ctx, 'Después');
    await settle();
    expect(a.store.snapshot()).toEqual({});
    expect(a.screens).toEqual(['sign-in']);
    expect(await b.editorLock.heldElsewhere()).toBe(false);
  });

  it("the sign-in screen after a session ended elsewhere leaves the storage to the other tab's sign-in", () => {
    // The other tab is halfway through signing Andrea in: the account written, the store on its way.
    const partial = { userid: '1207', userdata: '{"id":1207}', name: 'Andrea', lastname: 'Ramírez' };
    const a = fakeWorld({ store: partial });
    const shown: string[] = [];
    const view = {
      showProgress: () => shown.push('progress'),
      showForm: (failed: boolean) => shown.push(failed ? 'form+error' : 'form'),
      showNewerVersionNeeded: () => shown.push('newer-version'),
    };
    // With endedElsewhere the start leaves the storage as it found it. Clearing it here would
    // erase the account the other tab has just written, and that sign-in would lack its first
    // half.
    startSignInScreen(a.ctx, view, { endedElsewhere: true });
    expect(a.store.snapshot()).toEqual(partial);
    expect(shown).toEqual(['form']);
    expect(a.dialogs.alerts).toEqual([TESTING_ALERT]);
    // Started any other way, the same partial session is cleared.
    startSignInScreen(a.ctx, view);
    expect(a.store.snapshot()).toEqual({});
  });

  it('a copy no tab holds goes with the session', () => {
    const a = fakeWorld({
      store: { ...session, unsavedquote: serializeQuote({ ...initialQuote(), proyecto: 'Olvidada' }) },
    });
    // With the lock released no tab would let the quote go on leaving, yet ending the session
    // still has to remove its copy.
    a.editorLock.release();
    endSession(a.ctx);
    expect(a.store.snapshot()).toEqual({});
  });
});

describe('whose quote the device copy is', () => {
  const quote = { ...initialQuote(), proyecto: 'Terraza', products: [{ id: '00a7', sku: '41-010200' }] };
  // An undefined owner leaves deviceCopy out altogether, which gives the older form of a copy,
  // while an empty string gives a copy that names nobody. The two are judged differently.
  const copyOf = (owner?: unknown) =>
    JSON.stringify(owner === undefined ? quote : { ...quote, deviceCopy: { owner, idempotencyKey: 'k-1' } });

  // An owner has to equal the advisor signed in and must not be empty, so '' does not match ''. A
  // copy without an owner is accepted.
  it.each([
    // owner kept beside the quote, advisor signed in, offered
    ['1207', '1207', true],
    ['1342', '1207', false],
    ['', '1207', false],
    ['', '', false],
    // Written before copies named their owner: inside the session that wrote it.
    [undefined, '1207', true],
  ])('a copy of %j offered to %j: %s', (owner, advisor, offered) => {
    expect(copyBelongsTo(readCopyInfo(copyOf(owner)), advisor)).toBe(offered);
  });

  it('reads what is kept beside the quote, keeps it out of the quote, and reads old and odd copies', () => {
    expect(readCopyInfo(copyOf('1207'))).toEqual({ owner: '1207', idempotencyKey: 'k-1' });
    // A numeric owner is read as text, so 1207 matches the userid '1207', which the storage holds
    // as a string. Missing, cut off or oddly shaped copies give an empty record instead of an
    // error.
    expect(readCopyInfo(copyOf(1207))).toMatchObject({ owner: '1207' });
    for (const text of [copyOf(), '{"products": [', '[]', null]) expect(readCopyInfo(text)).toEqual({});
    const read = parseStoredQuote(copyOf('1207'));
    expect(read).toEqual(parseStoredQuote(copyOf()));
    expect(read).not.toHaveProperty('deviceCopy');
  });

  it("every write of the copy names the signed-in advisor, and the quote's record stays as it was", async () => {
    const a = fakeWorld({ store: session });
    a.http.on(STORES, storesAnswer);
    await btnNuevaCotizacion(a.ctx);
    editorShown(a.ctx);
    saveProjectName(a.ctx, 'Terraza');
    const text = a.store.get('unsavedquote');
    // The owner is added when the copy is written, not to the quote in memory, so the record the
    // app works with does not carry deviceCopy.
    expect(readCopyInfo(text)).toEqual({ owner: '1207' });
    expect(a.ctx.cotizacion).not.toHaveProperty('deviceCopy');
  });

  it.each([
    ['his own copy', '1207', 1],
    ["another advisor's copy", '1342', 0],
    ['a copy written before copies named an owner', undefined, 1],
  ])('the dashboard with %s of %j opens %s editor', async (_n, owner, opened) => {
    const a = fakeWorld({ store: { ...session, unsavedquote: copyOf(owner) } });
    a.http.on(STORES, storesAnswer);
    await recuperarCotizacionNoGuardada(a.ctx);
    await settle();
    expect(editors(a)).toBe(opened);
    expect(a.dialogs.alerts).toEqual([]);
    // Another advisor's copy is not his to remove either.
    if (opened === 0) expect(a.store.get('unsavedquote')).toBe(copyOf(owner));
    else expect(a.ctx.cotizacion.proyecto).toBe('Terraza');
  });
});

describe('"Nueva cotización" with a quote of this advisor still on the device', () => {
  const left = (owner: string) =>
    JSON.stringify({ ...initialQuote(), proyecto: 'Terraza', deviceCopy: { owner } });

  // The titles differ by one accent, and that tells the two paths apart: 'Nueva cotización' opens
  // a recovered quote and 'Nueva cotizacion' a new one. After "no" the storage stays empty,
  // because a new quote that is shown but unchanged writes no copy.
  it.each([
    ['"Si" recovers it', 'yes', 'Nueva cotización', 'Terraza', true],
    ['"No" starts the new quote and drops it', 'no', 'Nueva cotizacion', '', false],
  ])('asks first: %s', async (_n, role, title, proyecto, kept) => {
    const b = fakeWorld({ store: { ...session, unsavedquote: left('1207') } });
    b.http.on(STORES, storesAnswer);
    b.dialogs.roles.push(role);
    // The editor is shown as it is pushed, before the stores arrive.
    const push = b.nav.push.bind(b.nav);
    b.nav.push = async (pageId, data) => {
      await push(pageId, data);
      if (pageId === 'nuevacotizacion') editorShown(b.ctx);
    };
    await btnNuevaCotizacion(b.ctx);
    await settle();
    expect(b.dialogs.dialogs.map((d) => [d.id, d.spec.header, d.spec.message])).toEqual([
      ['alert-recover-quote', 'Cotización sin guardar', RECOVER_QUESTION.message],
    ]);
    expect(editors(b)).toBe(1);
    expect(b.nav.stack.at(-1)?.data?.title).toBe(title);
    expect(b.ctx.cotizacion.proyecto).toBe(proyecto);
    expect(b.store.get('unsavedquote') !== null).toBe(kept);
  });

  it('closed without an answer, neither starts a quote nor drops the kept one', async () => {
    const b = fakeWorld({ store: { ...session, unsavedquote: left('1207') } });
    // Dismissing the question is neither yes nor no, so the stored text has to come through
    // unchanged and no editor may open.
    b.dialogs.roles.push('cancel');
    await btnNuevaCotizacion(b.ctx);
    expect(editors(b)).toBe(0);
    expect(b.store.get('unsavedquote')).toBe(left('1207'));
  });

  it.each([
    ["another advisor's copy", left('1342')],
    ['a copy that cannot be read as a quote', '{"products": ['],
  ])('%s is not asked about', async (_n, copy) => {
    const b = fakeWorld({ store: { ...session, unsavedquote: copy } });
    b.http.on(STORES, storesAnswer);
    await btnNuevaCotizacion(b.ctx);
    expect(b.dialogs.dialogs).toEqual([]);
    expect(b.nav.stack.at(-1)?.data?.title).toBe('Nueva cotizacion');
  });

  it('while the question is up, a second tap and the dashboard recovery wait for the answer', async () => {
    const b = fakeWorld({ store: { ...session, unsavedquote: left('1207') } });
    b.http.on(STORES, storesAnswer);
    // Keeps the question open until the test closes it. The first call is therefore not awaited at
    // once, or the test would stop there.
    b.dialogs.held.add('alert-recover-quote');
    const first = btnNuevaCotizacion(b.ctx);
    await settle();
    await btnNuevaCotizacion(b.ctx);
    await recuperarCotizacionNoGuardada(b.ctx);
    expect(editors(b)).toBe(0);
    b.dialogs.close('alert-recover-quote', 'yes');
    await first;
    // One dialog and one editor after three calls: the second tap and the recovery returned
    // without queueing anything to run after the answer.
    expect(b.dialogs.dialogs).toHaveLength(1);
    expect(editors(b)).toBe(1);
  });
});

describe('a copy still waiting for the turn after the paint when the session ends', () => {
  /** Tab A edits, bound to its session, its copy waiting for a turn that runs when told. */
  async function waitingCopy() {
    const { a, b } = await twoTabs();
    const turns: Array<() => void> = [];
    // The order of wrapping matters: ScreenSession is created on a context whose store already
    // defers its writes, so a save passes the session first and then waits in turns. The session
    // check at save time is thus over before the write happens.
    a.ctx.store = new LaterWrites(a.store, (task) => turns.push(task));
    const screen = new ScreenSession(a.ctx);
    a.ctx.store = screen.store();
    const before = b.store.get('unsavedquote');
    saveProjectName(a.ctx, 'Terraza norte');
    const runTurns = () => {
      // splice(0) empties the list before the tasks run, so a task queued by one of them waits for
      // the next call of runTurns.
      for (const task of turns.splice(0)) task();
    };
    return { a, b, screen, before, runTurns };
  }

  it.each<[string, (b: FakeWorld) => void]>([
    ['the other tab signs out', (b) => endSession(b.ctx)],
    [
      'the other tab signs another advisor in',
      (b) => {
        b.store.clear();
        for (const [key, value] of Object.entries(LUIS)) b.store.set(key, value);
      },
    ],
  ])('%s: the copy is dropped, not written', async (_n, act) => {
    const { b, runTurns } = await waitingCopy();
    // The change comes between the save and its turn, with no storage event reported. The deferred
    // write has to look at the session again when it runs, or the old copy would land in the
    // cleared storage or under the other advisor.
    act(b);
    runTurns();
    expect(b.store.get('unsavedquote')).toBeNull();
  });

  it('the screen gone: the copy is dropped and the device keeps the one before', async () => {
    const { b, screen, before, runTurns } = await waitingCopy();
    // Closing the screen drops the waiting text alone: the copy from the earlier save, with
    // 'Terraza', is still there.
    screen.close();
    runTurns();
    expect(b.store.get('unsavedquote')).toBe(before);
  });

  it('while the session is its own, the turn writes it', async () => {
    const { b, runTurns } = await waitingCopy();
    runTurns();
    expect(parseStoredQuote(b.store.get('unsavedquote'))?.proyecto).toBe('Terraza norte');
  });
});
