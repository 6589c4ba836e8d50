import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Scanner } from '../ports';

// The decoder's wasm is served with the app: on a closed network it could not be fetched from elsewhere.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

/** Reads QR codes from the rear camera with a video preview. */
export class CameraScanner implements Scanner {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private running = false;

  async start(
    preview: HTMLElement,
    onText: (text: string) => void,
    onError: (error: unknown) => void,
  ): Promise<void> {
    this.running = true;
    try {
      // "ideal", not "exact": desktop and fake cameras have no facing mode.
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      if (!this.running) {
        this.release();
        return;
      }
      const video = document.createElement('video');
      video.className = 'scanner-preview';
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      preview.appendChild(video);
      this.video = video;
      await video.play();
      const detector = new BarcodeDetector({ formats: ['qr_code'] });
      while (this.running) {
        const codes = await detector.detect(video);
        const text = codes[0]?.rawValue;
        if (text !== undefined && this.running) {
          this.running = false;
          onText(text);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    } catch (error) {
      if (this.running) {
        this.running = false;
        onError(error);
      }
    }
  }

  async stop(): Promise<void> {
    this.running = false;
    this.release();
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
  }
}
