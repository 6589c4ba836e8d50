// What the sign-in screen does before its session check when the stored session was written by
// another version than this copy of the app. An installed app may start from an older cached copy
// while the device already holds a session of a newer one, or the reverse; the session check alone
// would clear the device's quote in both cases.

import type { ShellUpdate } from '../platform/ports';

/** What the start of the sign-in screen does once a newer copy has been tried for. */
export type VersionStep = 'check' | 'stop' | 'hold';

function parts(version: string): number[] | undefined {
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return undefined;
  return version.trim().split('.').map(Number);
}

/**
 * Whether `stored` is a later version than `shell`, numerically part by part ("2.10.0" after "2.9.1").
 * A version that cannot be read counts as later: nothing is thrown away on a guess.
 */
export function isLaterVersion(stored: string, shell: string): boolean {
  const a = parts(stored);
  const b = parts(shell);
  if (a === undefined || b === undefined) return true;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** A session written by another version: a newer copy of the app is tried for before the check. */
export function writtenByOtherVersion(stored: string | null, shell: string): boolean {
  return stored !== null && stored !== '' && stored !== shell;
}

/**
 * After trying for a newer copy: go on to the session check, stop (the newer copy is starting), or
 * hold the stored session untouched while this copy is older than the one that wrote it and no newer
 * copy could be fetched.
 */
export function stepAfterUpdate(stored: string | null, shell: string, update: ShellUpdate): VersionStep {
  if (update === 'taking') return 'stop';
  if (update === 'unreachable' && writtenByOtherVersion(stored, shell) && isLaterVersion(stored!, shell)) {
    return 'hold';
  }
  return 'check';
}

/**
 * The keys a failed session check leaves in place. When another version wrote the session, its unsaved
 * quote stays, and the version with it: the next start, before anyone has signed in again, is then
 * still one that meets another version's session, and keeps the quote again.
 */
export function keptThroughClear(
  stored: string | null,
  shell: string,
  quoteStored: boolean,
): readonly string[] {
  return writtenByOtherVersion(stored, shell) && quoteStored ? ['unsavedquote', 'appversion'] : [];
}
