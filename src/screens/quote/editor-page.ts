/*
 * Draws the quote editing screen from two views held by the page, the quote's and the customer
 * area's, and hands what the advisor does on to operations called with the shared context `main`.
 * Subscriptions made when the page is created replace those views, and each replacement redraws
 * the header, the line cards and the subtotal. Before a draw the header's fold is settled; after
 * it, the quantity field and the windowed list are told what is now on screen. The back button
 * handler and the question about unsaved changes are held only from show to hide, while the
 * subscriptions last until the element is disconnected.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { ref } from 'lit/directives/ref.js';
import { styleMap } from 'lit/directives/style-map.js';
import { carouselOf, showPanel, WindowedCards } from '../../cards/carousel';
import { lineImage, MARK_LEGEND } from '../../cards/line-card';
import { QUANTITY_LABEL, type QuantityFieldHooks } from '../../cards/quantity-field';
import { type WindowOptions, windowed } from '../../cards/virtual-list';
import { isEnterKey } from '../../core/input';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import { CRM_LABEL, PROJECT_MAX, PROJECT_PLACEHOLDER } from '../../customers/crm';
import { customerButtonText, customerName } from '../../customers/customer';
import { longestWordLength, type PollQuestion, tileRows } from '../../customers/poll';
import { SEARCH_PLACEHOLDER } from '../../customers/search';
import { searchCustomer } from '../../customers/search-ops';
import { getFechaSugerida, selectDate, showDeliveryPage } from '../../delivery/delivery-ops';
import type { QuoteCard } from '../../quote/cards';
import {
  addCustomer,
  chooseCrmProject,
  choosePollAnswer,
  chooseTipoPago,
  editCustomer,
} from '../../quote/customer-ops';
import {
  askBeforeLeavingEditor,
  cardsLeft,
  disponibilidad,
  editorHidden,
  editorShown,
  lotes,
  removeLine,
  saveProjectName,
  updatePaymentCond,
  updateQuantity,
} from '../../quote/editor';
import { type HeaderFacts, headerFold, openedAfter } from '../../quote/header-fold';
import { PRODUCT_RESULTS_PAGE, searchProducts, searchSugeridos } from '../../quote/products';
import {
  type CustomersViewState,
  initialCustomersView,
  initialQuoteView,
  type QuoteViewState,
} from '../../quote/state';
import { toolbar } from '../../ui/toolbar';
import { type EditorContext, popBtnNuevacotizacion, showQuoteActions } from './editor-actions';
import { installIcons } from './icons';

// Runs when the module loads, so that these Ionic tags are real elements by the time the page
// first renders. A tag newly used in a template needs its entry here, or it stays an unknown
// element unless something else registers it.
for (const define of [
  defineButton,
  defineContent,
  defineFooter,
  defineInput,
  defineSelect,
  defineSelectOption,
  defineSpinner,
  defineToolbar,
]) {
  define();
}
// The rules go into the document's head at module load, ahead of the first draw that uses the icon
// classes. A repeated call returns at once.
installIcons();
// "Cancelar" of the quote's options shows it.
addIcons({ close });

// A select's sheet description, new only when its options are: a new object at every render of the
// editor would make Ionic draw all three selects again at every redraw and quantity edit. New options
// still need it, since Ionic does not see an option's text change in place.
const sheets = new WeakMap<readonly unknown[], { header: string }>();
/**
 * The options array itself is the key: the same array gives back the same object, a new array gets
 * a new one. The header counts only when the entry is made, so two selects sharing one array would
 * also share the first header. This relies on options being replaced, not changed in place; the
 * weak map lets an entry go together with its array.
 */
function sheetFor(header: string, options: readonly unknown[]): { header: string } {
  let sheet = sheets.get(options);
  if (sheet === undefined) {
    sheet = { header };
    sheets.set(options, sheet);
  }
  return sheet;
}

// A line card's height at a phone's width (picture, three lines of text and the buttons): the list
// draws the cards that cover the screen at once instead of guessing, measuring and drawing again.
const CARD_HEIGHT_PX = 181;
// The first draw builds the cards on screen only; the buffer follows once they are painted.
const EDITOR_LIST: WindowOptions<QuoteCard> = { firstBufferPx: 0 };

