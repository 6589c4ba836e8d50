// One real text field for the quantities of every line card. A card shows its quantity as text drawn
// like the field; the tapped card gets the field. A hundred inputs would each be scanned by the
// browser's autofill, a forced layout of the whole list every time cards appear.

/** The label a quantity carries, as text and as field alike. */
export const QUANTITY_LABEL = 'Cantidad';

export interface QuantityFieldHooks {
  /** The field's text changed and was committed (Enter, leaving the field, or the card gone). */
  change(lineId: string, typed: string): void;
  /** The field is done with its line: the card shows its quantity as text again. */
  leave(lineId: string): void;
}

/** The shared field: an element holding the one input, moved by the page into the card being edited. */
export class QuantityField extends HTMLElement {
  readonly input: HTMLInputElement;
  private lineId: string | undefined;
  /** The text as the field last committed it, so that a change is sent once. */
  private committed = '';
  /** The card's quantity the field last showed: a redraw that brings a new one updates the field. */
  private shownQuantity = '';
  private hooks: QuantityFieldHooks | undefined;
  /** Focus asked for before the field reached its card (the list draws its cards a frame later). */
  private focusWanted = false;

  constructor() {
    super();
    const input = document.createElement('input');
    input.className = 'qty-field';
    input.inputMode = 'decimal';
    input.placeholder = QUANTITY_LABEL;
    input.setAttribute('aria-label', QUANTITY_LABEL);
    // Tapping the quantity selects its whole text, as it always has.
    input.addEventListener('focus', () => input.select());
    input.addEventListener('change', () => this._commit());
    input.addEventListener('blur', () => this._leave());
    this.input = input;
  }

  connectedCallback(): void {
    if (!this.contains(this.input)) this.append(this.input);
    if (this.focusWanted && this.inCard()) {
      this.focusWanted = false;
      this.focusField();
    }
  }

  disconnectedCallback(): void {
    // The card left the DOM while being edited (scrolled far away, or removed): what was typed is not
    // lost, and the field is done unless the page has put it in another card meanwhile.
    if (this.lineId === undefined) return;
    if (this.input.value !== this.committed) this._commit();
    queueMicrotask(() => {
      if (!this.isConnected) this._leave();
    });
  }

  /** The line the field edits from now on, with the card's quantity as its text. */
  edit(lineId: string, quantity: string, hooks: QuantityFieldHooks): void {
    this.focusWanted = false;
    this.hooks = hooks;
    this.lineId = lineId;
    this.input.value = quantity;
    this.committed = quantity;
    this.shownQuantity = quantity;
  }

  get editing(): string | undefined {
    return this.lineId;
  }

  /** The card of the line being edited was drawn again: a new quantity of its own replaces the text. */
  cardQuantity(quantity: string): void {
    if (quantity === this.shownQuantity) return;
    this.shownQuantity = quantity;
    this.input.value = quantity;
    this.committed = quantity;
  }

  /**
   * Focuses the field once it is in its line's card. Focused in another card, it would lose the focus
   * (and end the edit) when the list moves it.
   */
  focusField(): void {
    if (!this.inCard()) {
      this.focusWanted = true;
      return;
    }
    this.input.focus();
    this.input.select();
  }

  private inCard(): boolean {
    const carousel = this.closest<HTMLElement>('[data-line]');
    return this.lineId !== undefined && carousel?.dataset.line === this.lineId;
  }

  private _commit(): void {
    const id = this.lineId;
    if (id === undefined) return;
    this.committed = this.input.value;
    this.hooks?.change(id, this.input.value);
  }

  private _leave(): void {
    const id = this.lineId;
    if (id === undefined) return;
    this.lineId = undefined;
    this.hooks?.leave(id);
  }
}

customElements.define('karvo-quantity-field', QuantityField);

declare global {
  interface HTMLElementTagNameMap {
    'karvo-quantity-field': QuantityField;
  }
}
