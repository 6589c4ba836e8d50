/*
 * Checks when `ArrowBlink` dims and lights the arrows, using a fake browser that holds the clock,
 * the timers, the visibility and motion settings and the list's classes. Tests move time with
 * `advance` and settings with `set`, then read the dimmed state and count the timers and watchers
 * left. The counts matter as much as the state, since a stopped blink must hold no timer.
 */
import { describe, expect, it } from 'vitest';
import { ARROWS_DIM, ArrowBlink, BLINK_PERIOD_MS, type BlinkEnvironment } from '../../src/cards/blink';

/** A browser whose clock, visibility and motion setting the test moves by hand. */
function fakeBrowser(options: { hidden?: boolean; reducedMotion?: boolean } = {}) {
  let now = 0;
  let hidden = options.hidden ?? false;
  let reducedMotion = options.reducedMotion ?? false;
  // `next` is the absolute time of the next tick on the fake clock, not a remaining delay.
  const timers = new Map<number, { ms: number; next: number; tick: () => void }>();
  const watchers = new Set<() => void>();
  let ids = 0;
  const env: BlinkEnvironment = {
    documentHidden: () => hidden,
    reducedMotion: () => reducedMotion,
    watch(changed) {
      watchers.add(changed);
      return () => watchers.delete(changed);
    },
    every(ms, tick) {
      const id = ++ids;
      // The first tick comes one full interval after the start, as with `setInterval`.
      timers.set(id, { ms, next: now + ms, tick });
      return () => timers.delete(id);
    },
  };
  const classes = new Set<string>();
  // Only `toggle` and `remove` exist on this class list, hence the cast; a blink that called
  // anything else on the element would fail here.
  const list = {
    classList: {
      toggle: (name: string) => (classes.has(name) ? classes.delete(name) : classes.add(name)),
      remove: (name: string) => classes.delete(name),
    },
  } as unknown as Element;
  return {
    env,
    list,
    dimmed: () => classes.has(ARROWS_DIM),
    timers: () => timers.size,
    watchers: () => watchers.size,
    /** The dimmed state after each of the next `steps` steps of `ms`. */
    advance(ms: number, steps = 1): boolean[] {
      const seen: boolean[] = [];
      for (let i = 0; i < steps; i++) {
        now += ms;
        // Loops over a copy, so a tick may start or cancel timers without upsetting the loop.
        for (const timer of [...timers.values()])
          while (timer.next <= now) {
            // Moves on by the interval rather than from `now`, so one large step gives every tick
            // that fell due: a 100 ms timer advanced by 250 ms ticks twice and is next due at 300.
            timer.next += timer.ms;
            timer.tick();
          }
        seen.push(classes.has(ARROWS_DIM));
      }
      return seen;
    },
    set(change: { hidden?: boolean; reducedMotion?: boolean }) {
      // `??` replaces only an omitted setting, so an explicit false takes effect. Both values are
      // in place before the watchers run and read them.
      hidden = change.hidden ?? hidden;
      reducedMotion = change.reducedMotion ?? reducedMotion;
      for (const changed of watchers) changed();
    },
  };
}

describe('ArrowBlink', () => {
  it('dims and lights the arrows once each per period, and changes nothing in between', () => {
    const browser = fakeBrowser();
    new ArrowBlink(browser.env).attach(browser.list);
    expect(browser.dimmed()).toBe(false);
    // Quarter periods: each state holds for two of them.
    expect(browser.advance(BLINK_PERIOD_MS / 4, 8)).toEqual([
      false,
      true,
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
    // Two whole periods later there is still one timer, so ticks do not pile up new ones.
    expect(browser.timers()).toBe(1);
  });

  it.each([
    ['motion is reduced', { reducedMotion: true }],
    ['the document is hidden', { hidden: true }],
  ])('does not blink while %s, and starts once it no longer is', (_name, setting) => {
    const browser = fakeBrowser(setting);
    new ArrowBlink(browser.env).attach(browser.list);
    // A running blink would give true, false, true, false at these half periods.
    expect(browser.advance(BLINK_PERIOD_MS / 2, 4)).toEqual([false, false, false, false]);
    expect(browser.timers()).toBe(0);
    // Clears both settings, so the same line serves either case.
    browser.set({ reducedMotion: false, hidden: false });
    expect(browser.advance(BLINK_PERIOD_MS / 2, 2)).toEqual([true, false]);
  });

  it.each([
    ['motion becomes reduced', { reducedMotion: true }],
    ['the document becomes hidden', { hidden: true }],
  ])('stops with the arrows lit when %s', (_name, change) => {
    const browser = fakeBrowser();
    new ArrowBlink(browser.env).attach(browser.list);
    // Half a period leaves the arrows dimmed, so the stop has something to undo.
    browser.advance(BLINK_PERIOD_MS / 2);
    expect(browser.dimmed()).toBe(true);
    browser.set(change);
    expect(browser.dimmed()).toBe(false);
    expect(browser.timers()).toBe(0);
  });

  it('stops while its page is hidden and starts again when it is shown; stop() leaves no timer or listener', () => {
    const browser = fakeBrowser();
    const blink = new ArrowBlink(browser.env);
    blink.attach(browser.list);
    browser.advance(BLINK_PERIOD_MS / 2);
    blink.setPageShown(false);
    expect(browser.dimmed()).toBe(false);
    expect(browser.advance(BLINK_PERIOD_MS / 2, 3)).toEqual([false, false, false]);
    blink.setPageShown(true);
    // Dimmed after a full half period again: the blink restarts from the lit state rather than
    // resuming where it was.
    expect(browser.advance(BLINK_PERIOD_MS / 2, 2)).toEqual([true, false]);
    expect(browser.timers()).toBe(1);
    blink.stop();
    expect(browser.timers()).toBe(0);
    // The watcher has to go too, or a later visibility change could start the blink again.
    expect(browser.watchers()).toBe(0);
    // Visibility changes after the stop start nothing.
    browser.set({ hidden: false });
    expect(browser.timers()).toBe(0);
  });
});
