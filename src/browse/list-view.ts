import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { search } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { isEnterKey } from '../core/input';
import type { ListRow } from './lists';

for (const define of [defineButton, defineInput, defineIcon]) define();
addIcons({ search });

/**
 * The rows of a quote or order list as plain elements: lists may hold hundreds of records, and
 * Ionic components per row would cost far more to draw.
 */
export function listTemplate(rows: readonly ListRow[], open?: (number: string) => void): TemplateResult {
  return html`<div class="record-list">
    ${rows.map((row) => {
      if (row.type === 'empty') return html`<div class="list-row list-empty">${row.text}</div>`;
      if (row.type === 'header') return html`<div class="list-date">${row.text}</div>`;
      const body = html`<span class="record-main"
          ><span class="record-line"
            ><span class="record-number">#${row.number}</span> <span class="record-description">${row.description}</span></span
          ><span class="record-customer">${row.customer}</span></span
        >${row.status === undefined ? '' : html`<strong class="record-status">${row.status}</strong>`}`;
      return open
        ? html`<button type="button" class="list-row record-row" @click=${() => open(row.number)}>${body}</button>`
        : html`<div class="list-row record-row">${body}</div>`;
    })}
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
