// The state behind the control endpoints of test mode.
import { initialSettings, type SimContext } from '../context';
import { applyHostileSeed, HOSTILE_TEXTS } from '../db/hostile';
import type { SimClock } from '../lib/clock';
import { FailureRules, SIMULATED_FAILURE_MESSAGE } from './failures';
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
   * Back to the state of a fresh start: the seed, no failure rules, an empty log, no client's pages or
   * failed sign-ins counted, the first settings.
   * With `now`, the clock stops at that instant before the seed is made, so seed dates count from it;
   * without it, the clock runs again. `hostile` writes script and markup into the texts of one whole
   * sale and into the failures' message.
   */
  reset(now?: Date, hostile = false): void {
    this.clock.pin(now);
    this.ctx.db.resetToSeed();
    if (hostile) applyHostileSeed(this.ctx.db.sql);
    this.failures.clear();
    this.failures.message = hostile ? HOSTILE_TEXTS.failureMessage : SIMULATED_FAILURE_MESSAGE;
    this.log.clear();
    this.ctx.limits.clear();
    Object.assign(this.ctx.settings, initialSettings(this.initialAppVersion));
  }
}
