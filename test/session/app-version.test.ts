/*
 * Checks what the sign-in screen does when the stored session was written by another version of
 * the app. Each start compares the stored appversion with this copy's 2.18.0, may ask the app
 * shell for a newer copy, and then shows the form, the newer-version notice or the main screen.
 * The tests record the order of the view's calls and compare the whole storage afterwards, because
 * the rule at stake is that an unfinished quote outlives the session that is cleared.
 */
import { describe, expect, it } from 'vitest';
import type { ShellUpdate } from '../../src/platform/ports';
import { isLaterVersion } from '../../src/session/app-version';
import { type SignInView, startSignInScreen, TESTING_ALERT } from '../../src/session/check';
import { FakeAppShell, fakeWorld } from '../fakes/ports';

// This copy of the app is 2.18.0 (the settings of the tests).
const session = {
  userid: '42',
  userdata: '{"id":42}',
  name: 'Lucía',
  lastname: 'Ramírez',
  productionmode: 'testing',
  store_code: '1004',
  store_name: 'KARVO Satélite',
  store_group_id: '1',
  unsavedquote: '{"quote_id":"","items":[{"sku":"100200"}]}',
};
/**
 * What a session of another version leaves: its quote, named as the quote of the advisor who was
 * signed in, and the version that wrote it.
 */
const quoteOf = (appversion: string) => ({
  unsavedquote: '{"quote_id":"","items":[{"sku":"100200"}],"deviceCopy":{"owner":"42"}}',
  appversion,
});

/**
 * Keeps the calls in order in one list, so a test can tell a form shown after progress from one
 * shown at once.
 */
