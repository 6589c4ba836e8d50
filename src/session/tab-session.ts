// The main screen's hold on the session it opened with. The tabs of one browser share the device's
// storage, so another tab may end the session (signing out) or sign another advisor in while this one
// still has a quote open. This screen's session then ends too: nothing more of it is written to the
// storage and no request of it leaves, since it would carry an empty seller id or another advisor's.
import type { AppContext, TopLevel } from '../platform/context';
import type { DeviceStore, Http, HttpRequest, HttpResult } from '../platform/ports';

export class ScreenSession {
  /** The `userid` of the session the screen opened with. */
  readonly advisor: string;
  private ended = false;

  constructor(private readonly ctx: AppContext) {
    this.advisor = ctx.store.get('userid') ?? '';
  }

  /** Whether the device still holds the session this screen opened with. */
  current(): boolean {
    return !this.ended && (this.ctx.store.get('userid') ?? '') === this.advisor;
  }

  /**
   * Ends this screen's session because another tab ended or changed it: the sign-in screen, which
   * leaves the storage to that tab. Does nothing once ended.
   */
  endHere(): void {
    if (this.ended) return;
    this.ended = true;
    this.ctx.editorLock.release();
    this.ctx.top.goToSignIn({ endedElsewhere: true });
  }

  /** True while the session is this screen's; otherwise ends it here and answers false. */
  private stillOurs(): boolean {
    if (this.current()) return true;
    this.endHere();
    return false;
  }

  /** The screen is gone: what is left of it runs on without writing or sending anything. */
  close(): void {
    this.ended = true;
  }

  /** The top-level screens, as the screen leaves for them: ending its session here closes it. */
  top(): TopLevel {
    const top = this.ctx.top;
    return {
      openMainScreen: () => top.openMainScreen(),
      goToSignIn: (options) => {
        this.close();
        top.goToSignIn(options);
      },
    };
  }

  /** Follows the other tabs: a clear of the storage or a change of its advisor ends the session here. */
  watch(): () => void {
    return this.ctx.storageWatch.watch((key) => {
      if (key === null || !this.current()) this.endHere();
    });
  }

  /**
   * The device's storage as the screen may use it: writes only while the session is its own. A write
   * put off until after the paint asks again when it is made: once the session has ended, it is dropped.
   */
  store(): DeviceStore {
    const store = this.ctx.store;
    return {
      get: (key) => store.get(key),
      setLater: (key, value, written) => {
        if (!this.stillOurs()) return;
        store.setLater(key, () => (this.current() ? value() : undefined), written);
      },
      set: (key, value) => {
        if (this.stillOurs()) store.set(key, value);
      },
      remove: (key) => {
        if (this.stillOurs()) store.remove(key);
      },
      clear: () => {
        if (this.stillOurs()) store.clear();
      },
    };
  }

  /**
   * The requests of the screen: each leaves only while the session is its own. One that may not
   * leave never answers, so that nothing of the screen that is gone runs on.
   */
  http(): Http {
    const http = this.ctx.http;
    return {
      send: (request: HttpRequest): Promise<HttpResult> =>
        this.stillOurs() ? http.send(request) : new Promise<HttpResult>(() => {}),
    };
  }
}
