/*
 * Offers a way back after a lost connection, through either the toolbar arrow or the button, which
 * share one handler. The page sends no request itself and holds no changing state.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { alertCircleOutline } from 'ionicons/icons';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { KarvoPage } from '../../core/page';
import { goBack } from '../../session/navigation';
import type { SessionContext } from '../../session/state';
import { toolbar } from '../../ui/toolbar';

for (const define of [defineButton, defineContent, defineIcon]) define();
// The icon is bundled and registered here, and ionicons makes the camel-case key available as
// `alert-circle-outline`, the name used in the template. The two must stay in step if the icon is
// changed.
addIcons({ alertCircleOutline });

/** Shown when a session refresh could not reach the backend; going back retries from the dashboard. */
@customElement('page-lost-network')
export class LostNetworkPage extends KarvoPage {
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: SessionContext;

  /**
   * An arrow function keeps `this` bound when passed as a listener, and `main` is read only on a
   * tap, so it may be assigned after construction.
   */
  private readonly _back = (): void => goBack(this.main);

  override render() {
    return html`
      ${toolbar({ back: this._back })}
      <ion-content class="ion-padding">
        <div class="lost-network">
          <ion-icon name="alert-circle-outline" class="lost-network-icon" aria-hidden="true"></ion-icon>
          <ion-button @click=${this._back}>Intentar de nuevo</ion-button>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-lost-network': LostNetworkPage;
  }
}