// Above the shell's own handler, so that the device back button leaves the editor its own way.
const EDITOR_BACK_PRIORITY = 20;

/** Phone-sized screens, narrower than the tablets' layout in the style sheet. */
const PHONE = window.matchMedia('(max-width: 719px)');

/**
 * Reads `currentTarget`, the arrow button that holds the listener, which is set only while the
 * event is being dispatched; a call put off until later would find null there. Without a carousel
 * around the arrow nothing happens.
 */
function step(event: Event, which: 'previous' | 'next'): void {
  const carousel = carouselOf(event.currentTarget as Element);
  if (carousel) showPanel(carousel, which);
}

/** The quote editor: the working quote's lines, price condition and subtotal. */
@customElement('page-nuevacotizacion')
export class EditorPage extends KarvoPage {
  /**
   * Replaced whole by the subscription in `pageCreated`. Lit compares by identity, so a view
   * changed in place would not cause a redraw.
   */
  @state() private view: QuoteViewState = initialQuoteView();
  @state() private customersView: CustomersViewState = initialCustomersView();
  /**
   * Both fields are looked up at each access, not kept. Before the first render there is no
   * product field, and while a customer is chosen there is no customer field, because a button is
   * drawn in its place.
   */
  @query('#product-search') private productSearch!: HTMLIonInputElement;
  @query('#customer-search') private customerSearch!: HTMLIonInputElement;
  /** The line whose card holds the quantity field, if any. */
  @state() private editing: string | undefined;
  /** Whether the screen is phone-sized, where the header folds. */
  @state() private phone = PHONE.matches;
  /** Whether the legend of the card marks is open. */
  @state() private legendOpen = false;
  /** The advisor's own tap on the header's summary row, if any. */
  @state() private headerOpened: boolean | undefined;
  /**
   * An arrow function held in a field, so that `this` is the page and `disconnectedCallback` can
   * remove the very function that was added.
   */
  private readonly phoneChanged = (e: MediaQueryListEvent) => {
    this.phone = e.matches;
  };

  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: EditorContext;
  /**
   * Read from the store once, in `pageCreated`; a name stored later is not picked up by this page.
   */
  private storeName = '';
  /**
   * The last `turnAll` value acted on. When the view goes from 0 to 1, `updated` sees 1 against 0,
   * turns the cards and keeps 1; further redraws with 1 turn nothing, so cards the advisor has
   * turned back stay as they are.
   */
  private turned = 0;
  private shownBefore = false;
  /** The page the editor was last left for, while it is away. */
  private leftFor: string | undefined;
  /**
   * These four hold the functions that undo a registration. The two subscriptions run from
   * creation to disconnection; the back button and the leave question run from show to hide, and
   * undefined means not held.
   */
  private stopListening: (() => void) | undefined;
  private stopListeningCustomers: (() => void) | undefined;
  private releaseBackButton: (() => void) | undefined;
  private releaseLeaveQuestion: (() => void) | undefined;
  /**
   * One element for all the cards, made once and placed by `_quantity` into the card being edited.
   * As each render returns the same node, Lit leaves it where it is during redraws instead of
   * building a new field.
   */
  private readonly quantityField = document.createElement('karvo-quantity-field');
  /**
   * The hooks read `this.main` when called, not here, because the context is not yet assigned
   * while the page is being constructed.
   */
  private readonly quantityHooks: QuantityFieldHooks = {
    change: (lineId, typed) => updateQuantity(this.main, lineId, typed),
    leave: (lineId) => {
      // The field may already have moved on. After a tap takes it from line A to line B, a late
      // leave for A finds `editing` at B and must not close B's field.
      if (this.editing === lineId) this.editing = undefined;
    },
  };
  private readonly cards = new WindowedCards();

  /**
   * Needs `main` to be assigned already. The subscriptions are kept while another page lies on
   * top, so the editor goes on receiving new views while it is hidden.
   */
  protected override pageCreated(): void {
    this.storeName = this.main.store.get('store_name') ?? '';
    this.stopListening = this.main.quoteView.subscribe((view) => {
      this.view = view;
    });
    this.stopListeningCustomers = this.main.customersView.subscribe((view) => {
      this.customersView = view;
    });
    PHONE.addEventListener('change', this.phoneChanged);
  }

