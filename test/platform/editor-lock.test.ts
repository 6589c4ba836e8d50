/*
 * Checks that two tabs cannot hold the working quote's Web Lock at once. Two lock objects over one
 * fake manager play the tabs, and the manager's set of held names is the state they share. A grant
 * ends when the callback's promise settles, so a release shows up a little later than the call
 * that makes it.
 */
import { describe, expect, it } from 'vitest';
import { WebLocksEditorLock } from '../../src/platform/web/editor-lock';

/**
 * The browser's lock manager as far as the editor uses it: exclusive locks asked for only if available,
 * held until the callback's promise settles, and the list of held locks. Grants answer a task later.
 */
class FakeLockManager {
  readonly held = new Set<string>();
  failing = false;

  request(
    name: string,
    _options: { ifAvailable: true },
    callback: (lock: { name: string } | null) => Promise<void> | undefined,
  ): Promise<void> {
    if (this.failing) return Promise.reject(new DOMException('no', 'InvalidStateError'));
    return new Promise((resolve) => {
      setTimeout(() => {
        // Looked up inside the timer, so two requests sent in one task are decided in turn: the
        // first adds the name, the second gets null.
        if (this.held.has(name)) {
          callback(null);
          resolve();
          return;
        }
        this.held.add(name);
        // The name is freed in a promise reaction. A callback returning undefined would keep it
        // held and leave the request pending.
        void callback({ name })?.then(() => {
          this.held.delete(name);
          resolve();
        });
      }, 0);
    });
  }

  async query() {
    return { held: [...this.held].map((name) => ({ name, mode: 'exclusive' })), pending: [] };
  }
}

const tabsOf = (manager: FakeLockManager) =>
  [0, 1].map(() => new WebLocksEditorLock(manager as unknown as LockManager));
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the hold on the working quote as a Web Lock', () => {
  it('one tab takes it, the other is refused until it is let go', async () => {
    const manager = new FakeLockManager();
    const [a, b] = tabsOf(manager);
    expect(await a!.acquire()).toBe(true);
    expect(await b!.acquire()).toBe(false);
    expect([a!.held(), b!.held()]).toEqual([true, false]);
    expect([await a!.heldElsewhere(), await b!.heldElsewhere()]).toEqual([false, true]);
    a!.release();
    // Without this wait the query could still list the lock that was just released.
    await settle();
    expect(await b!.heldElsewhere()).toBe(false);
    expect(await b!.acquire()).toBe(true);
  });

  it("two asks of one tab at once are one request, not a refusal by the tab's own lock", async () => {
    const [a] = tabsOf(new FakeLockManager());
    // Sent as two requests, the second would find the name held and come back false.
    expect(await Promise.all([a!.acquire(), a!.acquire()])).toEqual([true, true]);
    expect(a!.held()).toBe(true);
  });

  it('a lock manager that refuses to work leaves the tab on its own, as without Web Locks', async () => {
    const manager = new FakeLockManager();
    manager.failing = true;
    const [a] = tabsOf(manager);
    expect(await a!.acquire()).toBe(true);
    expect(a!.held()).toBe(true);
  });
});
