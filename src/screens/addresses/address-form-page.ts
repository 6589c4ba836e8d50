import { state } from 'lit/decorators.js';
import type { AddressesContext } from '../../addresses/state';
import type { Observable } from '../../core/observable';
import { KarvoPage } from '../../core/page';
import { markEnterKeys } from './fields';

/**
 * What both address form pages share: the form they draw, followed from the main screen's record of it
 * from their creation on, and the operations their creation and each show run.
 */
export abstract class AddressFormPage<F extends object> extends KarvoPage {
  /** The main screen's context, which the navigator gives every page it pushes. */
  main!: AddressesContext;
  @state() protected form!: F;
  private stopListening: (() => void) | undefined;

  /** The form's record in the main screen's state. */
  protected abstract formRecord(): Observable<F>;
  protected abstract formCreated(): void;
  protected abstract formShown(): void;

  protected override pageCreated(): void {
    this.formCreated();
    this.stopListening = this.formRecord().subscribe((form) => {
      this.form = form;
    });
  }

  protected override pageShown(): void {
    this.formShown();
  }

  protected override updated(): void {
    // Which field is last changes as fields show, hide or lock.
    markEnterKeys(this.querySelector('form.address-form'));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }
}
