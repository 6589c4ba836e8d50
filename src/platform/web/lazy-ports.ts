import type { ActionSheetButton, DialogSpec, Dialogs, Http, HttpRequest, HttpResult } from '../ports';

// Ports whose adapter is loaded on first use (or when `load()` is called), so that the first screen
// carries neither the adapter nor what it imports.

/** An Http port loaded on first use. An adapter that cannot be loaded counts as no answer. */
export class LazyHttp implements Http {
  private loading: Promise<Http> | undefined;

  constructor(private readonly loader: () => Promise<Http>) {}

  load(): Promise<Http> {
    this.loading ??= this.loader().catch((error: unknown) => {
      // Tried again by the next request: the connection may be back by then.
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    let http: Http;
    try {
      http = await this.load();
    } catch {
      return { ok: false, failure: 'no-answer' };
    }
    return http.send(request);
  }
}

/**
 * A Dialogs port loaded on first use. Calls made meanwhile reach the adapter in the order they were
 * made once it is there, so that a progress overlay hidden before it loaded is not left up.
 */
export class LazyDialogs implements Dialogs {
  private real: Dialogs | undefined;
  private loading: Promise<Dialogs> | undefined;
  private waiting: Array<(dialogs: Dialogs | undefined) => void> = [];

  constructor(private readonly loader: () => Promise<Dialogs>) {}

  load(): Promise<Dialogs> {
    this.loading ??= this.loader().then(
      (dialogs) => {
        this.real = dialogs;
        this.flush(dialogs);
        return dialogs;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.flush(undefined);
        throw error;
      },
    );
    return this.loading;
  }

  private flush(dialogs: Dialogs | undefined): void {
    for (const call of this.waiting.splice(0)) call(dialogs);
  }

  // Runs `call` on the adapter at once when it is loaded, else when it is, in the order asked.
  private use<T>(call: (dialogs: Dialogs) => T | Promise<T>): Promise<T> {
    if (this.real) return Promise.resolve(call(this.real));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push((dialogs) => {
        if (!dialogs) {
          reject(new Error('No se pudieron cargar los diálogos.'));
          return;
        }
        try {
          resolve(call(dialogs));
        } catch (error) {
          reject(error);
        }
      });
      this.load().catch(() => {});
    });
  }

  alert(message: string, header?: string): Promise<void> {
    return this.use((d) => d.alert(message, header));
  }

  dialog(id: string, spec: DialogSpec): Promise<string> {
    return this.use((d) => d.dialog(id, spec));
  }

  notice(id: string, header: string, message: string, button: string): Promise<void> {
    return this.use((d) => d.notice(id, header, message, button));
  }

  actionSheet(id: string, header: string, buttons: ActionSheetButton[]): Promise<string> {
    return this.use((d) => d.actionSheet(id, header, buttons));
  }

  closeActionSheet(id: string): void {
    void this.use((d) => d.closeActionSheet(id)).catch(() => {});
  }

  showProgress(message?: string): void {
    void this.use((d) => d.showProgress(message)).catch(() => {});
  }

  hideProgress(): void {
    void this.use((d) => d.hideProgress()).catch(() => {});
  }
}