  protected override pageShown(): void {
    editorShown(this.main);
    this.cards.setPageShown(true);
    // Going back from the editor through the back rule asks about unsaved changes first.
    this.releaseLeaveQuestion?.();
    // The earlier registration is released first, here and for the back button below. Two shows
    // without a hide between them would otherwise overwrite the only handle to the first one,
    // leaving it registered for good.
    this.releaseLeaveQuestion = this.main.nav.askBeforeLeaving(() => askBeforeLeavingEditor(this.main));
    // Back from a search the field starts empty; on the first show it may already hold what was typed.
    if (this.shownBefore && this.productSearch) this.productSearch.value = '';
    this.shownBefore = true;
    this.releaseBackButton?.();
    // The device button runs the same function as the toolbar's arrow, so both ask about unsaved
    // changes in the same way.
    this.releaseBackButton = this.main.backButton.take(
      EDITOR_BACK_PRIORITY,
      () => void popBtnNuevacotizacion(this.main),
    );
  }

  /**
   * Depends on `pageHidden` having noted the page on top. On the first entry nothing is noted, so
   * the field is not focused and no keyboard is called up.
   */
  protected override pageEntered(): void {
    // Back from a product search, chosen or closed, the advisor types the next term without a tap.
    if (this.leftFor === PRODUCT_RESULTS_PAGE) void this.productSearch?.setFocus();
    // Cleared at each entry, so that one return from a search gives focus once and does not count
    // for a later entry.
    this.leftFor = undefined;
  }

  protected override pageHidden(): void {
    // The page pushed on top is the navigator's top already.
    this.leftFor = this.main.nav.topPageId();
    editorHidden(this.main);
    this.cards.setPageShown(false);
    // Released on hiding, so that neither handler of the editor acts for the page now on top; the
    // next show takes both again.
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.releaseLeaveQuestion?.();
    this.releaseLeaveQuestion = undefined;
  }

  /**
   * Releases the back button and the leave question once more, because the page can be removed
   * without having been hidden first. After a normal hide those two are undefined and the calls do
   * nothing.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.stopListeningCustomers?.();
    PHONE.removeEventListener('change', this.phoneChanged);
    this.releaseBackButton?.();
    this.releaseLeaveQuestion?.();
    this.cards.stop();
  }

  /**
   * Runs after the DOM has been drawn, as its steps concern cards already rendered. The new
   * `turnAll` value is stored before the cards are turned.
   */
  protected override updated(): void {
    if (this.view.turnAll !== this.turned) {
      this.turned = this.view.turnAll;
      this.cards.turnAll(this.view.cards.map((card) => card.id));
    }
    // The field is a node of its own and not bound in a template, so a redraw does not bring it a
    // changed quantity; it is passed on here. If the edited line is no longer in the view, the
    // field is left untouched.
    if (this.editing !== undefined) {
      const card = this.view.cards.find((candidate) => candidate.id === this.editing);
      if (card) this.quantityField.cardQuantity(card.quantity);
    }
    // Must agree with `render`, which draws no cards until the scroller is ready: with 40 lines
    // and no scroller yet, the count given is 0, not 40.
    this.cards.given(this.scrollerReady ? this.view.cards.length : 0);
  }

  /** The card's quantity tapped (or reached by the keyboard): the one real field moves into it. */
  private _editQuantity(card: QuoteCard): void {
    // Focus returning to the line already being edited must not start the edit again.
    if (this.editing === card.id) return;
    // The field gets its line, quantity and hooks before it is drawn into the card. Setting
    // `editing` then makes an update pending, without which `performUpdate` returns with nothing
    // done.
    this.quantityField.edit(card.id, card.quantity, this.quantityHooks);
    this.editing = card.id;
    // Drawn and focused within the tap itself, so that the device opens its keyboard for it.
    this.performUpdate();
    // Comes last because an element can take focus only once it is in the document, where the draw
    // just above has put it.
    this.quantityField.focusField();
  }

