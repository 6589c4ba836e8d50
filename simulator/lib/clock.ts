// The simulator's clock. Test mode can pin it to one instant, so that a browser test whose page clock
// is pinned too sees seed dates and token lifetimes counted from the same "now".
export class SimClock {
  private pinned: number | undefined;

  constructor(private readonly base: () => Date) {}

  readonly now = (): Date => (this.pinned === undefined ? this.base() : new Date(this.pinned));

  /** Stops the clock at `at`; without it, the clock runs again. */
  pin(at?: Date): void {
    this.pinned = at?.getTime();
  }
}
