import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeScannerPlugin, StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import type { Scanner } from '../ports';
import './mlkit-scanner.css';

/** What the adapter uses of the ML Kit barcode plugin. */
export type BarcodeScannerApi = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'
>;

/** Set on the document while the camera shows behind the WebView: see mlkit-scanner.css. */
export const SCANNING_CLASS = 'native-scanning';
/** Set on the screen that shows the preview, the one thing left visible meanwhile. */
export const SCREEN_CLASS = 'native-scanner-screen';
export const PREVIEW_CLASS = 'native-scanner-preview';

function allowed(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

// Named as the browser names a refused camera, so the QR screen says what to do in both builds.
function refusal(): Error {
  const error = new Error('El acceso a la cámara fue negado.');
  error.name = 'NotAllowedError';
  return error;
}

/**
 * Reads QR codes with the ML Kit plugin. Its camera is drawn behind the WebView, so while it reads
 * only the screen holding the preview is drawn, with the preview see-through.
 */
export class MlKitScanner implements Scanner {
  private running = false;
  private scanning = false;
  private listeners: PluginListenerHandle[] = [];
  private marked: Array<[HTMLElement, string]> = [];

  constructor(
    private readonly plugin: BarcodeScannerApi,
    private readonly options: StartScanOptions,
    private readonly root: HTMLElement = document.documentElement,
  ) {}

  async start(
    preview: HTMLElement,
    onText: (text: string) => void,
    onError: (error: unknown) => void,
  ): Promise<void> {
    this.running = true;
    const fail = (error: unknown) => {
      if (!this.running) return;
      this.running = false;
      void this.release().finally(() => onError(error));
    };
    try {
      let { camera } = await this.plugin.checkPermissions();
      if (!allowed(camera) && this.running) ({ camera } = await this.plugin.requestPermissions());
      if (!this.running) return;
      if (!allowed(camera)) throw refusal();
      this.listeners.push(
        await this.plugin.addListener('barcodesScanned', (event) => {
          const text = event.barcodes[0]?.rawValue;
          if (text === undefined || !this.running) return;
          this.running = false;
          void this.release();
          onText(text);
        }),
        await this.plugin.addListener('scanError', (event) => fail(new Error(event.message))),
      );
      if (!this.running) return void (await this.release());
      this.mark([
        [this.root, SCANNING_CLASS],
        [preview.closest<HTMLElement>('.ion-page') ?? preview, SCREEN_CLASS],
        [preview, PREVIEW_CLASS],
      ]);
      await this.plugin.startScan(this.options);
      this.scanning = true;
      // Stopped while the camera was starting: release it now that it is up.
      if (!this.running) await this.release();
    } catch (error) {
      fail(error);
    }
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.release();
  }

  private mark(marks: Array<[HTMLElement, string]>): void {
    for (const [element, name] of marks) element.classList.add(name);
    this.marked.push(...marks);
  }

  private async release(): Promise<void> {
    for (const [element, name] of this.marked.splice(0)) element.classList.remove(name);
    const listeners = this.listeners.splice(0);
    const scanning = this.scanning;
    this.scanning = false;
    await Promise.allSettled([
      ...listeners.map((listener) => listener.remove()),
      ...(scanning ? [this.plugin.stopScan()] : []),
    ]);
  }
}
