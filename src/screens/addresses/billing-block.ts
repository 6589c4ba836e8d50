/*
 * Draws the invoice choice of an order as a Lit element and hands the user's actions to the
 * operations in `billing-ops`. Data runs one way: an operation is called with `main`, the new
 * state arrives through the `main.billingBlock` subscription, and the assignment to `block`
 * redraws. `main` must therefore be set before the element is attached.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { html, LitElement } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import {
  billingAddressChanged,
  billingBlockCreated,
  billingBlockShown,
  editBillingAddress,
  newBillingAddress,
  reqFactura,
} from '../../addresses/billing-ops';
import { type AddressesContext, type BillingBlockState, initialBillingBlock } from '../../addresses/state';
import { selectField } from './fields';

// Registers the two Ionic tags when the module loads; without it the browser would treat them as
// unknown, inert elements.
for (const define of [defineButton, defineCheckbox]) define();

/**
 * The "Facturación" block of the order confirmation screen. That screen creates it with its context,
 * shows it only for a cash sale (`billingBlockApplies`), and calls `shown()` from its own show handling.
 */
@customElement('karvo-billing-block')
export class BillingBlock extends LitElement {
  /** The main screen's context of the screen that hosts the block. */
  @property({ attribute: false }) main!: AddressesContext;
  @state() private block: BillingBlockState = initialBillingBlock();
  /**
   * Doubles as the mark that the block is already subscribed.
   */
  private stopListening: (() => void) | undefined;

  /**
   * Renders into the element itself instead of a shadow root, so the page's styles reach the
   * markup.
   */
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A second call while subscribed must neither run the creation again nor add a second
    // listener.
    if (this.stopListening) return;
    billingBlockCreated(this.main);
    this.stopListening = this.main.billingBlock.subscribe((block) => {
      this.block = block;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    // Cleared so that attaching the element again passes the guard in `connectedCallback`, running
    // the creation and subscribing anew.
    this.stopListening = undefined;
  }

  /** The billing part of the host screen's show handling. */
  shown(): Promise<void> {
    return billingBlockShown(this.main);
  }

  override render() {
    const b = this.block;
    return html`
      <section class="billing-block" aria-labelledby="billing-heading">
        <h2 id="billing-heading" class="block-heading">Facturación:</h2>
        <ion-checkbox
          label-placement="end"
          justify="start"
          .checked=${b.checked}
          @ionChange=${(e: CustomEvent<{ checked: boolean }>) => void reqFactura(this.main, e.detail.checked)}
          >Requerir Factura</ion-checkbox
        >
        <div class="billing-area" ?hidden=${!b.areaVisible}>
          ${selectField({
            label: 'Dirección de facturación:',
            options: b.options,
            value: b.selected,
            change: (value) => billingAddressChanged(this.main, value),
          })}
          <ion-button expand="block" fill="outline" ?hidden=${!b.editVisible} @click=${() => void editBillingAddress(this.main)}
            >Editar dirección</ion-button
          >
          <ion-button expand="block" @click=${() => void newBillingAddress(this.main)}>Agregar dirección</ion-button>
        </div>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'karvo-billing-block': BillingBlock;
  }
}
