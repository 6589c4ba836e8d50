import type { ActionSheetButton, DialogSpec, Dialogs, MessageText } from '../ports';

type AlertElement = HTMLIonAlertElement;

// A dialog is named by its header; one without a header still needs a name for screen readers.
const UNNAMED_DIALOG = 'Aviso';
const dialogName = (header: string | undefined) => (header ? undefined : { 'aria-label': UNNAMED_DIALOG });

// The overlay components load on first use, so that the first screen does not carry them.
let overlays: Promise<typeof import('./ionic-overlays')> | undefined;
function loadOverlays() {
  overlays ??= import('./ionic-overlays');
  return overlays;
}

// The nodes this adapter adds to an alert's message; Ionic keeps its own text node beside them.
const RUNS_CLASS = 'message-runs';

/**
 * Draws runs of text into the alert's message as text nodes and `strong` elements. Ionic draws its
 * `message` as text only (HTML in messages stays off), so an emphasised part cannot travel in it: the
 * alert's own message is left empty and the runs are added beside it, and taken away again before the
 * alert is shown with a message of its own.
 */
function drawRuns(alert: AlertElement, message: MessageText): void {
  const box = alert.querySelector('.alert-message');
  if (!box) return;
  for (const old of box.querySelectorAll(`:scope > .${RUNS_CLASS}`)) old.remove();
  if (typeof message === 'string') return;
  const runs = document.createElement('span');
  runs.className = RUNS_CLASS;
  for (const run of message) {
    if (run.strong) {
      const strong = document.createElement('strong');
      strong.textContent = run.text;
      runs.append(strong);
    } else {
      runs.append(document.createTextNode(run.text));
    }
  }
  box.append(runs);
}

