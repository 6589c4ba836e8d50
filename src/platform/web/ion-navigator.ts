import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import type { PageData } from '../../core/records';
import type { Navigator } from '../ports';

defineNav();

/**
 * The main navigator on `ion-nav`. It keeps its own list of page ids so that the top page can be
 * known at once, while Ionic's transitions run queued behind it.
 */
export class IonNavigator implements Navigator {
  private readonly stack: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private leaveQuestion: (() => boolean) | undefined;

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly load: (pageId: string) => Promise<string>,
    /** Called before the page is created with the data its push carries. */
    private readonly onPageData: (data: PageData) => void,
    /** Properties every page is given when it is created (the context of the screen it belongs to). */
    private readonly pageProps: Record<string, unknown> = {},
  ) {}

  push(pageId: string, data?: PageData): Promise<void> {
    this.stack.push(pageId);
    return this.run(async () => {
      const tag = await this.load(pageId);
      if (data) this.onPageData(data);
      await this.nav.push(tag, { ...this.pageProps, pageData: data });
    });
  }

  pop(): Promise<void> {
    if (this.stack.length <= 1) return Promise.resolve();
    this.stack.pop();
    return this.run(async () => {
      await this.nav.pop();
    });
  }

  askBeforeLeaving(ask: () => boolean): () => void {
    this.leaveQuestion = ask;
    return () => {
      if (this.leaveQuestion === ask) this.leaveQuestion = undefined;
    };
  }

  back(): Promise<void> {
    return this.leaveQuestion?.() ? Promise.resolve() : this.pop();
  }

  reset(pageId: string, data?: PageData): Promise<void> {
    this.stack.splice(0, this.stack.length, pageId);
    return this.run(async () => {
      const tag = await this.load(pageId);
      if (data) this.onPageData(data);
      await this.nav.setRoot(tag, { ...this.pageProps, pageData: data });
    });
  }

  // Page modules load asynchronously; running the operations in turn keeps the stack in call order.
  private run(operation: () => Promise<void>): Promise<void> {
    const done = this.queue.then(operation);
    this.queue = done.catch(() => undefined);
    return done;
  }

  topPageId(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  depth(): number {
    return this.stack.length;
  }

  contains(pageId: string): boolean {
    return this.stack.includes(pageId);
  }
}
