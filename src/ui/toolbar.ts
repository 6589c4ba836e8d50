import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBack } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { logo } from './artwork';

for (const define of [
  defineButton,
  defineButtons,
  defineHeader,
  defineIcon,
  defineMenuButton,
  defineTitle,
  defineToolbar,
]) {
  define();
}
addIcons({ arrowBack });

export interface ToolbarOptions {
  /** The back arrow's action; without it the toolbar has the menu button. */
  back?: () => void;
  /** A title in place of the logo. */
  title?: string;
  /** A label at the right-hand end. */
  end?: string;
}

/** The toolbar of the main navigator's pages: menu button or back arrow, then the logo or a title. */
export function toolbar(options: ToolbarOptions = {}): TemplateResult {
  const start = options.back
    ? html`<ion-button aria-label="Atrás" @click=${options.back}><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon></ion-button>`
    : html`<ion-menu-button menu="main" aria-label="Menú"></ion-menu-button>`;
  return html`
    <ion-header>
      <ion-toolbar color="light">
        <ion-buttons slot="start">${start}</ion-buttons>
        ${options.title === undefined ? html`<div class="toolbar-logo">${logo}</div>` : html`<ion-title>${options.title}</ion-title>`}
        ${options.end === undefined ? nothing : html`<div slot="end" class="toolbar-end">${options.end}</div>`}
      </ion-toolbar>
    </ion-header>
  `;
}