  /**
   * Serves both the Enter key and the button. It is given to the template unbound: Lit calls
   * listeners with the rendering page as `this`. A field without a value searches for an empty
   * text.
   */
  private _searchProduct(): void {
    searchProducts(this.main, String(this.productSearch.value ?? ''));
  }

  private _searchCustomer(): void {
    searchCustomer(this.main, String(this.customerSearch.value ?? ''));
  }

  /**
   * The e-mail decides which form is drawn: undefined gives the search field, while an empty
   * string still counts as a chosen customer. The name is read from the working quote and not from
   * a view, so a change of name alone shows only at the next redraw.
   */
  private _customerBlock() {
    const email = this.view.customerEmail;
    if (email !== undefined) {
      // The name first, as the advisor knows the customer; the e-mail under it.
      const name = customerName(this.main.cotizacion.customer);
      return html`<button type="button" class="customer-button" @click=${() => editCustomer(this.main)}>
        <span class="icon icon-user" aria-hidden="true"></span>${
          name === ''
            ? customerButtonText({ email })
            : html`<span class="customer-lines"><span class="customer-name">${name}</span><span class="customer-email">${email}</span></span>`
        }
      </button>`;
    }
    // Drawn only without a chosen customer, so `_searchCustomer`, reached from here alone, finds
    // its field present.
    return html`<div class="search-field">
      <ion-input
        id="customer-search"
        aria-label=${SEARCH_PLACEHOLDER}
        placeholder=${SEARCH_PLACEHOLDER}
        fill="outline"
        @keyup=${(e: KeyboardEvent) => {
          if (isEnterKey(e)) this._searchCustomer();
        }}
      ></ion-input>
      <ion-button aria-label="Buscar prospecto" @click=${this._searchCustomer}><span class="icon icon-search"></span></ion-button>
      <ion-button aria-label="Agregar cliente" @click=${() => addCustomer(this.main)}><span class="icon icon-user-plus"></span></ion-button>
    </div>`;
  }

  /** The phone's summary row of the header: the customer's name, the condition and the payment type. */
  private _headerSummary(folded: boolean) {
    // The tap stores the fold as it was drawn: folded (true) makes `headerOpened` true and opens
    // the header, unfolded (false) makes it false and closes it. Undefined remains the sign that
    // no tap counts.
    const v = this.view;
    const customer = this.main.cotizacion.customer;
    const name = customerName(customer) || textOf(customer.email);
    // A code missing from the list, for instance while the list is still empty, is shown as it is
    // instead of leaving a gap. The payment type below falls back in the same way.
    const condition = v.conditions.find((c) => c.code === v.condition)?.name ?? v.condition;
    const tipoPago = this.customersView.tipoPago;
    const payment = tipoPago.options.find((t) => t.code === tipoPago.selected)?.label ?? tipoPago.selected;
    return html`<button
      type="button"
      class="header-summary"
      aria-expanded=${folded ? 'false' : 'true'}
      aria-controls="quote-header"
      @click=${() => {
        this.headerOpened = folded;
      }}
    >
      <span class="icon icon-user" aria-hidden="true"></span>
      <span class="header-summary-text">
        <span class="customer-name">${name}</span>
        <span class="header-summary-terms">${condition} · ${payment}</span>
      </span>
      <span class="header-summary-state">${folded ? 'Ver datos' : 'Ocultar'}</span>
    </button>`;
  }

  /** What the coloured edges of the cards mean, opened on demand. */
  private _markLegend() {
    // The list stays in the DOM and is only hidden, so `aria-controls` has its target even when
    // closed. The open state belongs to the page, so it outlasts the legend's own disappearance
    // when no card has a mark.
    return html`<div class="mark-legend">
      <button
        type="button"
        class="link mark-legend-toggle"
        aria-expanded=${this.legendOpen ? 'true' : 'false'}
        aria-controls="mark-legend-list"
        @click=${() => {
          this.legendOpen = !this.legendOpen;
        }}
      >¿Qué significan los colores?</button>
      <ul id="mark-legend-list" ?hidden=${!this.legendOpen}>
        ${MARK_LEGEND.map((entry) => html`<li class="mark-${entry.mark}">${entry.text}</li>`)}
      </ul>
    </div>`;
  }

