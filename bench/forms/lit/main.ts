// The sign-in form drawn by a Lit element and nothing else: no Ionic, no app code but the artwork.
import '../form.css';
import { html, LitElement } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { illustration, logo } from '../../../src/ui/artwork';

@customElement('bench-lit-form')
export class BenchLitForm extends LitElement {
  // Hidden at first and shown on connection, as the sign-in screen does after its session check.
  @state() private formShown = false;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('page');
    this.formShown = true;
  }

  override render() {
    return html`
      <header class="bar">${logo}</header>
      <main class="content">
        <div class="login">
          <div>${illustration}</div>
          <h1 class="login-title">Bienvenido a KARVO</h1>
          <form class="login-form" ?hidden=${!this.formShown} @submit=${(e: Event) => e.preventDefault()}>
            <label class="text-field">
              <span>Correo electrónico</span>
              <input type="email" spellcheck="false" autocapitalize="off" autocomplete="off" />
            </label>
            <label class="text-field">
              <span>Contraseña</span>
              <input type="password" autocomplete="off" />
            </label>
            <button class="solid-button" type="button">INICIAR SESIÓN</button>
          </form>
          <p class="version-label">POS KARVO v2.18.0</p>
        </div>
      </main>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'bench-lit-form': BenchLitForm;
  }
}

document.body.appendChild(document.createElement('bench-lit-form'));
