/**
 * Actions whose work is still running, by key. A double tap on a result or a row would otherwise add the
 * product twice or push a second screen: while an action of a key runs, another of the same key does
 * nothing.
 */
export class RunningActions {
  private readonly running = new Set<string>();

  /** Runs `action` unless one of the same key is still running; resolves when it has ended. */
  async run(key: string, action: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }
}