  private _crmList() {
    // `_headerFacts` repeats this test of visibility and options for `crmUnchosen`; change both
    // together, or the fold would be told of a missing choice in a select that is not drawn.
    const crm = this.customersView.crm;
    // An empty list has nothing to choose: a customer without projects is shown no "Proyecto CRM:".
    if (!crm.visible || crm.options.length === 0) return nothing;
    return html`<ion-select
      label=${CRM_LABEL}
      label-placement="stacked"
      interface="action-sheet"
      cancel-text="Cancelar"
      .interfaceOptions=${sheetFor(CRM_LABEL, crm.options)}
      .value=${crm.selected}
      @ionChange=${(e: CustomEvent) => {
        chooseCrmProject(this.main, String((e.target as HTMLIonSelectElement).value ?? ''));
      }}
    >
      ${crm.options.map((o) => html`<ion-select-option .value=${o.value}>${o.text}</ion-select-option>`)}
    </ion-select>`;
  }

  private _pollQuestion(question: PollQuestion) {
    // Counts the tiles across the rows, not within one: with rows of two and three tiles, the
    // second row has positions 2 to 4. Each tile copies the count into its own constant, since its
    // click handler runs after the counter has reached the end.
    let index = 0;
    return html`<div class="poll-question">
      <p class="poll-title" id=${`poll-q-${question.id}`}>${question.question}</p>
      <div class="poll-tiles" role="radiogroup" aria-labelledby=${`poll-q-${question.id}`}>
        ${tileRows(question.tiles).map(
          (row) => html`<div class="poll-row">
            ${row.map((tile) => {
              const at = index++;
              return html`<button
                type="button"
                class="poll-tile ${tile.chosen ? 'chosen' : ''}"
                role="radio"
                aria-checked=${tile.chosen ? 'true' : 'false'}
                data-type=${tile.type}
                data-entity-id=${textOf(tile.entity_id)}
                data-code=${textOf(tile.code)}
                style=${styleMap({ '--word-chars': String(longestWordLength(tile.name)) })}
                @click=${() => choosePollAnswer(this.main, question.id, at)}
              ><span class="poll-tile-text">${tile.name}</span></button>`;
            })}
          </div>`,
        )}
      </div>
    </div>`;
  }

  private _quantity(card: QuoteCard) {
    // All other cards show plain text styled as a field. It opens on focus, not on click, so a tap
    // and the Tab key take the same path.
    if (this.editing === card.id) return this.quantityField;
    return html`<span
      class="qty-field qty-text"
      role="textbox"
      tabindex="0"
      aria-label=${QUANTITY_LABEL}
      data-placeholder=${QUANTITY_LABEL}
      @focus=${() => this._editQuantity(card)}
    >${card.quantity}</span>`;
  }

