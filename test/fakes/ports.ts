import { Observable } from '../../src/core/observable';
import type { PageData } from '../../src/core/records';
import { readSettings, type Settings } from '../../src/core/settings';
import type {
  ActionSheetButton,
  AppShell,
  DialogSpec,
  Dialogs,
  EditorLock,
  Http,
  HttpRequest,
  HttpResult,
  KeyValueStore,
  MessageText,
  Navigator,
  ShareOutcome,
  ShareSheet,
  ShellUpdate,
  StorageWatch,
} from '../../src/platform/ports';
import { initialLabels } from '../../src/session/state';
import { initialMainRecords, type MainContext } from '../../src/shell/main-context';

export type Reply = HttpResult | ((request: HttpRequest) => HttpResult);

export const answer = (data: unknown, status = 200): HttpResult => ({ ok: true, status, data });
export const noAnswer: HttpResult = { ok: false, failure: 'no-answer' };
export const httpStatus = (status: number, data?: unknown): HttpResult => ({
  ok: false,
  failure: 'status',
  status,
  data,
});

/**
 * Answers scripted per path (per URL for a service outside the backend), in order; the last reply of a
 * path repeats. Records every request.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();

  on(path: string, ...replies: Reply[]): this {
    this.replies.set(path, replies);
    return this;
  }

  sent(path: string): HttpRequest[] {
    return this.requests.filter((r) => (r.url ?? r.path) === path);
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    this.requests.push(request);
    const target = request.url ?? request.path;
    const queue = this.replies.get(target);
    if (!queue || queue.length === 0) throw new Error(`Sin respuesta preparada para ${target}`);
    const reply = queue.length > 1 ? queue.shift()! : queue[0]!;
    return typeof reply === 'function' ? reply(request) : reply;
  }
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string) {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
  clear() {
    this.data.clear();
  }
  /** Writes at once: the turn after the paint is the device store's own, tested with it. */
  setLater(key: string, value: () => string | undefined, written: (error?: unknown) => void = () => {}) {
    let text: string | undefined;
    try {
      text = value();
      if (text !== undefined) this.set(key, text);
    } catch (error) {
      written(error);
      return;
    }
    written();
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/**
 * Records what the advisor would see; dialogs answer with the scripted role (or the first button).
 * Dialogs whose id is in `held` stay open until `close` is called for it.
 */
export class FakeDialogs implements Dialogs {
  readonly alerts: string[] = [];
  readonly dialogs: Array<{ id: string; spec: DialogSpec }> = [];
  readonly roles: string[] = [];
  readonly held = new Set<string>();
  private readonly open = new Map<string, Array<(role: string) => void>>();
  progress = 0;
  maxProgress = 0;

  async alert(message: string): Promise<void> {
    this.alerts.push(message);
  }
  dialog(id: string, spec: DialogSpec): Promise<string> {
    this.dialogs.push({ id, spec });
    if (this.held.has(id)) {
      return new Promise((resolve) => this.open.set(id, [...(this.open.get(id) ?? []), resolve]));
    }
    return Promise.resolve(this.roles.shift() ?? spec.buttons[0]?.role ?? 'cancel');
  }
  /** Closes the held dialogs of that id, as if their button of that role was chosen. */
  close(id: string, role = 'cancel'): void {
    const waiting = this.open.get(id) ?? [];
    this.open.delete(id);
    for (const resolve of waiting) resolve(role);
  }
  async notice(id: string, header: string, message: MessageText, button: string): Promise<void> {
    await this.dialog(id, { header, message, buttons: [{ text: button, role: 'cancel' }] });
  }
  readonly sheets: Array<{ id: string; header: string; buttons: ActionSheetButton[] }> = [];
  readonly sheetChoices: string[] = [];
  readonly progressMessages: Array<string | undefined> = [];
  async actionSheet(id: string, header: string, buttons: ActionSheetButton[]): Promise<string> {
    this.sheets.push({ id, header, buttons });
    return this.sheetChoices.shift() ?? 'backdrop';
  }
  closeActionSheet(): void {}
  showProgress(message?: string): void {
    this.progressMessages.push(message);
    this.progress += 1;
    this.maxProgress = Math.max(this.maxProgress, this.progress);
  }
  hideProgress(): void {
    this.progress -= 1;
  }
}

export class FakeNavigator implements Navigator {
  readonly stack: Array<{ pageId: string; data?: PageData }> = [{ pageId: 'homepage' }];
  readonly log: string[] = [];
  async push(pageId: string, data?: PageData) {
    this.log.push(`push ${pageId}`);
    this.stack.push({ pageId, data });
  }
  async pop() {
    this.log.push('pop');
    if (this.stack.length > 1) this.stack.pop();
  }
  async reset(pageId: string, data?: PageData) {
    this.log.push(`reset ${pageId}`);
    this.stack.splice(0, this.stack.length, { pageId, data });
  }
  topPageId() {
    return this.stack[this.stack.length - 1]?.pageId;
  }
  depth() {
    return this.stack.length;
  }
  contains(pageId: string) {
    return this.stack.some((p) => p.pageId === pageId);
  }
  /** The question the visible page registered to ask before going back, if any. */
  leaveQuestion: (() => boolean) | undefined;
  askBeforeLeaving(ask: () => boolean) {
    this.leaveQuestion = ask;
    return () => {
      if (this.leaveQuestion === ask) this.leaveQuestion = undefined;
    };
  }
  async back() {
    if (!this.leaveQuestion?.()) await this.pop();
  }
}

/** Records what was offered to the share sheet and answers with the scripted outcome. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: Array<{ url: string; dialogTitle: string }> = [];
  outcome: ShareOutcome = 'shared';
  async share(options: { url: string; dialogTitle: string }): Promise<ShareOutcome> {
    this.shared.push(options);
    return this.outcome;
  }
}

/** The tabs of one browser, as far as the hold on the working quote goes. */
export class FakeTabs {
  holder: FakeEditorLock | undefined;
}

/**
 * One tab's hold on the working quote. A lock made alone is the only tab of its browser and holds the
 * quote from the start, as in a browser without Web Locks; tabs made over one `FakeTabs` start holding
 * nothing and contend for it.
 */
export class FakeEditorLock implements EditorLock {
  readonly tabs: FakeTabs;
  constructor(tabs?: FakeTabs) {
    this.tabs = tabs ?? new FakeTabs();
    if (!tabs) this.tabs.holder = this;
  }
  held() {
    return this.tabs.holder === this;
  }
  async acquire() {
    this.tabs.holder ??= this;
    return this.held();
  }
  release() {
    if (this.held()) this.tabs.holder = undefined;
  }
  /** The tab is closed: the browser lets its hold go. */
  close() {
    this.release();
  }
  async heldElsewhere() {
    return this.tabs.holder !== undefined && !this.held();
  }
}

/** What other tabs change in the storage, reported when a test says so. */
export class FakeStorageWatch implements StorageWatch {
  private readonly listeners = new Set<(key: string | null) => void>();
  watch(changed: (key: string | null) => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }
  /** Another tab changed `key` (null: cleared the storage). */
  report(key: string | null): void {
    for (const listener of [...this.listeners]) listener(key);
  }
  get watching(): number {
    return this.listeners.size;
  }
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}, 'http://127.0.0.1:8080'), ...overrides };
}

