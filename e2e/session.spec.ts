/*
 * Drives the app in a browser through its session's life: signing in, restoring or clearing a
 * stored session, the side menu, a lost connection and the browser's back. The session lives in
 * localStorage, so tests read it to tell whether a session was kept, cleared or never written. The
 * backend is steered through sim, which makes chosen requests fail, changes settings, resets
 * itself and lists the requests it received. Order matters in each test: a failure is set up just
 * before the step whose requests should meet it, and a screen is awaited before storage is read,
 * because such a read happens once and isn't retried.
 */
import {
  closeTestingAlert,
  DEMO,
  editor,
  expect,
  newQuote,
  recentOrders,
  scrollTo,
  signIn,
  signInToDashboard,
  test,
} from './fixtures';

/**
 * This text stands on the form's own error line; the two after it are used to pick the right
 * dialog among the page's alerts.
 */
const WRONG = 'Usuario o contraseña incorrecta. Intente nuevamente.';
const SIGN_IN_ERROR = 'Ocurrió un error al intentar iniciar sesión. Intenta de nuevo.';
const COMMUNICATION_ERROR = 'Ocurrió un error de comunicación. Verifica tu conexión a Internet.';

test.describe('sign-in', () => {
  test('signing in shows the dashboard with the greeting and the long date @tablet', async ({ page }) => {
    // Fixed before signing in, so the dashboard draws its date from it. The offset makes the
    // instant 22:00 UTC, still Tuesday 3 March there, so a runner on UTC shows the same day as one
    // six hours behind.
    await page.clock.setFixedTime(new Date('2026-03-03T16:00:00-06:00'));
    await signIn(page);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect(page.getByText('Martes, 3 de marzo del 2026')).toBeVisible();
    await expect(page.locator('.dashboard-name')).toHaveText('andrea');
    await expect(page.getByText('Cotizaciones recientes')).toBeVisible();
    await expect(await recentOrders(page)).toBeVisible();
    // Testing build: the red top border.
    await expect(page.locator('karvo-main-screen')).toHaveCSS('border-top-color', 'rgb(213, 0, 0)');
    // Spreading copies the entries into a plain object, which can be handed from the browser back
    // to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({ appversion: '2.18.0', productionmode: 'testing', store_code: '1004' });
    // Searching the whole snapshot as text finds the password under any key, even inside a longer
    // stored value.
    expect(JSON.stringify(stored)).not.toContain(DEMO.password);
  });

  test('a wrong password shows only the error line', async ({ page }) => {
    await signIn(page, DEMO.email, 'otra-cosa');
    await expect(page.getByText(WRONG)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByLabel('Correo electrónico')).toHaveValue(DEMO.email);
    // Read only after the error line has appeared, when the attempt is over: a failed sign-in must
    // leave nothing stored.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('after five wrong passwords the right one waits, with the backend’s reason on the error line', async ({
    page,
    sim,
  }) => {
    // This is the first failure. The loop below runs with failures at 1, 2, 3 and 4, adding four
    // taps, which makes the five of the title.
    await signIn(page, DEMO.email, 'otra-cosa');
    const button = page.getByRole('button', { name: 'INICIAR SESIÓN' });
    // Each tap waits for the form to come back (it hides while the request is out).
    for (let failures = 1; failures < 5; failures++) await button.click();
    await expect(button).toBeVisible();
    await expect(page.getByText(WRONG)).toBeVisible();
    // The error line looks the same after each failure, so it can't tell how many attempts went
    // out; the request count can.
    await expect.poll(async () => (await sim.requests('/rest/V1/integration/customer/token')).length).toBe(5);
    // Only the password is typed again, as the form keeps the e-mail between attempts.
    await page.getByLabel('Contraseña').fill(DEMO.password);
    await button.click();
    await expect(
      page.getByText(
        'Demasiados intentos fallidos de inicio de sesión. Espera un minuto e intenta nuevamente.',
      ),
    ).toBeVisible();
    await expect(page.getByText(WRONG)).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByLabel('Correo electrónico')).toHaveValue(DEMO.email);
    await expect(page.getByLabel('Contraseña')).toHaveValue(DEMO.password);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // A reset forgets the failures: the same tap signs in.
    await sim.reset();
    // Nothing is refilled: the form still holds the right e-mail and password, so the backend's
    // reset is the only thing that changed since the refusal.
    await button.click();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
  });

  test('Enter in the password field signs in', async ({ page }) => {
    await page.goto('/');
    await closeTestingAlert(page);
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    // The button is never touched here, so the greeting can only come from the form being
    // submitted by the key.
    await page.getByLabel('Contraseña').press('Enter');
    await expect(page.getByText('Bienvenid@')).toBeVisible();
  });

  test('a second tap while the sign-in code is still on its way signs in once', async ({ page, sim }) => {
    // The form is drawn by the first script alone; hold back everything it fetches once it is on screen.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; that is what
    // the "!" on its declaration relies on.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds each script directly under /assets/ unless its name starts with "index-":
    // /assets/index-a.js passes, /assets/other-a.js waits. It has to be registered before the page
    // is opened, or the scripts would already be loaded.
    await page.route(/\/assets\/(?!index-)[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    // The testing alert isn't closed first, as it is in the other tests; that step comes after the
    // held scripts are released.
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    // Both clicks land while the scripts are held, so neither can have finished signing in before
    // the other arrives.
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).dblclick();
    release();
    await closeTestingAlert(page);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    // The greeting alone would also appear after two sign-ins; the single token request shows that
    // the second tap was dropped.
    expect(await sim.requests('/rest/V1/integration/customer/token')).toHaveLength(1);
  });

  test('a refused seller store shows the alert, then the form with the error line', async ({ page, sim }) => {
    // Set before signing in, because the seller's store is asked for as part of it.
    await sim.fail('/appkarvo/quotes/getsellerstore', 'unsuccessful');
    await signIn(page);
    const alert = page.getByRole('alertdialog').filter({ hasText: SIGN_IN_ERROR });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText(WRONG)).toBeVisible();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    // The partial session is cleared by the next start.
    await page.reload();
    await closeTestingAlert(page);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

test.describe('stored session', () => {
  test('the session survives a reload', async ({ page }) => {
    await signInToDashboard(page);
    await page.reload();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeHidden();
  });

  // Each case spoils one key of a real session, leaving the others as the app wrote them: 2.18.0
  // becomes 2.17.0, or testing becomes production. One mismatch must be enough to clear
  // everything.
  for (const [name, key, value] of [
    ['another app version', 'appversion', '2.17.0'],
    ['another mode', 'productionmode', 'production'],
  ]) {
    test(`a session of ${name} is cleared and the form shown`, async ({ page }) => {
      await signInToDashboard(page);
      // The function runs in the browser and can't see the test's variables, so key and value are
      // passed in as its argument.
      await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [key, value]);
      await page.reload();
      // The testing alert comes with the sign-in form, which is why the test of a surviving
      // session has none to close.
      await closeTestingAlert(page);
      await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    });
  }

  test('a rejected app version shows its message and ends the session', async ({ page, sim }) => {
    await signInToDashboard(page);
    // Raised above the app's own 2.18.0 only after signing in, so that the refusal meets a stored
    // session on reload.
    await sim.settings({ acceptedAppVersion: '2.19.0' });
    await page.reload();
    const alert = page.getByRole('alertdialog').first();
    await expect(alert).toContainText('versión');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // Attached rather than visible, because the alert is still open over the form.
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeAttached();
  });
});

test.describe('side menu', () => {
  test('shows the advisor, the store and its entries; "Salir" clears the storage @tablet', async ({
    page,
  }) => {
    await signInToDashboard(page);
    // An unsaved quote is planted so that the final check covers more than the session's own keys.
    await page.evaluate(() => localStorage.setItem('unsavedquote', '{"products":[]}'));
    await page.getByRole('button', { name: 'Menú' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Andrea Ramírez Solís')).toBeVisible();
    await expect(menu.getByText('Asesor de ventas')).toBeVisible();
    await expect(menu.getByText('KARVO Satélite')).toBeVisible();
    for (const entry of ['Dashboard', 'Mis cotizaciones', 'Mis pedidos', 'Salir']) {
      await expect(menu.getByText(entry, { exact: true })).toBeVisible();
    }
    // After the first successful refresh the version carries the mode.
    await expect(menu.getByText('POS KARVO v2.18.0(testing)')).toBeVisible();
    await menu.getByText('Salir', { exact: true }).click();
    await closeTestingAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('"Dashboard" gives a new dashboard and closes the menu', async ({ page, sim }) => {
    await signInToDashboard(page);
    // The greeting is on screen before the tap too, so it can't prove that a new dashboard was
    // made. A request count higher than this one does.
    const before = (await sim.requests('/appkarvo/appsettings/ValidateAppVersion')).length;
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect
      .poll(async () => (await sim.requests('/appkarvo/appsettings/ValidateAppVersion')).length)
      .toBeGreaterThan(before);
  });

  // dispatchEvent sends the click straight away, whereas click() would first wait for the entry to
  // stop moving, and the slide would be over.
  test('an entry tapped while the menu is still sliding in closes it', async ({ page }) => {
    await signInToDashboard(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    // At once, without waiting for the menu to settle, as a quick thumb does.
    await page.locator('ion-menu').getByText('Mis pedidos', { exact: true }).dispatchEvent('click');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('page-pedidos-landing')).toBeVisible();
  });

  test('opens by a swipe from the left edge', async ({ page }) => {
    await signInToDashboard(page);
    const menu = page.locator('ion-menu');
    // The press starts 2 pixels from the edge, and the drag goes through 60 to 200 in five steps
    // each, giving the gesture a run of moves to follow instead of one jump.
    await page.mouse.move(2, 300);
    await page.mouse.down();
    await page.mouse.move(60, 300, { steps: 5 });
    await page.mouse.move(200, 300, { steps: 5 });
    await page.mouse.up();
    await expect(menu.getByText('Asesor de ventas')).toBeVisible();
  });
});

test.describe('lost connection', () => {
  test('a failed refresh shows the alert and the retry screen; "Intentar de nuevo" retries', async ({
    page,
    sim,
  }) => {
    await signInToDashboard(page);
    // Only two requests fail; the tap on "Intentar de nuevo" then meets a backend that answers
    // again.
    await sim.fail('/appkarvo/appsettings/ValidateAppVersion', 'status', { status: 500, count: 2 });
    await page.reload();
    // Creation and first appearance each load, so two refreshes fail: one alert, one screen to retry from.
    await expect
      .poll(async () => (await sim.requests('/appkarvo/appsettings/ValidateAppVersion')).length)
      .toBeGreaterThanOrEqual(3);
    const alert = page.getByRole('alertdialog').filter({ hasText: COMMUNICATION_ERROR });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // No second alert may follow the accepted one, although two refreshes failed.
    await expect(alert).toHaveCount(0);
    await expect(page.locator('page-lost-network')).toHaveCount(1);
    const before = (await sim.requests('/appkarvo/appsettings/ValidateAppVersion')).length;
    await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect(page.locator('page-lost-network')).toHaveCount(0);
    await expect
      .poll(async () => (await sim.requests('/appkarvo/appsettings/ValidateAppVersion')).length)
      .toBeGreaterThan(before);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Losing the connection must not end the session: the store is still the one stored at
    // sign-in.
    expect(await page.evaluate(() => localStorage.getItem('store_code'))).toBe('1004');
  });

  test('a dropped connection counts as a communication failure', async ({ page, sim }) => {
    await signInToDashboard(page);
    // Browsers resend a request whose reused connection was dropped, so more than one drop is needed.
    await sim.fail('/appkarvo/appsettings/ValidateAppVersion', 'drop', { count: 8 });
    await page.reload();
    // How many refreshes fail depends on how often the browser resends, so first() accepts one
    // alert or several, and likewise for the retry screen below.
    await expect(
      page.getByRole('alertdialog').filter({ hasText: COMMUNICATION_ERROR }).first(),
    ).toBeVisible();
    await expect(page.locator('page-lost-network').first()).toBeAttached();
  });

  test('the device back button leaves the retry screen', async ({ page, sim }) => {
    await signInToDashboard(page);
    // Set after signing in, which asks for the store itself; the failures are meant for the new
    // dashboard opened from the menu.
    await sim.fail('/appkarvo/quotes/getsellerstore', 'status', { status: 500, count: 2 });
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
    const alert = page.getByRole('alertdialog').filter({ hasText: COMMUNICATION_ERROR });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Intentar de nuevo' })).toBeVisible();
    // A desktop browser has no device back button, so the event that Cordova fires on the document
    // for it is sent by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    await expect(page.locator('page-lost-network')).toHaveCount(0);
  });
});

test.describe("the browser's back", () => {
  test('goes back one screen and stays in the app', async ({ page }) => {
    await signInToDashboard(page);
    // Taken on the dashboard, to compare with the address after going back more often than there
    // are screens.
    const appUrl = page.url();
    await (await scrollTo(page, (await recentOrders(page)).getByText('#7100018433'))).click();
    await expect(page.locator('page-verpedido-landing')).toBeVisible();
    await page.goBack();
    await expect(page.locator('page-verpedido-landing')).toHaveCount(0);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    // At the first screen it does nothing, a second time too: the app is not left.
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
    expect(page.url()).toBe(appUrl);
  });

  test('in the editor with changes it asks before leaving', async ({ page }) => {
    await newQuote(page);
    await page.getByPlaceholder('Buscar producto').locator('input').fill('41-010200');
    await page.getByPlaceholder('Buscar producto').locator('input').press('Enter');
    await page
      .locator('page-results-page-products')
      .getByText('Espejo de Baño Redondo con Luz LED 60 cm')
      .click();
    // Waits until the product is in the quote; going back earlier could find an editor without
    // changes and no question to ask.
    await expect(editor(page).locator('.line-card')).toHaveCount(1);
    await page.goBack();
    const dialog = page
      .getByRole('alertdialog')
      .filter({ hasText: '¿Deseas guardar la cotización antes de salir?' });
    // "No" declines saving but still leaves, so the editor must be gone and the dashboard showing.
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
  });
});
