// What the first screen does not draw waits until its first frame is painted, so that it is neither
// downloaded nor run before that frame.

let painted: Promise<void> | undefined;

/** Resolves once a first frame has been painted since the app started; at once after that. */
export function afterFirstFrame(): Promise<void> {
  // A task posted from the frame's animation callback runs once that frame's paint is done.
  painted ??= new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  return painted;
}
