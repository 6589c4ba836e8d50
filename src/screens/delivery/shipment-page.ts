/*
 * Shows how a line is delivered and where it ships from, and passes each choice on to the delivery
 * operations. The page keeps no choices of its own: it subscribes to the shipment view in the
 * shared context, draws the latest one and calls an operation when the user changes something. The
 * result comes back as a new view. Showing and hiding the page are reported as well, so the form
 * reacts only while visible. The back arrow does not simply leave; it calls the operation that
 * applies the origin.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import { ALL_LINES_TEXTS } from '../../delivery/delivery-all';
import {
  CEDIS_CARRIER,
  HOME_DELIVERY,
  METHOD_LABELS,
  SHIPMENT_TEXTS,
  STORE_PICKUP,
  sectionsShown,
} from '../../delivery/delivery-method';
import {
  applyToAllLines,
  changeShippingAddress,
  chooseCedis,
  chooseMethod,
  chooseStore,
  openShipment,
  scheduleOnSuggestedDate,
  setItemOrigen,
  shipmentHidden,
  shipmentShown,
  suggestedDateOffered,
} from '../../delivery/delivery-ops';
import { type DeliveryContext, initialShipmentView, type ShipmentViewState } from '../../delivery/state';
import type { SelectOption } from '../../shipping/stores';
import { toolbar } from '../../ui/toolbar';

// Every Ionic tag in the template below needs its define function called, or the browser treats it
// as an unknown element with no behaviour. A new tag in the template therefore needs an entry
// here.
for (const define of [
  defineButton,
  defineContent,
  defineRadio,
  defineRadioGroup,
  defineSelect,
  defineSelectOption,
  defineSpinner,
]) {
  define();
}

function selectValue(event: Event): string {
  return textOf((event.target as HTMLIonSelectElement).value);
}

/**
 * Values are set as properties, so ion-select compares them with its own value without a detour
 * through attributes.
 */
function options(list: readonly SelectOption[]) {
  return list.map((o) => html`<ion-select-option .value=${o.value}>${o.text}</ion-select-option>`);
}

/** `shipment-page`: a line's delivery method and its origin, applied by the back arrow. */
@customElement('page-shipment-page')
export class ShipmentPage extends KarvoPage {
  /**
   * Stands in until the first view arrives from the subscription, so that render has a choice to
   * read.
   */
  @state() private view: ShipmentViewState = initialShipmentView();
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: DeliveryContext;
  /**
   * Held from pageCreated until the page leaves the document; undefined if it never subscribed.
   */
  private stopListening: (() => void) | undefined;

  protected override pageCreated(): void {
    // Subscribed before openShipment starts, so that a view published while the line loads reaches
    // the page. Each update has to be a new object: Lit compares by identity, and a view changed
    // in place would not be drawn again.
    this.stopListening = this.main.shipmentView.subscribe((view) => {
      this.view = view;
    });
    // The item id is turned into text, while shipmentType is passed on untouched for openShipment
    // to interpret.
    void openShipment(this.main, textOf(this.pageData?.itemId), this.pageData?.shipmentType);
  }

  // The form's reactions count only while the screen is shown, so that they never run twice.
  protected override pageShown(): void {
    shipmentShown(this.main);
  }

  /**
   * The counterpart of shipmentShown. The two must stay paired, or the form would go on reacting
   * behind another page.
   */
  protected override pageHidden(): void {
    shipmentHidden(this.main);
  }

  /**
   * Hiding the page does not end the subscription, so a covered page still receives views. It ends
   * here, when the element leaves the document; otherwise the shared view would keep a reference
   * to the removed page.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  /**
   * The method decides which selector section is visible. Both sections stay in the document and
   * are only hidden, so their elements are not rebuilt when the method changes.
   */
  override render() {
    const v = this.view;
    const shown = sectionsShown(v.choice.method);
    // The last two buttons depend on the context, which is not reactive state: they are worked out
    // again only when the page renders, for instance on a new view. The button for all lines needs
    // more than one product, so a quote with one line does not show it and a quote with two does.
    return html`
      ${toolbar({ back: () => void setItemOrigen(this.main), title: SHIPMENT_TEXTS.title })}
      <ion-content class="ion-padding">
        <div class="preloader" ?hidden=${!v.loading}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> ${SHIPMENT_TEXTS.loading}</div>
        <div class="shipment-form delivery-options" ?hidden=${v.loading}>
          <h2 class="form-heading" id="shipment-method">${SHIPMENT_TEXTS.heading}</h2>
          <ion-radio-group
            aria-labelledby="shipment-method"
            .value=${v.choice.method}
            @ionChange=${(e: CustomEvent) => {
              // The selectors' own changes bubble through the group.
              if (e.target === e.currentTarget)
                chooseMethod(this.main, (e.detail as { value: unknown }).value);
            }}
          >
            <ion-radio .value=${HOME_DELIVERY} justify="start" label-placement="end">${METHOD_LABELS[HOME_DELIVERY]}</ion-radio>
            <div class="shipment-section" ?hidden=${!shown.cedis}>
              <p class="section-label">${SHIPMENT_TEXTS.addressLabel}</p>
              <p class="shipment-address">${v.addressText}</p>
              <ion-button fill="outline" size="small" @click=${() => void changeShippingAddress(this.main)}>${SHIPMENT_TEXTS.changeAddress}</ion-button>
              <ion-select
                label=${SHIPMENT_TEXTS.cedisLabel}
                label-placement="stacked"
                interface="action-sheet"
                cancel-text=${SHIPMENT_TEXTS.cancel}
                .interfaceOptions=${{ header: SHIPMENT_TEXTS.cedisLabel }}
                .value=${v.choice.cedis}
                @ionChange=${(e: Event) => chooseCedis(this.main, selectValue(e))}
              >${options(v.cedis)}</ion-select>
            </div>
            <ion-radio .value=${STORE_PICKUP} justify="start" label-placement="end">${METHOD_LABELS[STORE_PICKUP]}</ion-radio>
            <div class="shipment-section" ?hidden=${!shown.store}>
              <ion-select
                label=${SHIPMENT_TEXTS.storeLabel}
                label-placement="stacked"
                interface="action-sheet"
                cancel-text=${SHIPMENT_TEXTS.cancel}
                .interfaceOptions=${{ header: SHIPMENT_TEXTS.storeLabel }}
                .value=${v.choice.store}
                @ionChange=${(e: Event) => chooseStore(this.main, selectValue(e))}
              >${options(v.stores)}</ion-select>
            </div>
            <ion-radio .value=${CEDIS_CARRIER} justify="start" label-placement="end">${METHOD_LABELS[CEDIS_CARRIER]}</ion-radio>
          </ion-radio-group>
          ${
            suggestedDateOffered(this.main)
              ? html`<ion-button class="schedule-suggested" expand="block" @click=${() => void scheduleOnSuggestedDate(this.main)}>${ALL_LINES_TEXTS.take}</ion-button>`
              : nothing
          }
          ${
            this.main.cotizacion.products.length > 1
              ? html`<ion-button class="apply-all" expand="block" fill="outline" @click=${() => void applyToAllLines(this.main)}>${ALL_LINES_TEXTS.apply}</ion-button>`
              : nothing
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-shipment-page': ShipmentPage;
  }
}
