// The state behind the control endpoints of test mode.
import { initialSettings, type SimContext } from '../context';
import type { SimClock } from '../lib/clock';
import { FailureRules } from './failures';
import { RequestLog } from './request-log';

export class Control {
  readonly failures = new FailureRules();
  readonly log: RequestLog;

  constructor(
    private readonly ctx: SimContext,
    private readonly clock: SimClock,
    private readonly initialAppVersion: string,
  ) {
    this.log = new RequestLog(ctx.now);
  }

  /**
   * Back to the state of a fresh start: the seed, no failure rules, an empty log, the first settings.
   * With `now`, the clock stops at that instant before the seed is made, so seed dates count from it;
   * without it, the clock runs again.
   */
  reset(now?: Date): void {
    this.clock.pin(now);
    this.ctx.db.resetToSeed();
    this.failures.clear();
    this.log.clear();
    Object.assign(this.ctx.settings, initialSettings(this.initialAppVersion));
  }
}