export interface FakeWorld {
  ctx: MainContext;
  http: FakeHttp;
  store: MemoryStore;
  dialogs: FakeDialogs;
  nav: FakeNavigator;
  shareSheet: FakeShareSheet;
  editorLock: FakeEditorLock;
  storageWatch: FakeStorageWatch;
  /** The top-level screens that were opened, in order. */
  screens: string[];
}

/** A main-screen context over fakes, with the clock pinned. */
export function fakeWorld(
  options: {
    settings?: Partial<Settings>;
    store?: Record<string, string>;
    now?: Date;
    /** Another tab's store and lock shared, for a second tab of the same browser. */
    tabOf?: FakeWorld;
  } = {},
): FakeWorld {
  const http = new FakeHttp();
  const store = options.tabOf?.store ?? new MemoryStore(options.store);
  const editorLock = new FakeEditorLock(options.tabOf?.editorLock.tabs);
  const dialogs = new FakeDialogs();
  const nav = new FakeNavigator();
  const shareSheet = new FakeShareSheet();
  const screens: string[] = [];
  const storageWatch = new FakeStorageWatch();
  const now = options.now ?? new Date(2026, 11, 23, 10, 30);
  const ctx: MainContext = {
    settings: testSettings(options.settings),
    http,
    store,
    dialogs,
    clock: { now: () => now },
    random: { next: () => 0.5 },
    backButton: { take: () => () => {} },
    shareSheet,
    editorLock,
    storageWatch,
    dashboardList: { shown: 'quotes' },
    top: {
      openMainScreen: () => screens.push('main'),
      goToSignIn: (options) => screens.push(options?.endedElsewhere ? 'sign-in, ended elsewhere' : 'sign-in'),
    },
    scanner: () => Promise.reject(new Error('Sin cámara en las pruebas')),
    nav,
    labels: new Observable(initialLabels()),
    currentPageData: undefined,
    reloadContent: () => screens.push('reload-content'),
    ...initialMainRecords(),
  };
  return { ctx, http, store, dialogs, nav, shareSheet, editorLock, storageWatch, screens };
}

/** The device's copy of the app: each try for a newer one answers the next outcome given, then the last. */
export class FakeAppShell implements AppShell {
  tries = 0;
  constructor(private readonly outcomes: ShellUpdate[]) {}
  async tryNewerVersion(): Promise<ShellUpdate> {
    const outcome = this.outcomes[Math.min(this.tries, this.outcomes.length - 1)]!;
    this.tries += 1;
    return outcome;
  }
}
