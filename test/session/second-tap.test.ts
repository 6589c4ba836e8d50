/*
 * Checks that each send or search lets one run through at a time and opens again once that run has
 * ended. Each table row brings its own answer and its own tap, and the shared body counts requests
 * or pushed screens. The answers include a refused sign-in and a rejected customer as well as a
 * success, so the button has to come back after failures too.
 */
import { describe, expect, it } from 'vitest';
import { searchCustomer } from '../../src/customers/search-ops';
import { sendNewCustomer, sendUpdateCustomer } from '../../src/quote/customer-ops';
import { searchProducts } from '../../src/quote/products';
import { signIn } from '../../src/session/session';
import { answer, type FakeWorld, fakeWorld, httpStatus } from '../fakes/ports';

// A second tap on a form's button while its request is on its way (the form not yet gone from the
// screen) sends nothing more; once the first has ended, the button works again. The same for a search
// button while its results screen is being pushed.

const TOKEN = 'rest/V1/integration/customer/token';
const UPDATE = 'pos/ajax/updateCustomerApp';
const CREATE = 'pos/ajax/createCustomerApp';
const cash = { id: '30225', email: 'gaby@x.mx', credit: 0, sap_id: '' };
const form = { firstname: 'Ana', lastname: 'Ruiz', email: 'ana@x.mx', telephone: '5511223344' };
const signInView = { showProgress: () => {}, showForm: () => {}, showNewerVersionNeeded: () => {} };
const formView = { saving: () => {} };

describe('a second tap while the first is on its way', () => {
  it.each<[string, string, (w: FakeWorld) => void, (w: FakeWorld) => Promise<void>]>([
    [
      '"INICIAR SESIÓN"',
      TOKEN,
      (w) => void w.http.on(TOKEN, httpStatus(401, { message: 'x' })),
      (w) => signIn(w.ctx, 'a@b.mx', 'x', signInView),
    ],
    [
      '"Actualizar cliente"',
      UPDATE,
      (w) => {
        // The quote holds the same customer, id '30225', that the update is sent for.
        w.ctx.cotizacion.customer = cash;
        w.http.on(UPDATE, answer({ success: true, customer: cash }));
      },
      (w) => sendUpdateCustomer(w.ctx, { telephone: '5512345678', id: '30225' }, formView),
    ],
    [
      '"Agregar cliente"',
      CREATE,
      (w) => void w.http.on(CREATE, answer({ success: false, message: 'Ya existe' })),
      (w) => sendNewCustomer(w.ctx, form, formView),
    ],
  ])('%s sends one request, and a later tap another', async (_, path, prepare, tap) => {
    const w = fakeWorld();
    w.nav.stack.push({ pageId: 'nuevacotizacion' }, { pageId: 'form' });
    prepare(w);
    // Both taps start before either can receive its answer, so the second meets the first still in
    // progress.
    await Promise.all([tap(w), tap(w)]);
    expect(w.http.sent(path)).toHaveLength(1);
    // Puts a form on top again for the later tap, in case the first send closed the one that was
    // there.
    w.nav.stack.push({ pageId: 'form' });
    await tap(w);
    expect(w.http.sent(path)).toHaveLength(2);
  });

  it.each<[string, string, (w: FakeWorld) => void]>([
    ['"Buscar producto"', 'push results-page-products', (w) => searchProducts(w.ctx, 'grafito')],
    ['"Buscar prospecto"', 'push results-page-customer', (w) => searchCustomer(w.ctx, 'nunez')],
  ])('%s pushes one results screen, and a later tap another', async (_, push, tap) => {
    const w = fakeWorld();
    tap(w);
    tap(w);
    await Promise.resolve();
    expect(w.nav.log).toEqual([push]);
    // The push ends in promise callbacks, so after a full timer turn the search is free again and
    // the third tap pushes a second screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap(w);
    expect(w.nav.log).toEqual([push, push]);
  });
});
