import { html, LitElement } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { isEnterKey } from '../core/input';
import type { AppContext } from '../platform/context';
import { NEWER_VERSION_NEEDED, type SignInView, startSignInScreen, versionLabel } from '../session/check';
import { illustration, logo } from '../ui/artwork';
import { afterFirstFrame } from '../ui/first-frame';

export const WRONG_CREDENTIALS = 'Usuario o contraseña incorrecta. Intente nuevamente.';

// The sign-in requests are not needed to draw the form; they load once it is on screen.
let signInCode: Promise<typeof import('../session/session')> | undefined;
function loadSignIn() {
  signInCode ??= import('../session/session').catch((error: unknown) => {
    // Tried again by the next tap: the connection may be back by then.
    signInCode = undefined;
    throw error;
  });
  return signInCode;
}

/**
 * The sign-in screen: checks the stored session first, then offers the form. It is drawn with plain
 * elements styled like Ionic's header, content, button and spinner, so that its first frame needs no
 * Ionic component at all: the toolkit loads once the form is on screen.
 */
@customElement('page-login-page')
export class LoginPage extends LitElement implements SignInView {
  /** The app's context; set before the screen is attached. */
  @property({ attribute: false }) ctx!: AppContext;
  /** The session ended in another tab: the storage is that tab's to keep or clear. */
  @property({ attribute: false }) endedElsewhere = false;

  @state() private formShown = false;
  @state() private failed = false;
  @state() private errorText = WRONG_CREDENTIALS;
  @state() private newerVersionNeeded = false;

  @query('#login-email') private emailField!: HTMLInputElement;
  @query('#login-password') private passwordField!: HTMLInputElement;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    startSignInScreen(this.ctx, this, { endedElsewhere: this.endedElsewhere });
    // Fetched ahead of the first tap; if that fails, the tap fetches it again.
    afterFirstFrame()
      .then(loadSignIn)
      .catch(() => {});
  }

  showProgress(): void {
    this.formShown = false;
    this.newerVersionNeeded = false;
  }

  showForm(failed: boolean, message?: string): void {
    this.formShown = true;
    this.newerVersionNeeded = false;
    if (failed) {
      this.failed = true;
      this.errorText = message ?? WRONG_CREDENTIALS;
    }
  }

  showNewerVersionNeeded(): void {
    this.formShown = false;
    this.newerVersionNeeded = true;
  }

  private _retryStart(): void {
    startSignInScreen(this.ctx, this);
  }

  private async _submit(): Promise<void> {
    const email = this.emailField.value;
    const password = this.passwordField.value;
    // Signing in starts by hiding the form; done here already, so that a second tap while the code is
    // still on its way does not sign in twice.
    this.showProgress();
    let code: Awaited<ReturnType<typeof loadSignIn>>;
    try {
      code = await loadSignIn();
    } catch {
      // Code that cannot be loaded is a request without an answer.
      this.showForm(true);
      return;
    }
    await code.signIn(this.ctx, email, password, this);
  }

  private _onKeyUp(event: KeyboardEvent): void {
    if (isEnterKey(event)) void this._submit();
  }

  override render() {
    return html`
      <header class="login-header">
        <div class="login-toolbar"><div class="toolbar-logo">${logo}</div></div>
      </header>
      <main class="login-content">
        <div class="login">
          <div class="login-illustration">${illustration}</div>
          <h1 class="login-title">Bienvenido a KARVO</h1>
          <p class="login-error" ?hidden=${!this.failed}>${this.errorText}</p>
          <form class="login-form" ?hidden=${!this.formShown} @submit=${(e: Event) => e.preventDefault()}>
            <label class="text-field">
              <span>Correo electrónico</span>
              <input
                id="login-email"
                type="email"
                spellcheck="false"
                autocapitalize="off"
                autocomplete="off"
                @keyup=${this._onKeyUp}
              />
            </label>
            <label class="text-field">
              <span>Contraseña</span>
              <input id="login-password" type="password" autocomplete="off" @keyup=${this._onKeyUp} />
            </label>
            <button class="solid-button" type="button" @click=${this._submit}>INICIAR SESIÓN</button>
          </form>
          <div class="login-newer-version" ?hidden=${!this.newerVersionNeeded}>
            <p>${NEWER_VERSION_NEEDED}</p>
            <button class="solid-button" type="button" @click=${this._retryStart}>REINTENTAR</button>
          </div>
          <div class="login-progress" ?hidden=${this.formShown || this.newerVersionNeeded}>
            <svg class="crescent-spinner" viewBox="0 0 64 64" role="progressbar" aria-label="Cargando">
              <circle cx="32" cy="32" r="26"></circle>
            </svg>
          </div>
          <p class="version-label">${versionLabel(this.ctx.settings, false)}</p>
        </div>
      </main>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login-page': LoginPage;
  }
}
