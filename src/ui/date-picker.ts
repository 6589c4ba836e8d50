// The calendar of the app's date fields: flatpickr with the app's calendar texts, Monday first, week
// numbers, month and year selectors, "Hoy" and "Cerrar", and every day offered or not by the caller's
// rule. It is mounted on the field's own input, in light DOM, and lives as long as its screen. Loaded
// only when a screen first needs a calendar.
import flatpickr from 'flatpickr';
import type { Instance } from 'flatpickr/dist/types/instance';
import type { CustomLocale, Locale } from 'flatpickr/dist/types/locale';
import 'flatpickr/dist/flatpickr.min.css';
import './date-picker.css';
import { CALENDAR_TEXTS } from '../core/dates';

// Names for screen readers of the two selectors, which show no label of their own.
const MONTH_LABEL = 'Mes';
const YEAR_LABEL = 'Año';

type Seven = Locale['weekdays']['longhand'];
type Twelve = Locale['months']['longhand'];

const LOCALE: CustomLocale = {
  weekdays: {
    // flatpickr heads its columns with its "shorthand" names: those are the shortest ones here.
    shorthand: [...CALENDAR_TEXTS.weekdays.shortest] as Seven,
    longhand: [...CALENDAR_TEXTS.weekdays.longhand] as Seven,
  },
  months: {
    shorthand: [...CALENDAR_TEXTS.months.shorthand] as Twelve,
    longhand: [...CALENDAR_TEXTS.months.longhand] as Twelve,
  },
  firstDayOfWeek: CALENDAR_TEXTS.firstDayOfWeek,
  weekAbbreviation: CALENDAR_TEXTS.weekAbbreviation,
  monthAriaLabel: MONTH_LABEL,
  yearAriaLabel: YEAR_LABEL,
};

const HTML_ESCAPES: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '&': '&amp;' };
// flatpickr writes its arrows as markup; "<Ant" must stay text.
const asMarkup = (text: string) => text.replace(/[<>&]/g, (c) => HTML_ESCAPES[c]!);

export interface DatePickerSetup {
  /** The field's name, which the calendar is announced by. */
  label: string;
  /** The first and last days that can be picked. */
  minDate: Date;
  maxDate: Date;
  /** The day shown selected on opening; none opens at the first day. */
  selected: Date | undefined;
  /** Whether a day (the calendar's local midnight) can be picked. */
  offers(day: Date): boolean;
  /** Today, marked in the calendar and reached by "Hoy". */
  today: Date;
  /** A day was picked; its text as the field shows it, YYYY-MM-DD. */
  onPick(day: string): void;
}

export interface DatePicker {
  close(): void;
  destroy(): void;
}

// Below the field when it fits, else above it, else in the middle of the screen; never past an edge.
function place(picker: Instance, anchor: HTMLElement): void {
  const box = picker.calendarContainer;
  const field = anchor.getBoundingClientRect();
  const margin = 8;
  const width = box.offsetWidth;
  const height = box.offsetHeight;
  const left = Math.max(margin, Math.min(field.left, window.innerWidth - width - margin));
  let top = field.bottom + 4;
  if (top + height > window.innerHeight - margin) top = field.top - 4 - height;
  if (top < margin) top = Math.max(margin, (window.innerHeight - height) / 2);
  box.style.left = `${left}px`;
  box.style.top = `${top}px`;
}

function within(day: Date, min: Date, max: Date): Date {
  return day < min ? min : day > max ? max : day;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'calendar-button';
  element.textContent = text;
  element.addEventListener('click', onClick);
  return element;
}

/**
 * The month arrows are flatpickr's spans: they become buttons that a keyboard reaches and that say
 * when there is no month further that way.
 */
function asButton(arrow: HTMLElement): void {
  arrow.setAttribute('role', 'button');
  arrow.tabIndex = 0;
  arrow.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    arrow.click();
  });
}

/** Attaches the calendar to `input`, opening when it is touched; `anchor` is what it is placed by. */
export function attachDatePicker(
  input: HTMLInputElement,
  anchor: HTMLElement,
  setup: DatePickerSetup,
): DatePicker {
  const year = document.createElement('select');
  year.className = 'calendar-year';
  year.setAttribute('aria-label', YEAR_LABEL);
  for (let y = setup.minDate.getFullYear(); y <= setup.maxDate.getFullYear(); y += 1) {
    year.append(new Option(String(y), String(y)));
  }

  // The selectors and arrows follow flatpickr's month once it has drawn it.
  const follow = (picker: Instance) =>
    queueMicrotask(() => {
      year.value = String(picker.currentYear);
      for (const arrow of [picker.prevMonthNav, picker.nextMonthNav]) {
        const none = arrow.classList.contains('flatpickr-disabled');
        arrow.setAttribute('aria-disabled', String(none));
      }
    });

  const picker = flatpickr(input, {
    locale: LOCALE,
    dateFormat: CALENDAR_TEXTS.dateFormat,
    ariaDateFormat: 'l, j \\de F \\de Y',
    // Phones get this calendar too, not the browser's own date field, which knows neither the texts
    // nor the days that cannot be picked.
    disableMobile: true,
    weekNumbers: true,
    monthSelectorType: 'dropdown',
    shorthandCurrentMonth: true,
    prevArrow: asMarkup(CALENDAR_TEXTS.prevText),
    nextArrow: asMarkup(CALENDAR_TEXTS.nextText),
    minDate: setup.minDate,
    maxDate: setup.maxDate,
    defaultDate: setup.selected,
    enable: [(day: Date) => setup.offers(day)],
    now: setup.today,
    positionElement: anchor,
    position: (self) => place(self, anchor),
    onReady: (_dates, _text, self) => {
      self.calendarContainer.classList.add('karvo-calendar');
      self.calendarContainer.setAttribute('role', 'dialog');
      self.calendarContainer.setAttribute('aria-label', setup.label);
      self.monthsDropdownContainer.after(year);
      asButton(self.prevMonthNav);
      asButton(self.nextMonthNav);
      // The column heads show the shortest names; the short ones are their tooltips.
      const heads = self.weekdayContainer.querySelectorAll('.flatpickr-weekday');
      const first = CALENDAR_TEXTS.firstDayOfWeek;
      heads.forEach((head, column) => {
        head.setAttribute('title', CALENDAR_TEXTS.weekdays.shorthand[(column + first) % 7]!);
      });
      const buttons = document.createElement('div');
      buttons.className = 'calendar-buttons';
      buttons.append(
        button(CALENDAR_TEXTS.todayText, () =>
          self.jumpToDate(within(setup.today, setup.minDate, setup.maxDate), true),
        ),
        button(CALENDAR_TEXTS.closeText, () => self.close()),
      );
      self.calendarContainer.append(buttons);
      follow(self);
    },
    onDayCreate: (_dates, _text, _self, day: HTMLElement) => {
      // Days of the months before and after are not shown: only this month's can be picked.
      if (day.classList.contains('prevMonthDay') || day.classList.contains('nextMonthDay')) {
        day.setAttribute('aria-hidden', 'true');
        return;
      }
      day.setAttribute('role', 'button');
      if (day.classList.contains('flatpickr-disabled')) day.setAttribute('aria-disabled', 'true');
    },
    onOpen: (_dates, _text, self) => follow(self),
    onMonthChange: (_dates, _text, self) => follow(self),
    onYearChange: (_dates, _text, self) => follow(self),
    onChange: (_dates, text) => setup.onPick(text),
  });

  year.addEventListener('change', () => picker.changeYear(Number(year.value)));

  return {
    close: () => picker.close(),
    destroy: () => picker.destroy(),
  };
}