function recordingView() {
  const events: string[] = [];
  const view: SignInView = {
    showProgress: () => events.push('progress'),
    showForm: (failed) => events.push(failed ? 'form+error' : 'form'),
    showNewerVersionNeeded: () => events.push('newer-version'),
  };
  return { view, events };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('reading versions', () => {
  // Parts are compared as numbers from the left: 2.10.0 is later than 2.9.1 because 10 is more
  // than 9, though as text it would sort first. A missing part counts as zero, so 2.18 is not
  // later than 2.18.0.
  it.each([
    ['2.19.0', '2.18.0', true],
    ['2.18.1', '2.18.0', true],
    ['2.10.0', '2.9.1', true],
    ['3.0', '2.18.0', true],
    ['2.18.0', '2.18.0', false],
    ['2.18', '2.18.0', false],
    ['2.17.9', '2.18.0', false],
    ['2.9.1', '2.10.0', false],
    // Unreadable: never judged older, so nothing is thrown away on it.
    ['2.19.0-beta', '2.18.0', true],
    ['', '2.18.0', true],
  ])('%s after %s: %s', (stored, shell, later) => {
    expect(isLaterVersion(stored, shell)).toBe(later);
  });
});

/**
 * 'all' means the storage is unchanged, 'quote' that the quote and its version alone remain, and
 * 'nothing' that it is empty.
 */
type Kept = 'all' | 'quote' | 'nothing';

describe('start of the sign-in screen with a session of another version', () => {
  // When no answer comes, the direction of the difference decides. An older session is cleared
  // down to its quote and the form is shown, while a newer or unreadable one keeps everything,
  // since this copy may not understand what it would discard.
  it.each<[string, string | undefined, ShellUpdate[], string[], Kept, string[], number]>([
    // stored version, what the tries find → what the screen shows, what storage keeps, screens, tries
    ['this version', '2.18.0', ['none'], [], 'all', ['main'], 0],
    ['an older one, no newer copy', '2.17.3', ['none'], ['progress', 'form'], 'quote', [], 1],
    ['an older one, no answer', '2.17.3', ['unreachable'], ['progress', 'form'], 'quote', [], 1],
    ['an older one, a newer copy taken', '2.17.3', ['taking'], ['progress'], 'all', [], 1],
    ['a newer one, no newer copy served', '2.19.0', ['none'], ['progress', 'form'], 'quote', [], 1],
    ['a newer one, no answer', '2.19.0', ['unreachable'], ['progress', 'newer-version'], 'all', [], 1],
    ['a newer one, the newer copy taken', '2.18.1', ['taking'], ['progress'], 'all', [], 1],
    ['an unreadable one, no answer', 'dos', ['unreachable'], ['progress', 'newer-version'], 'all', [], 1],
    // The version is part of what sign-in writes first; without it there is nothing to try for.
    ['none (a partial session)', undefined, ['taking'], ['form'], 'nothing', [], 0],
  ])('written by %s (%j)', async (_name, version, outcomes, shown, kept, screens, tries) => {
    // The key is left out, not set to undefined, when there is no version, so that the storage
    // matches a sign-in that stopped halfway.
    const keys = version === undefined ? session : { ...session, appversion: version };
    const w = fakeWorld({ store: keys });
    const shell = new FakeAppShell(outcomes);
    w.ctx.appShell = shell;
    const { view, events } = recordingView();

    startSignInScreen(w.ctx, view);
    await settle();

    expect(events).toEqual(shown);
    // A kept quote is not the stored text as it was: quoteOf expects the owner '42' added, taken
    // from the userid that is cleared along with the session.
    expect(w.store.snapshot()).toEqual(kept === 'all' ? keys : kept === 'quote' ? quoteOf(version!) : {});
    expect(w.screens).toEqual(screens);
    expect(shell.tries).toBe(tries);
    // The testing notice comes with the form only.
    expect(w.dialogs.alerts).toEqual(shown.includes('form') ? [TESTING_ALERT] : []);
  });

  it('without a quote, a session of another version is cleared whole', async () => {
    const w = fakeWorld({ store: { ...session, appversion: '2.17.3' } });
    w.store.remove('unsavedquote');
    w.ctx.appShell = new FakeAppShell(['none']);
    startSignInScreen(w.ctx, recordingView().view);
    await settle();
    expect(w.store.snapshot()).toEqual({});
  });

  it('the kept quote outlives further starts until someone signs in', async () => {
    const w = fakeWorld({ store: { ...session, appversion: '2.17.3' } });
    w.ctx.appShell = new FakeAppShell(['none']);
    // From the second start on, the storage holds just the quote and its version, with no userid.
    // Such a leftover must not be cleared as a partial session.
    for (let start = 0; start < 3; start += 1) {
      startSignInScreen(w.ctx, recordingView().view);
      await settle();
    }
    expect(w.store.snapshot()).toEqual(quoteOf('2.17.3'));
  });

  it('a try that fails outright counts as no answer', async () => {
    const keys = { ...session, appversion: '2.19.0' };
    const w = fakeWorld({ store: keys });
    // A rejected promise has to end like 'unreachable'. With the newer version 2.19.0 that means
    // the notice is shown and the storage is left alone.
    w.ctx.appShell = { tryNewerVersion: () => Promise.reject(new Error('sin red')) };
    const { view, events } = recordingView();
    startSignInScreen(w.ctx, view);
    await settle();
    expect(events).toEqual(['progress', 'newer-version']);
    expect(w.store.snapshot()).toEqual(keys);
  });

  it('tried again once the network is back, the session check runs and the quote stays', async () => {
    const w = fakeWorld({ store: { ...session, appversion: '2.19.0' } });
    // The outcomes are used up one per try: the first start gets no answer, and the second learns
    // that there is no newer copy and goes on to the form.
    w.ctx.appShell = new FakeAppShell(['unreachable', 'none']);
    const { view, events } = recordingView();
    startSignInScreen(w.ctx, view);
    await settle();
    startSignInScreen(w.ctx, view);
    await settle();
    expect(events).toEqual(['progress', 'newer-version', 'progress', 'form']);
    expect(w.store.snapshot()).toEqual(quoteOf('2.19.0'));
  });

  it('where the app has no copy of its own to update, the check runs at once and the quote stays', () => {
    const w = fakeWorld({ store: { ...session, appversion: '2.17.3' } });
    const { view, events } = recordingView();
    startSignInScreen(w.ctx, view);
    // No settle is needed: without a shell to ask, the form appears within the call itself, and
    // without a progress step.
    expect(events).toEqual(['form']);
    expect(w.store.snapshot()).toEqual(quoteOf('2.17.3'));
  });
});
