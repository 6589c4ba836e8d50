// Every request the app makes, failed every way: no answer (the connection dropped), a 503, an answer
// with `success` false, and a body that is not JSON. Chromium sends a request again when a reused
// connection drops; the simulator drops that resend too, so the app sees no answer at all, and each
// case clears what the one before left. Each journey reaches the step as the advisor does, then fails
// the request once per way on the same screen, closing each alert by its button. Failures other
// journeys already walk through are left to them: the product add (add-failures), the suggested
// date's refusal and 500 (delivery), the geocoder's refusal and the postal-code lookup's 503
// (addresses), the quotes' list refused and search refused or a 503 (browse), a 503 of the one-quote
// and one-order forms (stored-quote, browse), the version check's 500 and the seller store's refusal
// at sign-in and 500 at a refresh (session), a save's 503 (save).
import type { Locator, Page } from '@playwright/test';
import {
  closeTestingAlert,
  DEMO,
  editor,
  expect,
  openQuoteHeader,
  pickCustomer,
  pinClocks,
  quoteOption,
  recentOrders,
  type Simulator,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';

/** The ways a request fails, and how the simulator is told to fail it. */
const WAYS = {
  'no answer': { mode: 'drop' },
  '503': { mode: 'status', status: 503 },
  refused: { mode: 'unsuccessful' },
  malformed: { mode: 'malformed' },
} as const;
/**
 * Case tables typed with this accept only the keys of `WAYS`, so a misspelt way fails to compile.
 * A way added to `WAYS` isn't run by itself: each table and loop below names its own ways.
 */
type Way = keyof typeof WAYS;

/**
 * The next requests to `path` fail that way. Rules an earlier case left (a dropped request whose resend
 * never came is still awaited) go first, unless `alongside` keeps them for a case that fails two paths.
 */
async function failNext(
  sim: Simulator,
  path: string,
  way: Way,
  { alongside = false, ...options }: { form?: string; count?: number; alongside?: boolean } = {},
): Promise<void> {
  // `clearFailures` takes no path, so it drops the rules of every path and not just this one. A
  // case that needs two rules at once must therefore pass `alongside` on its second call, or that
  // call would undo the first.
  if (!alongside) await sim.clearFailures();
  // `alongside` was split off in the signature and `mode` is split off here, so what is left goes
  // to the simulator as its options. For example '503' with `{ form: 'list', count: 2 }` becomes
  // mode 'status' with `{ status: 503, form: 'list', count: 2 }`. The other ways have nothing
  // besides their mode.
  const { mode, ...rest } = WAYS[way];
  await sim.fail(path, mode, { ...rest, ...options });
}

/**
 * `hasText` matches a substring whatever its case, so a text passed here has to be long enough to
 * tell one alert from another. The two "No se obtuvo respuesta" sentences used below differ right
 * after those words, so neither matches the other's alert.
 */
const alertWith = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

// The simulator of the running journey, whose failure rules an alert's close clears.
let journeySim: Simulator | undefined;
// `closeAlert` receives just the page, so the simulator reaches it through this module variable.
// Playwright runs one test at a time in a worker process, so the variable is set anew before each
// test and isn't shared between tests running side by side.
test.beforeEach(({ sim }) => {
  journeySim = sim;
});

/**
 * The alert with that text is shown, and its button closes it. By then the browser has given up on a
 * dropped request: the resends the simulator still awaits would drop the advisor's next request.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  // The clearing sits between seeing the alert and pressing its button. Earlier, the rule could go
  // before the app's request had failed; later, a request started by the button could still meet
  // it. A case that wants another failure after this alert has to call `failNext` again.
  await journeySim?.clearFailures();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // Waiting for the alert to leave the DOM keeps it from covering the next tap. It also keeps the
  // next case, which often expects the same text, from taking this alert for its own.
  await expect(alert).toHaveCount(0);
}

/** Waits until the simulator has received more requests to `path` than `before`. */
async function sentMore(sim: Simulator, path: string, before: number, form?: Record<string, string>) {
  // `before` must be counted ahead of the action that sends the request, because the comparison is
  // strict: with 3 counted before, it passes at 4. A `before` of 0 accepts any matching request
  // since the journey began, so it suits a path the journey hasn't used yet.
  await expect
    .poll(async () => (await sim.requests(path)).filter((r) => matches(r.body ?? r.query, form)).length)
    .toBeGreaterThan(before);
}

/**
 * Without a `form` every request matches. With one, each named field must be strictly equal, so
 * values are given as strings, and fields not named are ignored: `{ quoteid: '48211' }` matches a
 * body that also carries other fields. A request with neither body nor query counts as an empty
 * record and fails any named field.
 */
function matches(params: unknown, form: Record<string, string> | undefined): boolean {
  if (!form) return true;
  const record = (params ?? {}) as Record<string, unknown>;
  return Object.entries(form).every(([name, value]) => record[name] === value);
}

/**
 * A single reading that doesn't wait. It serves as the baseline taken before an action, inside a
 * poll, or as proof that nothing more was sent; to wait for a request, use `sentMore`, which
 * counts the same way.
 */
async function countSent(sim: Simulator, path: string, form?: Record<string, string>): Promise<number> {
  return (await sim.requests(path)).filter((r) => matches(r.body ?? r.query, form)).length;
}

/** The device copy of the working quote, as stored. */
const deviceCopy = (page: Page) => page.evaluate(() => localStorage.getItem('unsavedquote'));

async function tapMenuEntry(page: Page, entry: string): Promise<void> {
  // Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`. Without the `:not`, the
  // "Menú" buttons of those pages could match too, and Playwright refuses to click a locator that
  // matches several elements.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/**
 * The usual way to move between screens: it also waits until the menu has closed, so that the next
 * tap lands on the page. `tapMenuEntry` alone is for the case where the session ends and the menu
 * goes away with it.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await tapMenuEntry(page, entry);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * One path serves several requests, told apart by the `form` given to `failNext`. This one is
 * failed as 'save', 'share', 'prepare' and 'order'; the quotes and orders paths below are failed
 * as 'list', 'search' and 'one'.
 */
const SAVE = '/appkarvo/quotes/saveupdatequote';
const QUOTES = '/appkarvo/quotes/getquotes';
const ORDERS = '/appkarvo/quotes/getorders';
const VERSION = '/appkarvo/appsettings/ValidateAppVersion';
const SELLER_STORE = '/appkarvo/quotes/getsellerstore';
const COVERAGE = '/appkarvo/quotes/freeshipping';

/**
 * Saving, sharing, ordering and the coverage check show this same text for a dropped connection, a
 * 503 and a body that isn't JSON. In those tables just the refusal has a text of its own.
 */
const NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';
const SIGN_IN_ERROR = 'Ocurrió un error al intentar iniciar sesión. Intenta de nuevo.';
const WRONG = 'Usuario o contraseña incorrecta. Intente nuevamente.';
const COMMUNICATION_ERROR = 'Ocurrió un error de comunicación. Verifica tu conexión a Internet.';
/**
 * The message expected where the app shows the refusal's own words: bare for the version check and
 * the billing address save, and as "Error: Falla simulada" for an order. It has to stay equal to
 * what the simulator answers in its 'unsuccessful' mode.
 */
const SIMULATED = 'Falla simulada';

test.describe('signing in', () => {
  test('a failed token, account or seller store request gives the form back as typed', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await closeTestingAlert(page);
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);
    // Each row is the path to fail, the way, and the alert to close, or `undefined` where none is
    // expected. A rule covers one path, so in a row for the account or the seller store the token
    // request is answered normally and the sign-in gets as far as the failing step.
    const cases: Array<[string, Way, string | undefined]> = [
      // The token request's failures show the error line alone.
      ['/rest/V1/integration/customer/token', 'no answer', undefined],
      ['/rest/V1/integration/customer/token', '503', undefined],
      ['/rest/V1/integration/customer/token', 'refused', undefined],
      ['/rest/V1/integration/customer/token', 'malformed', undefined],
      ['/rest/V1/customers/me', 'no answer', SIGN_IN_ERROR],
      ['/rest/V1/customers/me', '503', SIGN_IN_ERROR],
      ['/rest/V1/customers/me', 'refused', SIGN_IN_ERROR],
      ['/rest/V1/customers/me', 'malformed', SIGN_IN_ERROR],
      [SELLER_STORE, 'no answer', SIGN_IN_ERROR],
      [SELLER_STORE, '503', SIGN_IN_ERROR],
      [SELLER_STORE, 'malformed', SIGN_IN_ERROR],
    ];
    for (const [path, way, alert] of cases) {
      await test.step(`${path} ${way}`, async () => {
        // Counted before the tap, because the error line and the typed values may still be on
        // screen from the previous case. Until a new request has arrived, the checks below could
        // pass on that old state.
        const before = await countSent(sim, path);
        await failNext(sim, path, way);
        await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
        await sentMore(sim, path, before);
        if (alert) await closeAlert(page, alert);
        await expect(page.getByText(WRONG)).toBeVisible();
        await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
        await expect(page.getByLabel('Correo electrónico')).toHaveValue(DEMO.email);
        await expect(page.getByLabel('Contraseña')).toHaveValue(DEMO.password);
        // For the token rows this is the check that no alert came up at all; for the others, that
        // a second one didn't follow the one just closed.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });
    }
    // The fields are not filled again: the sign-in goes through with the values typed before the
    // first case. The last case ended in `closeAlert`, so no failure rule is left to meet this
    // attempt.
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(page.getByText('Bienvenid@')).toBeVisible();
  });
});

test.describe('the session refresh of the dashboard', () => {
  // A new dashboard refreshes twice, when made and when first shown: both are failed.
  for (const [path, refusal] of [
    [VERSION, SIMULATED],
    [SELLER_STORE, 'No se logró obtener la información de tu usuario. Ingresa nuevamente a la aplicación'],
  ] as const) {
    // The loop makes one test for the version check and one for the seller store. They share every
    // step and differ in the path that fails and in the text shown when the session ends.
    test(`${path}: no answer or a malformed one keeps the session, a refusal ends it`, async ({
      page,
      sim,
    }) => {
      await signInToDashboard(page);
      for (const way of ['no answer', '503', 'malformed'] as const) {
        await test.step(way, async () => {
          const before = await countSent(sim, path);
          // A count of 1 would let the second refresh succeed, and the case would then mix a
          // failed refresh with a good one. The baseline is read first so that the poll below can
          // tell when both requests of this dashboard have arrived.
          await failNext(sim, path, way, { count: 2 });
          await openMenuEntry(page, 'Dashboard');
          await closeAlert(page, COMMUNICATION_ERROR);
          // Both refreshes have failed: what a dropped one's missing resend left must not fail the retry.
          await expect.poll(() => countSent(sim, path)).toBeGreaterThanOrEqual(before + 2);
          await sim.clearFailures();
          await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
          await expect(page.locator('page-lost-network')).toHaveCount(0);
          await expect(page.getByText('Bienvenid@')).toBeVisible();
          // The store code still in local storage shows that the session outlived the failure,
          // since being on the dashboard alone doesn't show what was kept. After a refusal the
          // test reads `userid` instead and expects it gone.
          expect(await page.evaluate(() => localStorage.getItem('store_code'))).toBe('1004');
        });
      }
      await failNext(sim, path, 'refused', { count: 2 });
      // The session ends, and the sign-in screen takes the menu's place.
      await tapMenuEntry(page, 'Dashboard');
      await closeAlert(page, refusal);
      await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
      // Both refreshes were set to be refused, yet the advisor is to see a single alert. This
      // looks once more, now that the sign-in screen is up, for a second one with the same text.
      await expect(page.getByRole('alertdialog', { name: refusal })).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('userid'))).toBeNull();
    });
  }
});

