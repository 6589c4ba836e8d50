/*
 * Checks how the app tells a native shell from a browser, and that a browser start hands over the
 * context without delay. A Capacitor global is not proof enough: isNativePlatform must exist and
 * return true.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../src/platform/context';
import { isNativeShell, startOnDevice } from '../../src/platform/device';

describe('the device the app starts on', () => {
  it.each([
    { name: 'a browser', win: {}, native: false },
    // What Capacitor's own script sets in a browser: present, but not a shell.
    {
      name: 'a browser with Capacitor loaded',
      win: { Capacitor: { isNativePlatform: () => false } },
      native: false,
    },
    { name: 'a native shell', win: { Capacitor: { isNativePlatform: () => true } }, native: true },
    { name: 'a Capacitor global that cannot say', win: { Capacitor: {} }, native: false },
  ])('takes $name for native: $native', ({ win, native }) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it('starts a browser at once with the context as given', () => {
    const ctx = { settings: {} } as AppContext;
    const seen: AppContext[] = [];
    startOnDevice(ctx, (started) => seen.push(started), {});
    // Nothing is awaited before this check, so the callback must have run before startOnDevice
    // returned.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(ctx);
  });
});
