/*
 * Lets the user choose how a line's delivery date is set and, for a picked date, which day. The
 * line from the page data becomes a screen description with the options on offer, the starting
 * choice and the calendar limits. From then on the choice and the day are local state, changed by
 * the radio group and by the calendar. Nothing is handed to saveItemDate until the button is
 * pressed. The calendar is loaded separately, so the page works without a picker until it is
 * attached.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import { isRecord, textOf } from '../../core/records';
import {
  ASAP,
  beforeShowDay,
  DATE_SCREEN_TEXTS,
  type DateScreen,
  dateFieldShown,
  dateScreen,
  PICKED,
  PROMISE,
} from '../../delivery/delivery-dates';
import { openDateSelection, saveItemDate } from '../../delivery/delivery-ops';
import type { DeliveryContext } from '../../delivery/state';
import type { DatePicker } from '../../ui/date-picker';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineButton, defineContent, defineInput, defineRadio, defineRadioGroup]) define();

/** `date-selection-page` ("Fechas de entrega"): how and when a line is delivered. */
@customElement('page-date-selection-page')
export class DateSelectionPage extends KarvoPage {
  /**
   * A description for an empty id, so that a render before pageCreated has something to draw.
   */
  @state() private screen: DateScreen = dateScreen({ id: '' });
  @state() private chosen: string | undefined;
  @state() private field = '';
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: DeliveryContext;
  /**
   * Stays undefined until the calendar is attached, and for good when the screen has none; the
   * calls on it are optional for that reason.
   */
  private picker: DatePicker | undefined;

  protected override pageCreated(): void {
    const itemInfo = this.pageData?.itemInfo;
    // Anything that is not a record is replaced by {}, so openDateSelection still gets an object.
    this.screen = openDateSelection(this.main, isRecord(itemInfo) ? itemInfo : {});
    this.chosen = this.screen.chosen;
    this.field = this.screen.field;
    void this._attachCalendar();
  }

  // The calendar's code comes with the first screen that needs it, and is attached to the date field
  // whether the field is shown yet or not.
  private async _attachCalendar(): Promise<void> {
    const calendar = this.screen.calendar;
    if (!calendar) return;
    // The code load and the first render are waited for together. The render has to be finished
    // because the date field is looked up in the page right after.
    const [{ attachDatePicker }] = await Promise.all([import('../../ui/date-picker'), this.updateComplete]);
    const host = this.querySelector<HTMLIonInputElement>('ion-input.date-field');
    const input = await host?.getInputElement();
    // The user may have left during the waits. A picker attached now would come after
    // disconnectedCallback had run, and nothing would destroy it.
    if (!host || !input || !this.isConnected) return;
    this.picker = attachDatePicker(input, host, {
      label: DATE_SCREEN_TEXTS.picked,
      minDate: calendar.minDate,
      maxDate: calendar.maxDate,
      selected: calendar.openAt,
      // Days within the minimum and maximum are still filtered one by one against the delivery
      // days.
      offers: (day) => beforeShowDay(day, calendar.deliveryDays),
      today: this.main.clock.now(),
      // The picked day goes into state only, and the read-only field shows it on the next render.
      onPick: (day) => {
        this.field = day;
      },
    });
  }

  /**
   * Hiding only closes the picker, since the page may be shown again; it is destroyed when the
   * page leaves the document.
   */
  protected override pageHidden(): void {
    this.picker?.close();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.picker?.destroy();
    this.picker = undefined;
  }

  /**
   * Runs after each render. When the new choice hides the date field, an open calendar would be
   * left without its field, so it is closed too.
   */
  protected override updated(): void {
    if (!dateFieldShown(this.chosen)) this.picker?.close();
  }

  /**
   * Passes the choice and the day as they stand. The day can be filled in while another option is
   * chosen, because changing the option does not clear it.
   */
  private _save(): void {
    void saveItemDate(this.main, this.chosen, this.field);
  }

  /**
   * The asap and promise options depend on the screen description, while the picked date is
   * offered in every case. A change counts only when the group itself sent it, not when it bubbled
   * up from an element inside.
   */
  override render() {
    const s = this.screen;
    return html`
      ${toolbar({ back: () => void this.main.nav.pop(), title: DATE_SCREEN_TEXTS.title })}
      <ion-content class="ion-padding delivery-options">
        <p class="date-suggested">${DATE_SCREEN_TEXTS.suggested} <strong>${s.suggestedText}</strong></p>
        <ion-radio-group
          aria-label=${DATE_SCREEN_TEXTS.title}
          .value=${this.chosen}
          @ionChange=${(e: CustomEvent) => {
            if (e.target === e.currentTarget) this.chosen = textOf((e.detail as { value: unknown }).value);
          }}
        >
          ${
            s.options.asap
              ? html`<ion-radio .value=${ASAP} justify="start" label-placement="end">${DATE_SCREEN_TEXTS.asap}</ion-radio>`
              : nothing
          }
          ${
            s.options.promise
              ? html`<ion-radio .value=${PROMISE} justify="start" label-placement="end"
                  >${DATE_SCREEN_TEXTS.promise} ${s.suggestedText}</ion-radio
                >`
              : nothing
          }
          <ion-radio .value=${PICKED} justify="start" label-placement="end">${DATE_SCREEN_TEXTS.picked}</ion-radio>
        </ion-radio-group>
        <!-- The calendar picker mounts on this field; it writes the picked day as YYYY-MM-DD. -->
        <ion-input
          class="date-field"
          aria-label=${DATE_SCREEN_TEXTS.picked}
          fill="outline"
          readonly
          ?hidden=${!dateFieldShown(this.chosen)}
          .value=${this.field}
        ></ion-input>
        <ion-button expand="block" @click=${this._save}>${DATE_SCREEN_TEXTS.save}</ion-button>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-date-selection-page': DateSelectionPage;
  }
}
