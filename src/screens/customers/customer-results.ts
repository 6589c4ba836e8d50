/*
 * Looks up customers by the term in the page data and shows them as buttons, with a spinner until
 * the answer arrives. The answer is kept as one value holding rows and an optional message, and
 * the render draws from that alone. Tapping a row passes its index to setCustomer, which works on
 * the quote in the shared context.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import { textOf } from '../../core/records';
import { type CustomerSearchView, SEARCHING } from '../../customers/search';
import { queryCustomers } from '../../customers/search-ops';
import { setCustomer } from '../../quote/customer-ops';
import type { QuoteContext } from '../../quote/state';
import { goBack } from '../../session/navigation';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineContent, defineSpinner]) define();

/** The customers found for a term; a tap attaches one to the quote, and the repricing closes the screen. */
@customElement('page-results-page-customer')
export class CustomerResultsPage extends KarvoPage {
  /**
   * Undefined stands for no answer yet, which differs from an answer with no rows: that one hides
   * the spinner.
   */
  @state() private found: Pick<CustomerSearchView, 'rows' | 'message'> | undefined;
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: QuoteContext;

  protected override pageCreated(): void {
    // No query starts for any other searchType, and found then stays undefined.
    if (this.pageData?.searchType !== 'customer') return;
    void queryCustomers(this.main, textOf(this.pageData?.searchterm)).then((view) => {
      this.found = view;
    });
  }

  /**
   * A message takes the place of the list even if rows came with it. Without one, each row becomes
   * a button that carries row.index and not its position in this list, so the index must keep its
   * meaning until the tap.
   */
  override render() {
    const found = this.found;
    return html`
      ${toolbar({ back: () => goBack(this.main) })}
      <ion-content>
        <div class="preloader" ?hidden=${found !== undefined}><ion-spinner name="crescent" aria-hidden="true"></ion-spinner> ${SEARCHING}</div>
        <div class="customer-list" ?hidden=${found === undefined}>
          ${
            found?.message !== undefined
              ? html`<div class="list-row list-empty">${found.message}</div>`
              : (found?.rows ?? []).map(
                  (
                    row,
                  ) => html`<button type="button" class="customer-row" @click=${() => void setCustomer(this.main, row.index)}>
                    <span class="customer-name">${row.name}</span>
                    <span>${row.email}</span>
                    <span class="customer-group">${row.group}</span>
                  </button>`,
                )
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-results-page-customer': CustomerResultsPage;
  }
}