test.describe('lists, searches and records of the dashboard', () => {
  test('a failed list keeps its placeholder row, without an alert', async ({ page, sim }) => {
    await signInToDashboard(page);
    // The refused quotes list is the one combination absent here, as another journey covers it.
    // The third column is the title of the card to look at, and it also decides below how that
    // card is found.
    const cases: Array<[string, Way, string]> = [
      [QUOTES, 'no answer', 'Cotizaciones recientes'],
      [QUOTES, '503', 'Cotizaciones recientes'],
      [QUOTES, 'malformed', 'Cotizaciones recientes'],
      [ORDERS, 'no answer', 'Pedidos recientes'],
      [ORDERS, '503', 'Pedidos recientes'],
      [ORDERS, 'refused', 'Pedidos recientes'],
      [ORDERS, 'malformed', 'Pedidos recientes'],
    ];
    for (const [path, way, title] of cases) {
      await test.step(`${path} ${way}`, async () => {
        const before = await countSent(sim, path);
        // `count: 2` because the new dashboard asks for its lists twice, as it does its session
        // refresh. If one of the two were answered, the card would fill with rows and the
        // placeholder would be gone.
        await failNext(sim, path, way, { form: 'list', count: 2 });
        await openMenuEntry(page, 'Dashboard');
        await expect(page.getByText('Bienvenid@')).toBeVisible();
        // The placeholder is also what the card shows while a request is on its way. Waiting until
        // both requests have been received is what lets the text below speak for a failed list and
        // not for one still to be asked for.
        await expect.poll(() => countSent(sim, path)).toBeGreaterThanOrEqual(before + 2);
        const card =
          title === 'Pedidos recientes'
            ? await recentOrders(page)
            : page.locator('ion-card', { hasText: title });
        await expect(card).toContainText('Actualizando...');
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });
    }
    for (const [entry, path, first] of [
      ['Mis cotizaciones', QUOTES, 'No hay cotizaciones disponibles para mostrar.'],
      ['Mis pedidos', ORDERS, 'No hay pedidos disponibles para mostrar.'],
    ] as const) {
      for (const way of ['no answer', '503', 'refused', 'malformed'] as const) {
        await test.step(`${entry} ${way}`, async () => {
          // The dashboard asks for the same path with the same 'list' form. It is therefore opened
          // first, and the baseline and the rule come after its greeting is shown, so that they
          // are meant for the request of the list screen opened next.
          await openMenuEntry(page, 'Dashboard');
          await expect(page.getByText('Bienvenid@')).toBeVisible();
          const before = await countSent(sim, path);
          await failNext(sim, path, way, { form: 'list' });
          await openMenuEntry(page, entry);
          await sentMore(sim, path, before);
          // Several pages can be without the hidden class while Ionic moves between them. The last
          // in the DOM is the one on top, which is the list just opened.
          await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toContainText(first);
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        });
      }
    }
  });

  test('a failed search of orders or quotes alerts and keeps "Buscando..."', async ({ page, sim }) => {
    await signInToDashboard(page);
    // Orders are searched in all four ways, quotes in two, because the other two belong to the
    // browse journey. The refused orders search expects the word "cotizaciones" in its alert: that
    // is the text the app shows there.
    const cases: Array<[string, string, Way, string]> = [
      [
        'Mis pedidos',
        ORDERS,
        'no answer',
        'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.',
      ],
      ['Mis pedidos', ORDERS, '503', 'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.'],
      [
        'Mis pedidos',
        ORDERS,
        'refused',
        'Ocurrió un error al intentar obtener las cotizaciones. Intenta de nuevo más tarde.',
      ],
      [
        'Mis pedidos',
        ORDERS,
        'malformed',
        'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.',
      ],
      [
        'Mis cotizaciones',
        QUOTES,
        'no answer',
        'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.',
      ],
      [
        'Mis cotizaciones',
        QUOTES,
        'malformed',
        'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.',
      ],
    ];
    for (const [entry, path, way, text] of cases) {
      await test.step(`${entry} ${way}`, async () => {
        await openMenuEntry(page, entry);
        // The rule is set after the list screen is open and names the 'search' form, so the
        // screen's own 'list' request to the same path isn't the one that fails.
        await failNext(sim, path, way, { form: 'search' });
        const label = entry === 'Mis pedidos' ? 'Buscar pedidos' : 'Buscar cotización';
        const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
        await shown.getByPlaceholder(label).locator('input').fill('Ana');
        await shown.getByRole('button', { name: 'Buscar' }).click();
        await closeAlert(page, text);
        await expect(page.locator('page-results-page').getByText('Buscando...')).toBeVisible();
        // Closing the alert leaves the results page open on top of the list. It has to be left by
        // its arrow, and be gone from the DOM, before the next case opens the menu, or its button
        // and text would still be there to match.
        await page.locator('page-results-page').getByRole('button', { name: 'Atrás' }).click();
        await expect(page.locator('page-results-page')).toHaveCount(0);
      });
    }
  });

  test('a stored quote that cannot be opened: refused, the editor waits; unanswered, it is left', async ({
    page,
    sim,
  }) => {
    await signInToDashboard(page);
    // A locator is looked up again each time it is used, so this one still finds the row after the
    // editor has been opened and closed. That is why it can be made once, outside the loop.
    const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48211');
    for (const way of ['no answer', 'malformed'] as const) {
      await test.step(way, async () => {
        await failNext(sim, QUOTES, way, { form: 'one' });
        await (await scrollTo(page, row)).click();
        await closeAlert(page, NO_ANSWER);
        await expect(editor(page)).toHaveCount(0);
        await expect(page.getByText('Bienvenid@')).toBeVisible();
        // The editor had been opened for a quote that never arrived. No device copy may come of
        // that, or a quote without content would be kept as the advisor's unsaved work.
        expect(await deviceCopy(page)).toBeNull();
      });
    }

    await failNext(sim, QUOTES, 'refused', { form: 'one' });
    await (await scrollTo(page, row)).click();
    await closeAlert(page, 'No se pudo cargar la información de la cotización. Intenta de nuevo más tarde.');
    await expect(editor(page).getByText('Cargando...')).toBeVisible();
    await editor(page).getByRole('button', { name: 'Atrás' }).click();
    // The editor asks about unsaved changes even though the quote was never loaded. "No" leaves
    // without saving and leads back to the dashboard; until it is pressed the editor stays.
    const question = page.getByRole('alertdialog', { name: 'Cambios sin guardar' });
    await question.getByRole('button', { name: 'No' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByText('Bienvenid@')).toBeVisible();
  });

  test('an order that cannot be shown: refused, the view stays empty; unanswered, it is closed', async ({
    page,
    sim,
  }) => {
    await signInToDashboard(page);
    const row = (await recentOrders(page)).getByText('#7100018433');
    const view = page.locator('page-verpedido-landing');
    for (const way of ['no answer', 'malformed'] as const) {
      await test.step(way, async () => {
        await failNext(sim, ORDERS, way, { form: 'one' });
        await (await scrollTo(page, row)).click();
        await closeAlert(page, NO_ANSWER);
        await expect(view).toHaveCount(0);
        await expect(page.getByText('Bienvenid@')).toBeVisible();
      });
    }

    await failNext(sim, ORDERS, 'refused', { form: 'one' });
    await (await scrollTo(page, row)).click();
    await closeAlert(page, 'No se pudo cargar la información del pedido. Intenta de nuevo más tarde.');
    // The two checks go together: `toBeHidden` also passes when the element doesn't exist, so the
    // count first proves that the view is still there, and the second line that it shows no
    // totals.
    await expect(view).toHaveCount(1);
    await expect(view.locator('.totals').getByText('Ticket:')).toBeHidden();
  });
});

// A Thursday noon in central Mexico; quote 48214 is ready to order (lines, address, dates).
const AT = new Date('2026-12-24T12:00:00-06:00');
const confirmation = (page: Page) => page.locator('page-shipping-confirm-page');

/**
 * Opens the quote the ordering cases start from. The clocks are pinned before signing in so that
 * the page runs on `AT` from its first load; the quote's stored dates are only good for an order
 * relative to that moment.
 */
async function openReadyQuote(page: Page, sim: Simulator): Promise<void> {
  await pinClocks(page, sim, AT);
  await signInToDashboard(page);
  const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48214');
  await (await scrollTo(page, row)).click();
  await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
  // `toBeHidden` would also pass before the loading text had been drawn. The title ahead of it and
  // the line card after it make sure that the quote has really arrived when the helper returns.
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  await expect(editor(page).locator('.line-card').first()).toBeVisible();
}

/** The device copy holds the quote with these lines, as the editor's redraw writes it. */
async function expectOnDevice(page: Page, id: number, skus: string[]): Promise<void> {
  // The write to the device follows the redraw, so the copy is polled and not read once. While
  // there is none the callback gives null, which doesn't equal the expected object, and the poll
  // goes on. The SKUs must agree in number and order, as in `{ id: 48214, skus: ['101-2045'] }`.
  await expect
    .poll(async () => {
      const quote = (await storedQuote(page)) as { id: number; lines: Array<{ sku: string }> } | null;
      return quote && { id: quote.id, skus: quote.lines.map((line) => line.sku) };
    })
    .toEqual({ id, skus });
}

/** The device copy's quote, without what a redraw writes anew. */
async function storedQuote(page: Page): Promise<unknown> {
  // Gives null when there is no copy, so a test can also compare "no copy" before and after with
  // `toEqual`. Just the four fields below are compared: a change in any other part of the stored
  // quote goes unnoticed by the tests that use this.
  const text = await deviceCopy(page);
  if (text === null) return null;
  const quote = JSON.parse(text) as Record<string, unknown>;
  return {
    id: quote.id_cotizacion,
    lastUpdate: quote.lastUpdate,
    customer: quote.customer,
    lines: quote.products,
  };
}

test.describe('saving, sharing and ordering', () => {
  test('a failed save or share leaves the quote and its device copy as they were', async ({ page, sim }) => {
    // Init scripts run before the page's own scripts at each load, so this has to come before
    // `openReadyQuote`, which loads the app. It puts a recorder in the place of `navigator.share`;
    // the list lives in the page and would start empty again after a reload.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedByApp: shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await openReadyQuote(page, sim);
    // An edit makes the device copy that a failure must leave alone.
    const line = editor(page).locator('.line-card').first();
    await line.locator('.qty-field').click();
    // The tap puts the one shared input in the text's place: type once it is there, not into the text.
    await line.locator('input.qty-field').fill('10');
    // Leaving the field ends the edit. The copy is written some time after that, so the poll waits
    // for it to exist before `copy` is taken as the state each failure below is compared with.
    await line.locator('input.qty-field').blur();
    await expect.poll(() => deviceCopy(page)).not.toBeNull();
    const copy = await storedQuote(page);
    // The columns are the request's form, the menu entry, the way and the alert. "Guardar y salir"
    // is in the table once, refused: the check is that a refused save doesn't leave the editor,
    // which the title below shows.
    const cases: Array<[string, string, Way, string]> = [
      ['save', 'Guardar', 'no answer', NO_ANSWER],
      ['save', 'Guardar', '503', NO_ANSWER],
      ['save', 'Guardar', 'refused', 'Esta cotización fue convertida en pedido desde otra App o Navegador.'],
      ['save', 'Guardar', 'malformed', NO_ANSWER],
      [
        'save',
        'Guardar y salir',
        'refused',
        'Esta cotización fue convertida en pedido desde otra App o Navegador.',
      ],
      ['share', 'Compartir', 'no answer', NO_ANSWER],
      ['share', 'Compartir', '503', NO_ANSWER],
      ['share', 'Compartir', 'refused', 'No se pudo guardar el pedido. Intenta de nuevo más tarde.'],
      ['share', 'Compartir', 'malformed', NO_ANSWER],
    ];
    for (const [form, entry, way, text] of cases) {
      await test.step(`${entry} ${way}`, async () => {
        await failNext(sim, SAVE, way, { form });
        await quoteOption(page, entry);
        await closeAlert(page, text);
        await expect(page.locator('ion-loading')).toBeHidden();
        await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
        // Compared after each case with the one snapshot taken before the loop, so a change made
        // by any failure would show up in its own step and not be carried over as the new normal.
        expect(await storedQuote(page)).toEqual(copy);
      });
    }
    // A share saves the quote first and hands it to the browser after that. The empty list shows
    // that none of the four failed shares got as far as calling `navigator.share`.
    expect(await page.evaluate(() => (window as unknown as { sharedByApp: unknown[] }).sharedByApp)).toEqual(
      [],
    );
  });

  test('a failed preparation or coverage check leaves the editor open with the quote', async ({
    page,
    sim,
  }) => {
    await openReadyQuote(page, sim);
    // The quote opened as stored: no device copy, and none made by a failed preparation.
    const copy = await storedQuote(page);
    // The order of the rows matters. A failed preparation must leave the device without a copy,
    // while a failed coverage check ends with one written. If a coverage row came first, the
    // preparation rows after it would find that copy and no longer equal the null taken above.
    const cases: Array<[string, string | undefined, Way, string]> = [
      [SAVE, 'prepare', 'no answer', NO_ANSWER],
      [SAVE, 'prepare', '503', NO_ANSWER],
      [SAVE, 'prepare', 'refused', 'No se pudo generar el pedido. Intenta de nuevo más tarde.'],
      [SAVE, 'prepare', 'malformed', NO_ANSWER],
      [COVERAGE, undefined, 'no answer', NO_ANSWER],
      [COVERAGE, undefined, '503', NO_ANSWER],
      [COVERAGE, undefined, 'refused', 'No se pudo obtener la información. Intenta nuevamente.'],
      [COVERAGE, undefined, 'malformed', NO_ANSWER],
    ];
    for (const [path, form, way, text] of cases) {
      await test.step(`${form ?? 'coverage'} ${way}`, async () => {
        // The coverage path is failed without a form. The preparation isn't touched by that rule,
        // so in those rows it succeeds and the journey gets as far as the check.
        await failNext(sim, path, way, form ? { form } : {});
        await quoteOption(page, 'Crear pedido');
        await closeAlert(page, text);
        await expect(page.locator('ion-loading')).toBeHidden();
        await expect(confirmation(page)).toHaveCount(0);
        await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
        await expect(editor(page).locator('.line-card').first()).toBeVisible();
        // The editor left for the confirmation screen and shown again writes its quote to the device.
        if (path === COVERAGE) await expectOnDevice(page, 48214, ['101-2045']);
        else expect(await storedQuote(page)).toEqual(copy);
      });
    }
  });

  test('a failed order closes the confirmation screen back to the quote', async ({ page, sim }) => {
    await openReadyQuote(page, sim);
    const cases: Array<[Way, string]> = [
      ['no answer', NO_ANSWER],
      ['503', NO_ANSWER],
      ['refused', `Error: ${SIMULATED}`],
      ['malformed', NO_ANSWER],
    ];
    // The index is needed because the rows aren't independent: the same quote stays open through
    // all four, and what the first attempt changed in its amounts is still there for the next.
    for (const [index, [way, text]] of cases.entries()) {
      await test.step(way, async () => {
        await quoteOption(page, 'Crear pedido');
        // The first order attempt keeps the minimum in the quote's amounts: later ones ask no more.
        if (index === 0) await closeAlert(page, 'El envío mínimo requerido es de $350');
        // Checked in every case: it shows that the 350 of the minimum is kept after a failed
        // order, and that the confirmation screen is ready before the rule is set and the button
        // pressed.
        await expect(confirmation(page).getByRole('textbox', { name: 'Envío:' })).toHaveValue('350');
        await failNext(sim, SAVE, way, { form: 'order' });
        await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
        await closeAlert(page, text);
        await expect(page.locator('ion-loading')).toBeHidden();
        await expect(confirmation(page)).toHaveCount(0);
        await expect(editor(page).locator('ion-title')).toHaveText('C#48214');
        await expect(editor(page).locator('.line-card').first()).toBeVisible();
        // Back on the editor, its redraw keeps the quote on the device (an answer of any kind has removed
        // the copy the order was sent from).
        await expectOnDevice(page, 48214, ['101-2045']);
      });
    }
  });
});

const STORES = '/appkarvo/quotes/getStores';
const STORES_NOT_LOADED =
  'No se pudo cargar la información de las tiendas. Verifica tu conexión e intenta de nuevo.';
/**
 * For the loops where all four ways are run. `as const` keeps the entries as literal types, which
 * `failNext` needs for its `Way`; a plain array of strings would not compile there.
 */
const ALL_WAYS = ['no answer', '503', 'refused', 'malformed'] as const;
const FLOOR = '101-2045';
const FLOOR_NAME = 'Porcelanato Grafito Mate 60x60 cm';
const lineCard = (page: Page) => editor(page).locator('.line-card', { hasText: `SKU: ${FLOOR}` });

/** The back arrow of the page on top, and that page gone. */
async function goBack(page: Page, pageTag: string): Promise<void> {
  // The button is looked for inside the given page because the pages underneath have an "Atrás" of
  // their own. Waiting for the page to be gone lets the caller open the same page again without
  // matching the old one.
  await page.locator(pageTag).getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator(pageTag)).toHaveCount(0);
}

