/*
 * Runs the camera scanner inside a page and forwards what it reports to the quote code. Creation
 * starts an asynchronous sequence: first draw, obtaining the scanner, then starting it in the
 * drawn host element. A reading and an error both end in `displayContents`, and hiding or removing
 * the page stops the scanner.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import type { Scanner } from '../../platform/ports';
import { displayContents, type ScanResult } from '../../quote/qr-scan';
import type { QuoteContext } from '../../quote/state';
import { goBack } from '../../session/navigation';
import { toolbar } from '../../ui/toolbar';

defineContent();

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
    // `host` is looked up in the rendered template, so it does not exist until the first draw has
    // finished.
    await this.updateComplete;
    const scanner = await this.main.scanner();
    this.scanner = scanner;
    void scanner.start(
      this.host,
      (text) => void this.displayContents({ text }),
      (error) => void this.displayContents({ error }),
    );
  }

  private async displayContents(result: ScanResult): Promise<void> {
    // The `scanning` class goes before the wait, whether the result is text or an error. The call
    // below reaches the imported function, not this method.
    this.classList.remove('scanning');
    await displayContents(this.main, this.scanner, result);
  }

  protected override pageHidden(): void {
    this.classList.remove('scanning');
    void this.scanner?.stop();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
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
