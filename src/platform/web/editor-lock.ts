import type { EditorLock } from '../ports';

const LOCK_NAME = 'karvo-working-quote';

/**
 * The hold on the working quote as a Web Lock. The browser lets it go when the tab closes, crashes or
 * navigates away, so a tab that is gone never keeps it.
 */
export class WebLocksEditorLock implements EditorLock {
  private letGo: (() => void) | undefined;
  private taking: Promise<boolean> | undefined;
  // Where the lock manager refuses to work (a document being unloaded, a sandboxed frame), the tab acts
  // alone, as a browser without Web Locks does.
  private alone = false;

  constructor(private readonly locks: LockManager) {}

  held(): boolean {
    return this.alone || this.letGo !== undefined;
  }

  acquire(): Promise<boolean> {
    if (this.held()) return Promise.resolve(true);
    // Two taps in this tab ask once: a second request would find the lock taken by the first.
    this.taking ??= new Promise<boolean>((resolve) => {
      this.locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          // Held until `release`: the lock lasts as long as the promise returned here.
          const kept = new Promise<void>((done) => {
            this.letGo = done;
          });
          resolve(true);
          return kept;
        })
        .catch(() => {
          this.alone = true;
          resolve(true);
        });
    }).finally(() => {
      this.taking = undefined;
    });
    return this.taking;
  }

  release(): void {
    const letGo = this.letGo;
    this.letGo = undefined;
    letGo?.();
  }

  async heldElsewhere(): Promise<boolean> {
    if (this.taking) await this.taking;
    if (this.held()) return false;
    try {
      const state = await this.locks.query();
      return (state.held ?? []).some((lock) => lock.name === LOCK_NAME);
    } catch {
      return false;
    }
  }
}

/** A browser without Web Locks: the tab has the working quote to itself, as before tabs were minded. */
export const soleEditorLock: EditorLock = {
  held: () => true,
  acquire: () => Promise.resolve(true),
  release: () => {},
  heldElsewhere: () => Promise.resolve(false),
};

export function webEditorLock(): EditorLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? new WebLocksEditorLock(locks) : soleEditorLock;
}