  /**
   * `index` starts at 0 and the position read out starts at 1, so the first of 12 cards says 1 of
   * 12. The total is passed in because the windowed list may hold only some of the cards in the
   * DOM.
   */
  private _card(card: QuoteCard, index: number, count: number) {
    // A leaving line is still among the view's cards, marked by a class, until `cardsLeft` is
    // called at the end of its animation. The animation's name is checked because `animationend`
    // bubbles, and another one ending inside the card must not count.
    const leaving = this.view.leaving.includes(card.id);
    return html`<article
      class="line-card with-buttons ${card.mark ? `mark-${card.mark}` : ''} ${leaving ? 'leaving' : ''} ${card.disabled ? 'line-disabled' : ''}"
      aria-posinset=${index + 1}
      aria-setsize=${count}
      @animationend=${(e: AnimationEvent) => {
        if (e.animationName === 'karvo-leave') cardsLeft(this.main);
      }}
    >
      <div class="card-carousel" data-line=${card.id}>
        <section class="card-panel" style=${styleMap({ '--line-image': lineImage(card.image, document.baseURI) })}>
          <button type="button" class="card-arrow blink next" aria-label="Ver entrega" @click=${(e: Event) => step(e, 'next')}>›</button>
          ${card.disabled ? html`<div class="disabled-badge">Producto deshabilitado</div>` : nothing}
          <div class="line-title">${card.title}</div>
          <div class="line-sku">SKU: ${card.sku}${card.lot === undefined ? '' : ` | Lote:  ${card.lot} `} | Precio: ${card.priceText.struck === undefined ? nothing : html`<s class="base-price">${card.priceText.struck}</s> `}${card.priceText.text}${'\n'}Cantidad: ${this._quantity(card)} ${card.unit}</div>
        </section>
        <section class="card-panel">
          <button type="button" class="card-arrow blink previous" aria-label="Ver producto" @click=${(e: Event) => step(e, 'previous')}>‹</button>
          <div class="line-body">
            <!-- The product named on its delivery panel too, so that the panels of "Ver todas las fechas"
                 can be told apart. The name is drawn from the attribute, so that it stays one text of the card. -->
            <div class="line-product">${card.sku} · <span class="line-product-name" data-name=${card.name}></span></div>
            <div>Tipo de envío: ${card.delivery}</div>
            <div class="line-dates">Fecha sugerida: ${card.suggested ?? html`<button type="button" class="link" @click=${() => void getFechaSugerida(this.main, card.id, true)}>Ver fecha</button>`}${'\n'}Fecha programada: ${
              card.scheduled.kind === 'date'
                ? html`${card.scheduled.date} <button type="button" class="link" @click=${() => void selectDate(this.main, card.id)}>Cambiar fecha</button>`
                : card.scheduled.kind === 'select'
                  ? html`<button type="button" class="link" @click=${() => void selectDate(this.main, card.id)}>Seleccionar fecha</button>`
                  : 'Sin fecha'
            }</div>
          </div>
        </section>
      </div>
      <button type="button" class="icon-button icon-stock" aria-label="Existencias" @click=${() => disponibilidad(this.main, card.sku, card.name)}></button>
      <button type="button" class="icon-button icon-lots" aria-label="Lotes" ?disabled=${!card.lotsEnabled} @click=${() => lotes(this.main, card.id)}></button>
      <button type="button" class="icon-button icon-tag" aria-label="Sugeridos" @click=${() => searchSugeridos(this.main, card.sku)}></button>
      <button type="button" class="icon-button icon-${card.deliveryIcon}" aria-label="Tipo de envío" @click=${() => void showDeliveryPage(this.main, card.id)}></button>
      <button
        type="button"
        class="icon-button icon-calendar ${card.datesHighlighted ? 'highlighted' : ''}"
        aria-label="Fechas"
        @click=${(e: Event) => {
          const carousel = (e.currentTarget as Element)
            .closest('.line-card')
            ?.querySelector<HTMLElement>('.card-carousel');
          if (carousel) showPanel(carousel, 'last');
        }}
      ></button>
      <button type="button" class="icon-button icon-trash" aria-label="Eliminar" @click=${() => removeLine(this.main, card.id, card.sku)}></button>
    </article>`;
  }

  /**
   * Gathers both views and the page's own state in one place, so that `willUpdate` and `render`
   * judge the header by the same facts. `customerChosen` uses the same test as `_customerBlock`.
   */
  private _headerFacts(): HeaderFacts {
    const v = this.view;
    const crm = this.customersView.crm;
    return {
      phone: this.phone,
      customerChosen: v.customerEmail !== undefined,
      condition: v.condition,
      paymentType: this.customersView.tipoPago.selected,
      crmUnchosen: crm.visible && crm.options.length > 0 && crm.selected === '',
      poll: this.customersView.poll,
      opened: this.headerOpened,
    };
  }

  /**
   * Runs before each render, and a state set here belongs to the update under way, so `render`
   * already reads the corrected value. Set in `updated` instead, it would cause a second draw.
   */
  protected override willUpdate(): void {
    this.headerOpened = openedAfter(this._headerFacts());
  }

