// The stamp a save hands out as the quote's time of last change, "YYYY-MM-DD hh:mm:ss.sss" in UTC.
// The app sends it back as the version it edited, so two saves must never get the same stamp: not in
// one second, and not under a clock that test mode has stopped.

const STAMP = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d(?:\.\d{1,3})?)$/;

function stampOf(at: Date): string {
  return at.toISOString().replace('T', ' ').slice(0, 23);
}

// Seeded stamps have whole seconds; an unreadable one counts as the distant past.
function instantOf(stamp: string | null | undefined): number {
  const match = stamp ? STAMP.exec(stamp) : null;
  return match ? Date.parse(`${match[1]}T${match[2]}Z`) : Number.NEGATIVE_INFINITY;
}

/** The stamp of a change made now, at least a millisecond after the stamp it replaces. */
export function nextStamp(now: Date, previous?: string | null): string {
  return stampOf(new Date(Math.max(now.getTime(), instantOf(previous) + 1)));
}
