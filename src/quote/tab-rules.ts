// Which tab may do what with the working quote when the app is open in several tabs of one browser.
// The tabs share one device copy (`unsavedquote`); one tab at a time holds the quote it belongs to.

export const QUOTE_IN_OTHER_TAB = 'La cotización en curso está abierta en otra pestaña.';

/** What this tab knows at a point of the quote's lifecycle. */
export interface TabFacts {
  /** This tab holds the working quote. */
  heldHere: boolean;
  /** A quote editor is on this tab's stack. */
  editorOpen: boolean;
  /** `unsavedquote` is on the device. */
  copy: boolean;
}

/** The ways into the editor: the dashboard's recovery, "Nueva cotización" and a stored quote's row. */
export type EditorEntry = 'recover' | 'new-quote' | 'open-quote';

/**
 * What an entry into the editor does:
 * - `go`: this tab holds the quote; carry on.
 * - `claim`: take the quote first; carry on if it was free, otherwise say it is open in another tab.
 * - `skip`: nothing, and nothing to say.
 * - `release`: nothing to recover and no editor here: let the quote go for another tab to take.
 */
export type EntryStep = 'go' | 'claim' | 'skip' | 'release';

export function entryStep(entry: EditorEntry, facts: TabFacts): EntryStep {
  // An editor already open keeps its quote: no second editor, and a waiting recovery stays on the device.
  if (facts.editorOpen) return 'skip';
  if (entry === 'recover' && !facts.copy) return facts.heldHere ? 'release' : 'skip';
  return facts.heldHere ? 'go' : 'claim';
}

/**
 * After the quote was left, cleared or refused: the hold ends once neither an editor nor a device copy
 * is left in this tab. A copy left behind (leaving without saving through the back rule) is this tab's
 * to recover on its next dashboard.
 */
export function releasesAfterLeaving(facts: TabFacts): boolean {
  return facts.heldHere && !facts.editorOpen && !facts.copy;
}
