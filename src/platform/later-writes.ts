// Writes of the device store put off until the frame that shows a change has been painted: the text
// of a long quote costs milliseconds to make and to store on a slow phone, and the frame must not wait.
import { afterNextPaint } from '../core/after-paint';
import type { DeviceStore, KeyValueStore } from './ports';

/** Runs `task` in the store's next turn. */
export type WriteTurn = (task: () => void) => void;

/** The turn after the next paint; a page that gets no frames (hidden) within 100 ms. */
export const afterPaintTurn: WriteTurn = (task) => afterNextPaint(task, 100);

/** The store the writes go to, and what it may say of a slower copy of them it keeps (a mirror). */
export interface WriteTarget extends KeyValueStore {
  /** While it is still copying earlier writes elsewhere: resolves once that copy is done. */
  busy?(): Promise<void> | undefined;
  /** Starts at once the copy it keeps waiting: the page is being hidden or left. */
  writeNow?(): void;
}

interface Later {
  value: () => string | undefined;
  written: (error?: unknown) => void;
}

/**
 * A store whose `setLater` writes in the turn after the paint; only the latest of the writes asked
 * meanwhile for a key is made, so its text is made once. Whatever touches the key first settles it:
 * a read writes it at once (every reader sees the latest copy), a write or a removal drops it (a copy
 * is never written back after its removal). While the target is still copying earlier writes, the
 * turn puts the write off and takes another turn once that copy is done.
 */
export class LaterWrites implements DeviceStore {
  private readonly pending = new Map<string, Later>();
  private turnAsked = false;
  private puttingOff = false;

  constructor(
    private readonly target: WriteTarget,
    private readonly turn: WriteTurn = afterPaintTurn,
  ) {}

  get(key: string): string | null {
    this.writeKey(key);
    return this.target.get(key);
  }

  set(key: string, value: string): void {
    this.pending.delete(key);
    this.target.set(key, value);
  }

  remove(key: string): void {
    this.pending.delete(key);
    this.target.remove(key);
  }

  clear(): void {
    this.pending.clear();
    this.target.clear();
  }

  setLater(
    key: string,
    value: () => string | undefined,
    written: (error?: unknown) => void = () => {},
  ): void {
    this.pending.set(key, { value, written });
    this.askTurn();
  }

  /** Writes everything waiting, synchronously, and has the target copy it at once. */
  writeNow(): void {
    for (const key of [...this.pending.keys()]) this.writeKey(key);
    this.target.writeNow?.();
  }

  private askTurn(): void {
    if (this.turnAsked || this.puttingOff) return;
    this.turnAsked = true;
    this.turn(() => {
      this.turnAsked = false;
      this.onTurn();
    });
  }

  private onTurn(): void {
    if (this.pending.size === 0) return;
    const busy = this.target.busy?.();
    if (busy) {
      // Written now, the copy would only wait behind the one being made, and be replaced meanwhile
      // by the next edit: it is made once that one is done, in a turn of its own.
      this.puttingOff = true;
      const resume = () => {
        this.puttingOff = false;
        if (this.pending.size > 0) this.askTurn();
      };
      busy.then(resume, resume);
      return;
    }
    for (const key of [...this.pending.keys()]) this.writeKey(key);
    // The target's copy starts in this same task rather than one frame later.
    this.target.writeNow?.();
  }

  private writeKey(key: string): void {
    const later = this.pending.get(key);
    if (!later) return;
    this.pending.delete(key);
    try {
      const text = later.value();
      if (text === undefined) return;
      this.target.set(key, text);
    } catch (error) {
      later.written(error);
      return;
    }
    later.written();
  }
}

/**
 * Writes what waits as soon as the page is hidden or left: a page in the background may be stopped
 * without another frame, or get none for a long while.
 */
export function writeWhenLeft(store: { writeNow(): void }, win: Window = window): void {
  const writeNow = () => store.writeNow();
  win.addEventListener('pagehide', writeNow);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') writeNow();
  });
}
