import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { KarvoPage } from '../core/page';
import type { Scanner } from '../platform/ports';
import { goBack } from '../session/navigation';
import { toolbar } from '../ui/toolbar';
import { addProductToCart } from './products';
import type { QuoteContext } from './state';

// Registers `ion-content`, which the template in `render` uses.
defineContent();

export const CAMERA_REFUSED =
  'No se pudo usar la cámara: permite el acceso a la cámara para escanear códigos QR.';

// The browser refuses the camera with these when the advisor or the device's settings deny it.
const isPermissionRefusal = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** Reads a product's QR code with the camera and adds the product. */
@customElement('page-qr-page')
export class QrPage extends KarvoPage {
  @query('.scanner-host') private host!: HTMLElement;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: QuoteContext;
  private scanner: Scanner | undefined;

  protected override pageCreated(): void {
    this.classList.add('scanning');
    void this.start();
  }

  private async start(): Promise<void> {
    await this.updateComplete;
    const scanner = await this.main.scanner();
    this.scanner = scanner;
    void scanner.start(
      this.host,
      (text) => void this.displayContents(undefined, text),
      (error) => void this.displayContents(error),
    );
  }

  /** The scanner's single result: a text to add, or an error (cancelling included) that leaves the page. */
  private async displayContents(error: unknown, text?: string): Promise<void> {
    this.classList.remove('scanning');
    if (error !== undefined || text === undefined) {
      await this.scanner?.stop();
      await this.main.nav.pop();
      // Leaving without a word would look like a fault; a refused camera says what to do.
      if (isPermissionRefusal(error)) await this.main.dialogs.alert(CAMERA_REFUSED);
      return;
    }
    const adding = addProductToCart(this.main, text, 0.1);
    await this.scanner?.stop();
    await adding;
  }

  protected override pageHidden(): void {
    this.classList.remove('scanning');
    void this.scanner?.stop();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Also covers removal without a prior hide; `?.` allows for a scanner not yet obtained.
    void this.scanner?.stop();
  }

  override render() {
    return html`
      ${toolbar({ back: () => goBack(this.main) })}
      <ion-content class="qr-content"><div class="scanner-host"></div></ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-qr-page': QrPage;
  }
}