function host(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

// Above the pages' and the menus' (99), level with Ionic's own for overlays a tap outside closes.
const OVERLAY_BACK_PRIORITY = 100;
// The progress overlay is not among them: whether it is up is the count's to say (it may be closing),
// and the others stand above it.
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** The overlay on top, if one is open: the presented one Ionic stacked highest. */
export function topOverlay(doc: Document = document): Overlay | undefined {
  let top: Overlay | undefined;
  let topIndex = Number.NEGATIVE_INFINITY;
  for (const el of doc.querySelectorAll<Overlay>(OVERLAYS)) {
    if (el.classList.contains('overlay-hidden')) continue;
    const index = Number(el.style.zIndex) || 0;
    if (index >= topIndex) {
      top = el;
      topIndex = index;
    }
  }
  return top;
}

function hasCancelButton(alert: HTMLIonAlertElement): boolean {
  return (alert.buttons ?? []).some((b) => typeof b === 'object' && b.role === 'cancel');
}

/**
 * The device back button (and the browser's back) while an overlay is open closes the overlay, never
 * the screen beneath it. Ionic closes by itself those a tap outside closes; of the others, an alert or
 * notice with a cancel button closes as that button does, and the rest stay: the progress overlay
 * while its request runs (`progressUp`), and a question that waits for the advisor's answer.
 */
export function takeBackForOverlays(progressUp: () => boolean, doc: Document = document): () => void {
  const listener = (event: Event) => {
    // An alert raised while the progress overlay is up stands above it, and closes first.
    const overlay = topOverlay(doc);
    if (overlay === undefined ? !progressUp() : overlay.backdropDismiss) return;
    (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      OVERLAY_BACK_PRIORITY,
      () => {
        if (overlay?.tagName === 'ION-ALERT' && hasCancelButton(overlay as unknown as HTMLIonAlertElement))
          void overlay.dismiss(undefined, 'cancel');
      },
    );
  };
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}

/** Alerts, reusable dialogs, notices and the progress overlay on Ionic's overlay components. */
export class IonicDialogs implements Dialogs {
  private queue: Promise<void> = Promise.resolve();
  private readonly kept = new Map<string, AlertElement>();
  private readonly sheets = new Map<string, HTMLIonActionSheetElement>();
  private progressMessage: string | undefined;
  private loading: HTMLIonLoadingElement | undefined;
  private progressCount = 0;
  private progressShown = false;
  private progressSyncing = false;

  constructor() {
    takeBackForOverlays(() => this.progressCount > 0);
  }

  alert(message: string, header?: string): Promise<void> {
    return this.enqueue(async () => {
      const { alertController } = await loadOverlays();
      // Made by the controller, which removes it when closed; an inline one would be put back in place.
      const alert = await alertController.create({
        header,
        message,
        htmlAttributes: dialogName(header),
        buttons: [{ text: 'Aceptar', role: 'cancel' }],
        backdropDismiss: false,
      });
      await alert.present();
      await alert.onDidDismiss();
    });
  }

  dialog(id: string, spec: DialogSpec): Promise<string> {
    return this.enqueue(async () => {
      await loadOverlays();
      const alert = this.keptAlert(id);
      alert.header = spec.header;
      alert.htmlAttributes = dialogName(spec.header);
      alert.subHeader = spec.subHeader;
      alert.message = typeof spec.message === 'string' ? spec.message : '';
      alert.backdropDismiss = spec.backdropDismiss ?? false;
      alert.buttons = spec.buttons.map((b) => ({ text: b.text, role: b.role }));
      // Drawn as the alert starts to show, when its message box exists, so that it never shows without them.
      alert.addEventListener('ionAlertWillPresent', () => drawRuns(alert, spec.message), { once: true });
      await alert.present();
      const result = await alert.onDidDismiss();
      return result.role ?? 'cancel';
    });
  }

  async notice(id: string, header: string, message: MessageText, button: string): Promise<void> {
    await this.dialog(id, { header, message, buttons: [{ text: button, role: 'cancel' }] });
  }

  async actionSheet(id: string, header: string, buttons: ActionSheetButton[]): Promise<string> {
    await loadOverlays();
    let sheet = this.sheets.get(id);
    if (!sheet?.isConnected) {
      sheet = document.createElement('ion-action-sheet');
      sheet.id = id;
      host().appendChild(sheet);
      this.sheets.set(id, sheet);
    }
    sheet.header = header;
    sheet.buttons = buttons.map((b) => ({
      text: b.text,
      role: b.destructive ? 'destructive' : b.role === 'cancel' ? 'cancel' : undefined,
      icon: b.icon,
      data: b.role,
    }));
    await sheet.present();
    const result = await sheet.onDidDismiss<string>();
    return result.data ?? 'backdrop';
  }

  closeActionSheet(id: string): void {
    void this.sheets.get(id)?.dismiss();
  }

  showProgress(message?: string): void {
    this.progressMessage = message;
    this.progressCount += 1;
    if (this.progressCount === 1) void this.syncProgress();
  }

  hideProgress(): void {
    if (this.progressCount === 0) return;
    this.progressCount -= 1;
    if (this.progressCount === 0) void this.syncProgress();
  }

  // Presents or dismisses the overlay until it matches the count. One run at a time, each step awaited:
  // a dismiss asked while the present is still animating would otherwise be lost, leaving the overlay
  // up over a screen that has already had its answer.
  private async syncProgress(): Promise<void> {
    if (this.progressSyncing) return;
    this.progressSyncing = true;
    try {
      await loadOverlays();
      const loading = this.progressElement();
      while (this.progressCount > 0 !== this.progressShown) {
        if (this.progressCount > 0) {
          loading.message = this.progressMessage;
          await loading.present();
          this.progressShown = true;
        } else {
          await loading.dismiss();
          this.progressShown = false;
        }
      }
    } finally {
      this.progressSyncing = false;
    }
  }

  private progressElement(): HTMLIonLoadingElement {
    if (!this.loading?.isConnected) {
      this.loading = document.createElement('ion-loading');
      this.loading.spinner = 'crescent';
      this.loading.backdropDismiss = false;
      // The overlay does not take the focus: a field tapped as a lookup starts (the street after the
      // postal code) gets it back when the overlay closes, and takes the keys without a second tap.
      this.loading.keyboardClose = false;
      host().appendChild(this.loading);
    }
    return this.loading;
  }

  private keptAlert(id: string): AlertElement {
    let alert = this.kept.get(id);
    if (!alert?.isConnected) {
      alert = document.createElement('ion-alert');
      alert.id = id;
      host().appendChild(alert);
      this.kept.set(id, alert);
    }
    return alert;
  }

  // One alert at a time: each waits for the one before it to close.
  private enqueue<T>(show: () => Promise<T>): Promise<T> {
    const run = this.queue.then(show);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
