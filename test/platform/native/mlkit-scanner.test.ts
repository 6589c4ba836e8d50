/*
 * Drives the ML Kit scanner against a fake plugin, checking that the camera and the page's CSS
 * classes are given back after a code, a failure or an early stop. The plugin's call log shows the
 * order of asking, starting and stopping, while its listener map lets a test send events as the
 * camera would. Fake elements hold the classes that are set during a scan. Starting is
 * asynchronous, so a test can step in between the request for the camera and its arrival.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BarcodesScannedEvent,
  CameraPermissionState,
  ScanErrorEvent,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import {
  type BarcodeScannerApi,
  MlKitScanner,
  PREVIEW_CLASS,
  SCANNING_CLASS,
  SCREEN_CLASS,
} from '../../../src/platform/native/mlkit-scanner';

type Listener = (event: BarcodesScannedEvent & ScanErrorEvent) => void;

/** The ML Kit plugin: permissions as set, listeners kept until removed, the camera's state recorded. */
class FakeBarcodeScanner {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener>();
  camera: CameraPermissionState = 'granted';
  /**
   * The state a permission request leaves behind, which is how a test decides the advisor's
   * answer.
   */
  afterAsking: CameraPermissionState = 'granted';
  /**
   * Already resolved by default; a test that puts a pending promise here holds the camera in its
   * starting phase.
   */
  cameraStarts: Promise<void> = Promise.resolve();

  emit(event: string, payload: Partial<BarcodesScannedEvent & ScanErrorEvent>): void {
    // An event without a listener is dropped silently, as happens once the scanner has removed its
    // own.
    this.listeners.get(event)?.(payload as BarcodesScannedEvent & ScanErrorEvent);
  }

  readonly api: BarcodeScannerApi = {
    checkPermissions: async () => ({ camera: this.camera }),
    requestPermissions: async () => {
      this.calls.push('ask');
      this.camera = this.afterAsking;
      return { camera: this.camera };
    },
    startScan: async (options?: StartScanOptions) => {
      // Logged before the wait, so "start" is in the list even while the camera is still coming
      // up.
      this.calls.push(`start ${options?.formats?.join()}`);
      await this.cameraStarts;
    },
    stopScan: async () => {
      this.calls.push('stop');
    },
    addListener: (async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      // Keyed by event name: a second listener for the same event would replace the first.
      this.listeners.set(event, listener);
      return { remove: async () => void this.listeners.delete(event) };
    }) as unknown as BarcodeScannerApi['addListener'],
  };
}

const OPTIONS = { formats: ['QR_CODE'] } as StartScanOptions;

/** Enough of an element for the classes the scanner sets; `page` is the screen it sits in. */
function element(page?: HTMLElement): HTMLElement {
  const classes = new Set<string>();
  return {
    // Answers for the Ionic page selector alone. An element made without a page gets null, like
    // one outside any screen.
    closest: (selector: string) => (selector === '.ion-page' ? (page ?? null) : null),
    classList: {
      add: (name: string) => void classes.add(name),
      remove: (name: string) => void classes.delete(name),
      contains: (name: string) => classes.has(name),
    },
  } as unknown as HTMLElement;
}

/**
 * Returns the start promise without awaiting it, so the caller can act while the scan is still
 * starting.
 */
function scanning(plugin: FakeBarcodeScanner) {
  const root = element();
  const screen = element();
  const preview = element(screen);
  const texts: string[] = [];
  const errors: unknown[] = [];
  const scanner = new MlKitScanner(plugin.api, OPTIONS, root);
  const started = scanner.start(
    preview,
    (text) => texts.push(text),
    (error) => errors.push(error),
  );
  return { scanner, started, root, screen, preview, texts, errors };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ML Kit scanner', () => {
  it('reads one code, then releases the camera and shows the page again', async () => {
    const plugin = new FakeBarcodeScanner();
    const { started, root, screen, preview, texts, errors } = scanning(plugin);
    await started;
    expect(plugin.calls).toEqual(['start QR_CODE']);
    // A function, because the same three classes are read twice: set during the scan and gone
    // after it.
    const marks = () => [
      root.classList.contains(SCANNING_CLASS),
      screen.classList.contains(SCREEN_CLASS),
      preview.classList.contains(PREVIEW_CLASS),
    ];
    expect(marks()).toEqual([true, true, true]);

    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'https://karvo.mx/qr/100200' }] } as never);
    // Sent in the same task as the first code, before any promise work for the stop can run. The
    // scanner must ignore it, or the caller would receive two texts for one scan.
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'https://karvo.mx/qr/999' }] } as never);
    await flush();
    expect(texts).toEqual(['https://karvo.mx/qr/100200']);
    expect(errors).toEqual([]);
    expect(plugin.calls).toEqual(['start QR_CODE', 'stop']);
    expect(plugin.listeners.size).toBe(0);
    expect(marks()).toEqual([false, false, false]);
  });

  it.each([
    { camera: 'denied' as const, name: 'refused before' },
    { camera: 'prompt' as const, name: 'refused when asked' },
  ])('reports a camera $name as the browser names a refusal, without starting it', async ({ camera }) => {
    const plugin = new FakeBarcodeScanner();
    plugin.camera = camera;
    plugin.afterAsking = 'denied';
    const { started, errors } = scanning(plugin);
    await started;
    await flush();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).name).toBe('NotAllowedError');
    // Even a camera already denied is asked for once. With no start there is nothing to stop, so
    // the log ends here.
    expect(plugin.calls).toEqual(['ask']);
  });

  it('asks for the camera once and reads when the advisor allows it', async () => {
    const plugin = new FakeBarcodeScanner();
    plugin.camera = 'prompt';
    const { started, errors } = scanning(plugin);
    await started;
    expect(plugin.calls).toEqual(['ask', 'start QR_CODE']);
    expect(errors).toEqual([]);
  });

  it('reports a failure while reading and releases the camera', async () => {
    const plugin = new FakeBarcodeScanner();
    const { started, errors, root } = scanning(plugin);
    await started;
    // The plugin reports a plain object; the caller is expected to get an Error carrying its
    // message.
    plugin.emit('scanError', { message: 'Camera is closed.' });
    await flush();
    expect(errors).toEqual([new Error('Camera is closed.')]);
    expect(plugin.calls).toEqual(['start QR_CODE', 'stop']);
    expect(root.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  it('releases a camera that comes up after the screen was left', async () => {
    const plugin = new FakeBarcodeScanner();
    // A placeholder until the promise below is built. Its executor runs at once, so the real
    // resolver is in place before the scan starts.
    let cameraUp = () => {};
    plugin.cameraStarts = new Promise((resolve) => {
      cameraUp = resolve;
    });
    const { scanner, started, errors, root } = scanning(plugin);
    // Lets the start get past the permission check and the listeners, up to the camera that is not
    // yet up.
    await flush();
    await scanner.stop();
    cameraUp();
    await started;
    // One stop in total, although the scan was stopped before the camera had finished starting.
    expect(plugin.calls).toEqual(['start QR_CODE', 'stop']);
    expect(plugin.listeners.size).toBe(0);
    expect(root.classList.contains(SCANNING_CLASS)).toBe(false);
    // Leaving the screen early is not reported as a failure.
    expect(errors).toEqual([]);
  });
});