  override render() {
    const v = this.view;
    const fold = headerFold(this._headerFacts());
    // Folded parts are hidden, not removed, and the product search stays outside them, so it can
    // be used either way. The project name is bound with `live`, which compares with the field's
    // actual content: text typed there is replaced when the view holds something else. A payment
    // condition equal to the quote's own is not passed on as a change.
    return html`
      ${toolbar({ back: () => void popBtnNuevacotizacion(this.main), title: this.view.title || textOf(this.pageData?.title), end: this.storeName })}
      <ion-content>
        <div class="preloader" ?hidden=${!v.loading}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> Cargando...</div>
        <div class="editor-body" ?hidden=${v.loading}>
          ${fold.summary ? this._headerSummary(fold.folded) : nothing}
          <div class="quote-header-customer" ?hidden=${fold.folded}>${this._customerBlock()}</div>
          <div class="search-field">
            <ion-input
              id="product-search"
              aria-label="Buscar producto"
              placeholder="Buscar producto"
              fill="outline"
              @keyup=${(e: KeyboardEvent) => {
                if (isEnterKey(e)) this._searchProduct();
              }}
            ></ion-input>
            <ion-button aria-label="Buscar producto" @click=${this._searchProduct}><span class="icon icon-search"></span></ion-button>
            <ion-button aria-label="Escanear QR" @click=${() => void this.main.nav.push('qr-page')}><span class="icon icon-qr"></span></ion-button>
          </div>
          <div class="editor-fields" id="quote-header" ?hidden=${fold.folded}>
            ${this._crmList()}
            <ion-input
              label="Proyecto"
              label-placement="stacked"
              placeholder=${PROJECT_PLACEHOLDER}
              maxlength=${PROJECT_MAX}
              .value=${live(v.proyecto)}
              @ionInput=${(e: CustomEvent) => saveProjectName(this.main, String((e.target as HTMLIonInputElement).value ?? ''))}
            ></ion-input>
            <ion-select
              label="Condición de pago: "
              label-placement="stacked"
              interface="action-sheet"
              cancel-text="Cancelar"
              .interfaceOptions=${sheetFor('Condición de pago', v.conditions)}
              .value=${v.condition}
              @ionChange=${(e: CustomEvent) => {
                const code = String((e.target as HTMLIonSelectElement).value ?? '');
                if (code !== this.main.cotizacion.paymentCond) updatePaymentCond(this.main, code);
              }}
            >
              ${v.conditions.map((c) => html`<ion-select-option .value=${c.code}>${c.name}</ion-select-option>`)}
            </ion-select>
            <ion-select
              label="Tipo de pago: "
              label-placement="stacked"
              interface="action-sheet"
              cancel-text="Cancelar"
              .interfaceOptions=${sheetFor('Tipo de pago', this.customersView.tipoPago.options)}
              .value=${this.customersView.tipoPago.selected}
              @ionChange=${(e: CustomEvent) => chooseTipoPago(this.main, String((e.target as HTMLIonSelectElement).value ?? ''))}
            >
              ${this.customersView.tipoPago.options.map(
                (t) => html`<ion-select-option .value=${t.code}>${t.label}</ion-select-option>`,
              )}
            </ion-select>
          </div>
          <div class="poll-section" ?hidden=${fold.folded}>${(this.customersView.poll?.questions ?? []).map((q) => this._pollQuestion(q))}</div>
          ${
            v.cards.length === 0
              ? html`<div class="empty-quote">
                <span class="icon icon-cart big"></span>
                <p>Esta cotización aún no<br />cuenta con productos.</p>
              </div>`
              : nothing
          }
          ${v.cards.some((c) => c.mark !== undefined) ? this._markLegend() : nothing}
          <!-- Always there, so that the windowed list finds its scroller when it first draws. -->
          <div class="line-cards" ?hidden=${v.cards.length === 0} ${ref(this.cards.attach)} @rangeChanged=${this.cards.drawn}>${
            this.scrollerReady
              ? windowed(
                  v.cards,
                  (c) => c.id,
                  (c, i) => this._card(c, i, v.cards.length),
                  CARD_HEIGHT_PX,
                  EDITOR_LIST,
                )
              : nothing
          }</div>
        </div>
      </ion-content>
      <ion-footer>
        <ion-toolbar class="subtotal-bar">
          <ion-button slot="start" @click=${() => void showQuoteActions(this.main)}>Opciones</ion-button>
          <div slot="end" class="subtotal">Subtotal: <strong>${v.subtotalText}</strong></div>
        </ion-toolbar>
      </ion-footer>
    `;
  }
}

/**
 * Gives `createElement` and `querySelector` the page's own type for this tag; it has no effect at
 * run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-nuevacotizacion': EditorPage;
  }
}
