import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { search } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import type { ListRow } from '../../browse/lists';
import { type WindowOptions, windowed } from '../../cards/virtual-list';
import { isEnterKey } from '../../core/input';

for (const define of [defineButton, defineInput, defineIcon]) define();
addIcons({ search });

// The heights of a list's date headers and rows, which app.css holds them to at every width and font
// size: the windowed list places the rows by them and never measures one.
const HEADER_HEIGHT_PX = 38.5;
const RECORD_HEIGHT_PX = 57.5;

const rowHeight = (row: ListRow): number => (row.type === 'header' ? HEADER_HEIGHT_PX : RECORD_HEIGHT_PX);

// The answer's first draw builds the rows on screen only, the rest of the buffer once it is painted;
// the "Actualizando..." row drawn while the answer is awaited does not count as that draw.
const WINDOW_OPTIONS: WindowOptions<ListRow> = {
  heightOf: rowHeight,
  firstBufferPx: 0,
  placeholder: (row) => row.type === 'empty',
};

// One template per kind of row, none nested: a first draw builds a dozen rows, each a single clone.
function rowTemplate(row: ListRow, open: (number: string) => void): TemplateResult {
  if (row.type === 'empty') return html`<div class="list-row list-empty">${row.text}</div>`;
  if (row.type === 'header') return html`<div class="list-date">${row.text}</div>`;
  return html`<button type="button" class="list-row record-row" @click=${() => open(row.number)}
    ><span class="record-main"
      ><span class="record-line"
        ><span class="record-number">#${row.number}</span> <span class="record-description">${row.description}</span></span
      ><span class="record-customer">${row.customer}</span></span
    ><strong class="record-status" ?hidden=${row.status === undefined}>${row.status ?? ''}</strong></button>`;
}

/**
 * The rows of a quote or order list as plain elements, windowed: lists may hold hundreds of records,
 * and only those on screen are drawn. `ready` says the page's scroller is there to draw them in;
 * `busy`, that the list waits for its answer (read even where its card is hidden, and nothing drawn).
 */
export function listTemplate(
  rows: readonly ListRow[],
  ready: boolean,
  open: (number: string) => void,
  busy = false,
): TemplateResult {
  // Rows are drawn anew by each answer, so they are kept by their place in the list.
  return html`<div class="record-list" data-rows=${rows.length} aria-busy=${busy ? 'true' : nothing}>
    ${
      ready
        ? windowed(
            rows,
            (_row, index) => index,
            (row) => rowTemplate(row, open),
            RECORD_HEIGHT_PX,
            WINDOW_OPTIONS,
          )
        : nothing
    }
  </div>`;
}

/** A search field with its button; the button and the Enter key both search with the text as typed. */
export function searchField(label: string, onSearch: (term: string) => void): TemplateResult {
  const run = (event: Event) => {
    const field = (event.currentTarget as HTMLElement).closest('.search-field')?.querySelector('ion-input');
    onSearch(String(field?.value ?? ''));
  };
  return html`<div class="search-field">
    <ion-input
      aria-label=${label}
      placeholder=${label}
      fill="outline"
      autocapitalize="off"
      @keyup=${(event: KeyboardEvent) => {
        if (isEnterKey(event)) run(event);
      }}
    ></ion-input>
    <ion-button aria-label="Buscar" @click=${run}><ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon></ion-button>
  </div>`;
}
