import type { PageData } from '../core/records';

// Ports to the device. Rules never see these; operations speak to the advisor and the backend only
// through them, so that tests can pass fakes.

/** Ordered request parameters: the backend reads some of them by position in its logs, so order is kept. */
export type Params = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Path below the backend base URL, without a leading "/". */
  path: string;
  /**
   * An absolute URL outside the backend, for the services that have a setting of their own (the
   * geocoding service); when given it is used in place of the base URL and `path`.
   */
  url?: string;
  query?: Params;
  form?: Params;
  json?: unknown;
  headers?: Readonly<Record<string, string>>;
}

/** What became of a request: an answer, an HTTP error status, an unreadable body, or no answer at all. */
export type HttpResult =
  | { ok: true; status: number; data: unknown }
  | { ok: false; failure: 'status'; status: number; data?: unknown }
  | { ok: false; failure: 'unreadable'; status: number }
  | { ok: false; failure: 'no-answer' };

export type HttpFailure = Extract<HttpResult, { ok: false }>;

export interface Http {
  send(request: HttpRequest): Promise<HttpResult>;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/**
 * The device's store as the app uses it: a key may also be written later, its text made only then.
 * `value` gives the text at that moment (undefined: nothing to write any more); `written` hears how the
 * write went (an error when the storage refused it).
 */
export interface DeviceStore extends KeyValueStore {
  setLater(key: string, value: () => string | undefined, written?: (error?: unknown) => void): void;
}

/** What trying for a newer copy of the app found: one being taken (the app starts again with it), none, or no answer. */
export type ShellUpdate = 'taking' | 'none' | 'unreachable';

/** The copy of the app installed on the device, where the device keeps one of its own (the web app's worker). */
export interface AppShell {
  tryNewerVersion(): Promise<ShellUpdate>;
}

export interface Clock {
  now(): Date;
}

export interface Random {
  /** A number in [0, 1). */
  next(): number;
}

export interface DialogButton {
  text: string;
  /** Returned when the button is chosen; "cancel" is also returned when the dialog is dismissed otherwise. */
  role: string;
}

/** A run of a message's text; an emphasised run is drawn in bold, as an element of its own. */
export interface MessageRun {
  text: string;
  strong?: true;
}

/**
 * A message: plain text, or runs of text some of which are emphasised. Either way it is drawn as text,
 * never read as markup.
 */
export type MessageText = string | readonly MessageRun[];

export interface DialogSpec {
  header?: string;
  subHeader?: string;
  message: MessageText;
  buttons: DialogButton[];
  /** Whether a tap outside the dialog closes it. */
  backdropDismiss?: boolean;
}

export interface Dialogs {
  /** A blocking alert with one "Aceptar" button; alerts queue and show one at a time. Resolves when closed. */
  alert(message: string, header?: string): Promise<void>;
  /**
   * A dialog created on first use under its id and presented again on later uses.
   * Resolves with the role of the button chosen.
   */
  dialog(id: string, spec: DialogSpec): Promise<string>;
  /** A one-button notice, created on first use under its id and reused. Resolves when closed. */
  notice(id: string, header: string, message: MessageText, button: string): Promise<void>;
  /**
   * An action sheet created on first use under its id and reused; resolves with the role of the
   * button chosen, or "backdrop" when closed by a tap outside it.
   */
  actionSheet(id: string, header: string, buttons: ActionSheetButton[]): Promise<string>;
  /** Closes the action sheet of that id if it is open. */
  closeActionSheet(id: string): void;
  /** Modal progress overlay with its text; shows and hides are counted so that overlapping requests keep it up. */
  showProgress(message?: string): void;
  hideProgress(): void;
}

/** Named values handed to a page when it is pushed. */

export interface Navigator {
  push(pageId: string, data?: PageData): Promise<void>;
  pop(): Promise<void>;
  reset(pageId: string, data?: PageData): Promise<void>;
  /** Page id of the visible page, if any. */
  topPageId(): string | undefined;
  /** Number of pages on the stack. */
  depth(): number;
  /** Whether a page of that id is anywhere on the stack. */
  contains(pageId: string): boolean;
  /**
   * Has going back from the visible page ask first, until the returned function is called: `ask` runs in
   * place of going back and answers true when it took over (it asked the advisor), false to go back at
   * once. The page that registers it when shown removes it when hidden.
   */
  askBeforeLeaving(ask: () => boolean): () => void;
  /** The back arrow of most pages: one page back, unless the question the visible page registered takes over. */
  back(): Promise<void>;
}

/** The device back button (and, in the web build, the browser's back). */
export interface BackButton {
  /**
   * Takes it at a priority (higher runs first; menus and overlays keep theirs, 99 and up) until the
   * returned function is called. A handler with nothing to do calls `passOn`, and the next one runs
   * (at the end of the line a native shell leaves the app).
   */
  take(priority: number, handler: (passOn: () => void) => void): () => void;
}

/** A QR-code reader on the camera, with a live preview behind the screen. */
export interface Scanner {
  /**
   * Starts the camera and reads until one code is found. `onText` gets the first code read;
   * `onError` a failure to start or read, the advisor's refusal of the camera included.
   */
  start(
    preview: HTMLElement,
    onText: (text: string) => void,
    onError: (error: unknown) => void,
  ): Promise<void>;
  /** Stops reading and releases the camera; resolves once it is released. */
  stop(): Promise<void>;
}

export interface ActionSheetButton {
  text: string;
  role: string;
  destructive?: boolean;
  icon?: string;
}

/** What the system share sheet did with a link. */
export type ShareOutcome =
  /** Handed to an app, or at least not refused. */
  | 'shared'
  /** The advisor closed the sheet without choosing: not a failure. */
  | 'cancelled'
  /** The device has no share sheet at all. */
  | 'unavailable'
  | 'failed';

/** The system share sheet. */
export interface ShareSheet {
  /** Offers `url` to the device's apps; `dialogTitle` heads the chooser where the system shows one. */
  share(options: { url: string; dialogTitle: string }): Promise<ShareOutcome>;
}

/**
 * Which tab of the browser holds the working quote. Tabs share the device copy of the quote; only the
 * tab holding it may recover, replace or remove that copy. The hold ends when the tab lets go or closes.
 */
export interface EditorLock {
  /** Whether this tab holds it. */
  held(): boolean;
  /** Takes it unless another tab holds it; true when this tab holds it afterwards. */
  acquire(): Promise<boolean>;
  /** Lets it go, so that another tab may take it. */
  release(): void;
  /** Whether a tab other than this one holds it. */
  heldElsewhere(): Promise<boolean>;
}

/**
 * Changes that another tab of the same browser makes to the device's storage. The tabs of one browser
 * share it; a device with a single window (the native shells' one WebView) never reports any.
 */
export interface StorageWatch {
  /**
   * Calls `changed` after another tab changed the storage, with the key it changed, or null when it
   * cleared it all; until the returned function is called.
   */
  watch(changed: (key: string | null) => void): () => void;
}