/** "Nueva cotización" while the stores request fails: its alert, and the editor open all the same. */
async function newQuoteWithoutStores(page: Page, sim: Simulator): Promise<void> {
  // The rule is set after signing in, so that it is there for the request made by "Nueva
  // cotización". The editor it leaves open has no stores loaded, and the delivery screen case
  // further down relies on that to see the stores asked for again.
  await signInToDashboard(page);
  await failNext(sim, STORES, '503');
  await page.getByRole('button', { name: 'Nueva cotización' }).click();
  await closeAlert(page, STORES_NOT_LOADED);
  await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotizacion');
}

/**
 * Returns as soon as Enter is pressed, without waiting for the results page. The caller waits for
 * whatever it expects, be it rows, the empty text or the request itself.
 */
async function searchProduct(page: Page, term: string): Promise<void> {
  const field = editor(page).getByPlaceholder('Buscar producto').locator('input');
  await field.fill(term);
  await field.press('Enter');
}

test.describe('products, stock and stores', () => {
  test('a failed product search or suggestion shows an empty list; failed stock and stores alert', async ({
    page,
    sim,
  }) => {
    await newQuoteWithoutStores(page, sim);
    const results = page.locator('page-results-page-products');
    for (const way of ALL_WAYS) {
      await test.step(`product search ${way}`, async () => {
        await failNext(sim, '/pos/ajax/productApp', way);
        const before = await countSent(sim, '/pos/ajax/productApp');
        await searchProduct(page, FLOOR);
        await sentMore(sim, '/pos/ajax/productApp', before);
        await expect(results).toHaveCount(1);
        await expect(results.getByText('No se encontraron resultados')).toBeVisible();
        await expect(results.locator('.product-row')).toHaveCount(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await goBack(page, 'page-results-page-products');
      });
    }
    // This search is answered and puts the product on the quote, because the suggestions, stock
    // and stores cases all start from a button on its line card.
    await searchProduct(page, FLOOR);
    await results.getByText(FLOOR_NAME).click();
    await expect(lineCard(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toBeHidden();
    const suggestions = page.locator('page-results-sugeridos');
    for (const way of ALL_WAYS) {
      await test.step(`suggestions ${way}`, async () => {
        await failNext(sim, '/pos/ajax/related', way);
        const before = await countSent(sim, '/pos/ajax/related');
        await lineCard(page).getByRole('button', { name: 'Sugeridos' }).click();
        await sentMore(sim, '/pos/ajax/related', before);
        await expect(suggestions.getByText('No se encontraron resultados')).toBeVisible();
        await expect(suggestions.locator('.product-row')).toHaveCount(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await goBack(page, 'page-results-sugeridos');
      });
    }
    // Stock differs from the searches above: each failure raises an alert, yet the inventory page
    // stays open behind it and has to be left by its arrow.
    for (const [way, text] of [
      ['no answer', NO_ANSWER],
      ['503', NO_ANSWER],
      ['refused', 'No se pudo cargar la información. Intenta de nuevo más tarde.'],
      ['malformed', NO_ANSWER],
    ] as const) {
      await test.step(`stock ${way}`, async () => {
        await failNext(sim, '/pos/ajax/inventoryAppV2', way);
        await lineCard(page).getByRole('button', { name: 'Existencias' }).click();
        await closeAlert(page, text);
        await expect(page.locator('page-results-inventario')).toHaveCount(1);
        await goBack(page, 'page-results-inventario');
      });
    }
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    // The customer reaches the device copy a moment after being picked. `copy` is taken after this
    // poll so that it isn't a state from before the customer. `String` lets the id be stored as a
    // number or as text, and an id not there yet reads 'undefined' and keeps the poll going.
    await expect
      .poll(async () =>
        String(((await storedQuote(page)) as { customer?: { id?: unknown } } | null)?.customer?.id),
      )
      .toBe('30225');
    const copy = await storedQuote(page);
    // The stores the new quote could not load are asked for by the delivery screen, which a failure closes.
    for (const way of ALL_WAYS) {
      await test.step(`stores ${way}`, async () => {
        await failNext(sim, STORES, way);
        await lineCard(page).getByRole('button', { name: 'Tipo de envío' }).click();
        await closeAlert(page, STORES_NOT_LOADED);
        await expect(page.locator('page-shipment-page')).toHaveCount(0);
        await expect(lineCard(page)).toBeVisible();
      });
    }
    // Just the lines are compared, since they are what the delivery type belongs to. Opening and
    // closing the delivery screen without stores must not have changed them.
    const after = (await storedQuote(page)) as { lines: unknown };
    expect(after.lines).toEqual((copy as { lines: unknown }).lines);
  });

  for (const way of ALL_WAYS) {
    test(`stores ${way} while a stored quote opens: the quote is not asked for`, async ({ page, sim }) => {
      await signInToDashboard(page);
      // Counts the requests for this one quote, because the dashboard asks the same path for its
      // list and those requests would blur the count.
      const before = await countSent(sim, QUOTES, { quoteid: '48211' });
      await failNext(sim, STORES, way);
      const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48211');
      await (await scrollTo(page, row)).click();
      await expect(editor(page).locator('ion-title')).toHaveText('C#48211');
      await sentMore(sim, STORES, 0);
      // Only a missing answer is alerted; a refusal leaves the editor waiting.
      if (way === 'refused') await expect(page.getByRole('alertdialog')).toHaveCount(0);
      else await closeAlert(page, STORES_NOT_LOADED);
      await expect(editor(page).getByText('Cargando...')).toBeVisible();
      // The last check, made once the stores request has been seen and the alert, if there is one,
      // closed. An equal count shows that the editor stops at the failed stores and doesn't go on
      // to ask for the quote.
      expect(await countSent(sim, QUOTES, { quoteid: '48211' })).toBe(before);
    });
  }
});

/**
 * The price of the line before a customer is chosen. It is checked once when the product is added
 * and again after the failed repricing, so the second check compares with a price known to have
 * been on screen.
 */
const PRICE_BEFORE = 'Precio: $348.08/M2';

test.describe('customers', () => {
  for (const way of ALL_WAYS) {
    test(`customer search, repricing and CRM projects ${way}: no alert, the lines as they were`, async ({
      page,
      sim,
    }) => {
      await newQuoteWithoutStores(page, sim);
      await searchProduct(page, FLOOR);
      await page.locator('page-results-page-products').getByText(FLOOR_NAME).click();
      await expect(lineCard(page)).toContainText(PRICE_BEFORE);
      // While the add's overlay is up it holds the focus, and the search field's Enter would be lost.
      await expect(page.locator('ion-loading')).toBeHidden();

      await failNext(sim, '/pos/ajax/customerApp', way);
      const field = editor(page).getByRole('textbox', { name: 'Buscar prospecto', disabled: false });
      await field.fill('Medina');
      await field.press('Enter');
      const results = page.locator('page-results-page-customer');
      await expect(results.getByText('No se encontraron resultados')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await goBack(page, 'page-results-page-customer');

      // A credit customer with CRM projects and a company discount: both requests fail.
      await failNext(sim, '/pos/ajax/updateproductApp', way);
      // Without `alongside` this call would clear the repricing rule set just above, the repricing
      // would succeed, and the price check below would no longer test a failure.
      await failNext(sim, '/crmshutpoint/get/projects', way, { alongside: true });
      await pickCustomer(page, 'Medina', 'Roberto Medina Luján');
      await openQuoteHeader(page);
      await expect(editor(page).getByRole('button', { name: 'rmedina@medinaarquitectos.mx' })).toBeVisible();
      // Both requests are awaited before the price and the project list are checked, because both
      // checks hold anyway until an answer comes. This customer is picked once in the journey, so
      // a baseline of 0 is enough.
      await sentMore(sim, '/crmshutpoint/get/projects', 0);
      await sentMore(sim, '/pos/ajax/updateproductApp', 0);
      await expect(lineCard(page)).toContainText(PRICE_BEFORE);
      await expect(
        editor(page)
          .locator('ion-select', { hasText: 'Seleccione un proyecto del CRM' })
          .locator('ion-select-option'),
      ).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The failures touch the prices and the projects but not the choice: the customer must still
      // reach the device copy.
      await expect
        .poll(async () =>
          String(((await storedQuote(page)) as { customer?: { id?: unknown } } | null)?.customer?.id),
        )
        .toBe('30218');
    });
  }

  test('failed poll questions show no questionnaire; a failed telephone update keeps the record', async ({
    page,
    sim,
  }) => {
    await newQuoteWithoutStores(page, sim);
    await failNext(sim, '/appkarvo/poll/getpollquestions', '503');
    await pickCustomer(page, 'Lozano', 'Patricia Lozano Garza');
    await sentMore(sim, '/appkarvo/poll/getpollquestions', 0);
    // The customer's button carries the e-mail address as its name, so the "@" finds it without
    // tying the locator to one address. The same locator opens the customer's form in the
    // telephone cases.
    const customer = editor(page).getByRole('button', { name: /@/ });
    await openQuoteHeader(page);
    await expect(customer).toBeVisible();
    await expect(editor(page).locator('.poll-question')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Read before any update is tried. Every failed update must leave this number in the device
    // copy and not the 5511112222 typed into the form.
    const telephone = ((await storedQuote(page)) as { customer: { telephone: string } }).customer.telephone;
    for (const [way, text] of [
      ['no answer', NO_ANSWER],
      ['503', NO_ANSWER],
      ['refused', 'No se pudo guardar la información. Intenta de nuevo más tarde.'],
      ['malformed', NO_ANSWER],
    ] as const) {
      await test.step(`telephone update ${way}`, async () => {
        await customer.click();
        const form = page.locator('page-edit-customer-page');
        await form.getByLabel('Teléfono').fill('5511112222');
        await failNext(sim, '/pos/ajax/updateCustomerApp', way);
        await form.getByRole('button', { name: 'Actualizar cliente' }).click();
        await closeAlert(page, text);
        await expect(form).toHaveCount(0);
        await expect
          .poll(
            async () => ((await storedQuote(page)) as { customer: { telephone: string } }).customer.telephone,
          )
          .toBe(telephone);
      });
    }
    // The poll is asked again with the next customer only; refused and malformed answers are alike.
    for (const way of ['no answer', 'refused', 'malformed'] as const) {
      await test.step(`poll ${way}`, async () => {
        await page.reload();
        await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotización');
        const before = await countSent(sim, '/appkarvo/poll/getpollquestions');
        await failNext(sim, '/appkarvo/poll/getpollquestions', way);
        await sentMore(sim, '/appkarvo/poll/getpollquestions', before);
        await openQuoteHeader(page);
        await expect(customer).toBeVisible();
        await expect(editor(page).locator('.poll-question')).toHaveCount(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });
    }
  });

  test('a failed registration goes back to the editor without a customer', async ({ page, sim }) => {
    await newQuoteWithoutStores(page, sim);
    // The form closes after each failure and is opened empty for the next, so all its fields are
    // filled again in every case. The customer search field at the end shows that the editor still
    // has no customer.
    for (const [way, text] of [
      ['no answer', NO_ANSWER],
      ['503', NO_ANSWER],
      ['refused', 'No se pudo guardar la información. Intenta de nuevo más tarde.'],
      ['malformed', NO_ANSWER],
    ] as const) {
      await test.step(way, async () => {
        await editor(page).getByRole('button', { name: 'Agregar cliente' }).click();
        const form = page.locator('page-add-customer-page');
        await form.getByLabel('Correo electrónico').fill('lucia.garza@example.mx');
        await form.getByLabel('Nombre').fill('Lucía');
        await form.getByLabel('Apellido').fill('Garza Peña');
        await form.getByLabel('Teléfono').fill('5587654321');
        await failNext(sim, '/pos/ajax/createCustomerApp', way);
        await form.getByRole('button', { name: 'Agregar cliente' }).click();
        await closeAlert(page, text);
        await expect(form).toHaveCount(0);
        await expect(editor(page).getByRole('textbox', { name: 'Buscar prospecto' })).toBeVisible();
      });
    }
  });
});

const ADDRESSES = '/appkarvo/quotes/getCustomerAddresses';
const REGIONS = '/appkarvo/quotes/getregions';
const SAVE_SHIPPING = '/appkarvo/quotes/shippingAddressCreate';
const SAVE_BILLING = '/appkarvo/quotes/billingAddressCreate';
const GEOCODE = '/maps/api/geocode/json';
const LOOKUP_REFUSED = 'No se pudo obtener la información. Intenta nuevamente.';
const ADDRESS_SAVED = 'La dirección ha sido agregada correctamente.';

/** A text field by its label; not the disabled copy Ionic shows for a moment while it scrolls. */
const textField = (scope: Locator, label: string) =>
  scope.getByRole('textbox', { name: label, exact: true, disabled: false });
const selectList = (scope: Locator, label: string) => scope.locator('ion-select', { hasText: label });

/**
 * The `ion-select` opens a sheet whose entries are radio buttons, found by the list's own label.
 * Waiting until the sheet is hidden keeps it from covering the next control. `entry` may be a
 * pattern, as in `/601/`, where only part of the entry's text is known to the test.
 */
async function choose(page: Page, scope: Locator, label: string, entry: string | RegExp): Promise<void> {
  await selectList(scope, label).click();
  const sheet = page.getByRole('dialog', { name: label });
  await sheet.getByRole('radio', { name: entry }).click();
  await expect(sheet).toBeHidden();
}

/**
 * `fill` leaves the focus in the field. The Tab moves it on, and it is on leaving the field that
 * the form looks up the postal code or the RFC.
 */
async function typeAndLeave(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press('Tab');
}

test.describe('addresses', () => {
  test('failed address lists, lookups, geocoding and saves of a delivery address', async ({ page, sim }) => {
    await newQuoteWithoutStores(page, sim);
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    const screen = page.locator('page-shipping-page');
    const addressList = selectList(screen, 'Domicilio para entrega:');
    for (const way of ALL_WAYS) {
      await test.step(`address list ${way}`, async () => {
        const before = await countSent(sim, ADDRESSES);
        await failNext(sim, ADDRESSES, way);
        await quoteOption(page, 'Información de envío');
        await sentMore(sim, ADDRESSES, before);
        // An array given to `toHaveText` fixes the number of elements too, so this says that the
        // list holds the prompt and not a single address.
        await expect(addressList.locator('ion-select-option')).toHaveText(['Selecciona una dirección']);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await goBack(page, 'page-shipping-page');
      });
    }
    const quoteBefore = await storedQuote(page);
    await quoteOption(page, 'Información de envío');
    await expect(screen.getByText('Cargando...')).toBeHidden();
    const form = page.locator('page-new-shipping-address-page');
    await screen.getByRole('button', { name: 'Nueva dirección' }).click();
    await expect(form.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
    const postalCode = textField(form, 'Código postal*');
    // The codes go 53120, 53100, 53120, so each try changes the value of the field and the lookup
    // has something new to ask for. The 503 of this lookup is left to the address journey.
    for (const [way, code, text] of [
      ['no answer', '53120', NO_ANSWER],
      ['refused', '53100', LOOKUP_REFUSED],
      ['malformed', '53120', NO_ANSWER],
    ] as const) {
      await test.step(`postal-code lookup ${way}`, async () => {
        await failNext(sim, REGIONS, way, { form: 'zipcode' });
        await typeAndLeave(postalCode, code);
        await closeAlert(page, text);
        await expect(selectList(form, 'Colonia*:').locator('ion-select-option')).toHaveCount(0);
      });
    }
    // Xpujil's code lies in two states: choosing one asks for its municipalities.
    await typeAndLeave(postalCode, '24640');
    await expect(selectList(form, 'Estado*:').locator('.select-text')).toHaveText('Selecciona un estado...');
    // The states alternate for the same reason as the codes above: each choice differs from the
    // one before it, so each is a change that asks for municipalities.
    for (const [way, state, text] of [
      ['no answer', 'Quintana Roo', NO_ANSWER],
      ['503', 'Campeche', NO_ANSWER],
      ['refused', 'Quintana Roo', LOOKUP_REFUSED],
      ['malformed', 'Campeche', NO_ANSWER],
    ] as const) {
      await test.step(`municipalities of a state ${way}`, async () => {
        await failNext(sim, REGIONS, way, { form: 'state' });
        await choose(page, form, 'Estado*:', state);
        await closeAlert(page, text);
        await expect(
          selectList(form, 'Municipio*:').locator('ion-select-option', { hasText: 'Calakmul' }),
        ).toHaveCount(0);
      });
    }
    await goBack(page, 'page-new-shipping-address-page');

    // The two halves end differently. A failed save must leave the stored quote as it was, while a
    // failed geocoder lets the save go through and the success text is shown, so below the first
    // is compared with `quoteBefore` and the second with the body that was sent.
    const cases: Array<[string, Way, string]> = [
      [SAVE_SHIPPING, 'no answer', NO_ANSWER],
      [SAVE_SHIPPING, '503', NO_ANSWER],
      [SAVE_SHIPPING, 'refused', LOOKUP_REFUSED],
      [SAVE_SHIPPING, 'malformed', NO_ANSWER],
      // A geocoder without an answer leaves the address without coordinates, and says nothing.
      [GEOCODE, 'no answer', ADDRESS_SAVED],
      [GEOCODE, '503', ADDRESS_SAVED],
      [GEOCODE, 'malformed', ADDRESS_SAVED],
    ];
    for (const [path, way, text] of cases) {
      await test.step(`${path} ${way}`, async () => {
        await screen.getByRole('button', { name: 'Nueva dirección' }).click();
        await expect(form.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
        await typeAndLeave(postalCode, '53120');
        // The postal code's lookup fills this list, so its text shows that the answer is in.
        // Typing the other fields and setting the rule wait for it, which keeps the lookup from
        // running into the failure meant for the save.
        await expect(selectList(form, 'Colonia*:').locator('.select-text')).toHaveText(
          'Lomas Verdes 1a Sección',
        );
        await textField(form, 'Calle*').fill('Av. Chapultepec');
        await textField(form, 'Número*').fill('1200');
        await textField(form, 'Nombre*').fill('Gabriela');
        await textField(form, 'Apellido*').fill('Núñez Ibarra');
        await textField(form, 'Teléfono*').fill('5519873302');
        await failNext(sim, path, way);
        await form.getByRole('button', { name: 'Agregar dirección' }).click();
        await closeAlert(page, text);
        await expect(form).toHaveCount(0);
        await expect(screen.getByText('Cargando...')).toBeHidden();
        if (path === GEOCODE) {
          // Earlier rows sent saves to this path as well, so the last request is the one made by
          // this case.
          const saved = (await sim.requests(SAVE_SHIPPING)).at(-1)?.body as Record<string, string>;
          expect(saved).toMatchObject({ lat: '', lng: '' });
        } else {
          expect(await storedQuote(page)).toEqual(quoteBefore);
        }
      });
    }
  });

  for (const way of ALL_WAYS) {
    test(`billing list, tax catalogues, RFC consultation and save ${way}`, async ({ page, sim }) => {
      await openReadyQuote(page, sim);
      await quoteOption(page, 'Crear pedido');
      await closeAlert(page, 'El envío mínimo requerido es de $350');
      const block = confirmation(page).locator('karvo-billing-block');
      const invoice = block.getByRole('checkbox', { name: 'Requerir Factura' });
      await test.step('billing list', async () => {
        const before = await countSent(sim, ADDRESSES);
        await failNext(sim, ADDRESSES, way);
        // The first of three clicks: this one ticks the box and its list request fails, the next
        // unticks it, and the one after the step ticks it again and gets the list. The rest of the
        // test needs the "Agregar dirección" button that the good answer brings.
        await invoice.click();
        await sentMore(sim, ADDRESSES, before);
        // The list stays as it was, hidden, and unticking and ticking again asks anew.
        await expect(page.locator('ion-loading')).toBeHidden();
        await expect(block.getByRole('button', { name: 'Agregar dirección' })).toBeHidden();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await invoice.click();
      });
      await invoice.click();
      await expect(block.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
      const form = page.locator('page-new-billing-address-page');
      const rfc = textField(form, 'RFC*');
      await test.step('billing form', async () => {
        // The text for the catalogue and lookup requests of this form. The RFC consultation and
        // the save don't follow it and name their own texts below.
        const refusal = way === 'refused' ? LOOKUP_REFUSED : NO_ANSWER;
        await block.getByRole('button', { name: 'Agregar dirección' }).click();
        await expect(form.locator('ion-title')).toHaveText('Dirección de facturación');

        await failNext(sim, '/cfdi4/ajax/type', way);
        await choose(page, form, 'Persona*:', 'Física');
        await closeAlert(page, refusal);
        await expect(selectList(form, 'Régimen*:').locator('ion-select-option')).toHaveCount(0);

        // The other kind of person is chosen so that the catalogue is asked for again, this time
        // with an answer. The second option must be there before the next rule is set, because a
        // régimen has to be chosen to reach the request that fails next.
        await choose(page, form, 'Persona*:', 'Moral');
        await expect(selectList(form, 'Régimen*:').locator('ion-select-option').nth(1)).toBeAttached();
        await failNext(sim, '/cfdi4/ajax/usage', way);
        await choose(page, form, 'Régimen*:', /601/);
        await closeAlert(page, refusal);
        await expect(selectList(form, 'Uso de CFDI*:').locator('ion-select-option')).toHaveCount(0);

        await failNext(sim, REGIONS, way, { form: 'zipcode' });
        await typeAndLeave(textField(form, 'Código postal *'), '53120');
        await closeAlert(page, refusal);
        // Xpujil's code lies in two states: choosing one asks for its municipalities.
        await typeAndLeave(textField(form, 'Código postal *'), '24640');
        // The states come with the answer to the postal code. Only when Campeche is in the list
        // can it be chosen, and the rule for the municipalities is set after that.
        await expect(
          selectList(form, 'Estado*:').locator('ion-select-option', { hasText: 'Campeche' }),
        ).toBeAttached();
        await failNext(sim, '/cfdi4/ajax/allcity', way);
        await choose(page, form, 'Estado*:', 'Campeche');
        await closeAlert(page, refusal);
        await expect(
          selectList(form, 'Municipio*:').locator('ion-select-option', { hasText: 'Calakmul' }),
        ).toHaveCount(0);

        await failNext(sim, '/cfdi4/ajax/consult', way);
        await typeAndLeave(rfc, 'NUIG920229BQ1');
        // All four ways give the same alert here, the refusal included, unlike the other requests
        // of this form.
        await closeAlert(page, NO_ANSWER);
        // The name the form opened with, the quote's customer's, stays as it was.
        await expect(form.getByRole('textbox', { name: 'Nombre/Razón Social*' }).first()).toHaveValue(
          'HÉCTOR VILLASEÑOR PINEDA',
        );

        // The RFC's data fill the form; the save fails and leaves it.
        await typeAndLeave(rfc, 'NUIG920229BQ1');
        await expect(form.getByRole('textbox', { name: 'Nombre/Razón Social*' }).first()).toHaveValue(
          'GABRIELA NÚÑEZ IBARRA',
        );
        // The use of the invoice and the municipality are filled in after the RFC's data arrive.
        // Waiting for both means that the form is complete, and its lookups are answered, when the
        // rule for the save is set.
        await expect(selectList(form, 'Uso de CFDI*:').locator('.select-text')).toContainText('G03');
        await expect(selectList(form, 'Municipio*:').locator('.select-text')).toContainText('Naucalpan');
        await failNext(sim, SAVE_BILLING, way);
        await form.getByRole('button', { name: 'Agregar dirección' }).click();
        // A refused save shows the message of the answer itself, where the lookups of the same
        // form show a fixed text.
        await closeAlert(page, way === 'refused' ? SIMULATED : NO_ANSWER);
        await expect(form).toHaveCount(0);
        await expect(confirmation(page).getByText('Cargando...')).toBeHidden();
        // The form has closed and the list has been loaded again, so this shows that the address
        // that wasn't saved did not become the chosen one.
        await expect(
          selectList(block, 'Dirección de facturación:').locator('.select-text'),
        ).not.toContainText('NUIG920229BQ1');
      });
    });
  }
});

test.describe('delivery dates', () => {
  test('a suggested date without an answer, or a malformed one, leaves the line without one', async ({
    page,
    sim,
  }) => {
    await signInToDashboard(page);
    const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48211');
    await (await scrollTo(page, row)).click();
    await expect(editor(page).getByText('Cargando...')).toBeHidden();
    // A product is added to the stored quote so that the test has a line that has no date yet. The
    // cases then work on that line's card, found by its SKU.
    await searchProduct(page, '41-010200');
    await page
      .locator('page-results-page-products')
      .getByText('Espejo de Baño Redondo con Luz LED 60 cm')
      .click();
    const mirror = editor(page).locator('.line-card', { hasText: 'SKU: 41-010200' });
    await expect(mirror).toBeVisible();
    // The overlay of the add has to be gone before the card's button is tapped. The line appears
    // in the editor while the overlay may still be up.
    await expect(page.locator('ion-loading')).toBeHidden();
    await mirror.getByRole('button', { name: 'Fechas' }).click();
    await expect(mirror.getByText('Fecha programada:')).toBeInViewport();
    for (const way of ['no answer', '503', 'malformed'] as const) {
      await test.step(way, async () => {
        await failNext(sim, '/pos/ajax/updateshippingApp', way);
        await mirror.getByRole('button', { name: 'Ver fecha' }).click();
        await closeAlert(
          page,
          'Ocurrió un error al intentar obtener la fecha. Verifica tu conexión e intenta de nuevo.',
        );
        await expect(page.locator('ion-loading')).toBeHidden();
        // The line must offer "Ver fecha" again and have no scheduled date. This is also what the
        // next case needs, since it taps the same button once more.
        await expect(mirror).toContainText('Fecha sugerida: Ver fecha');
        await expect(mirror).toContainText('Fecha programada: Sin fecha');
      });
    }
  });
});
