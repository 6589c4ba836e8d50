/*
 * Runs a table of taps, each under two ways of tapping twice. An entry's prepare brings the app to
 * the control and returns it untouched; the loop at the end then notes the simulator's count,
 * holds the entry's path in the browser, taps, checks the overlay, lets the answer through and
 * runs done. The request is counted on both sides, as it leaves the page and as it reaches the
 * simulator. Entries share no state, since each test gets its own page and simulator fixtures.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  card,
  closeTestingAlert,
  DEMO,
  editor,
  expect,
  newQuote,
  openQuoteHeader,
  pickCustomer,
  pinClocks,
  quoteOption,
  recentOrders,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';
import { accept, confirmation, toConfirmation } from './sale-steps';

// A double tap on anything that sends a request must send it once. Each case slows the answer to the
// request it counts, taps twice as a person does, lets the answer through once the screen has shown it
// is waiting, and counts what reached the simulator.

// A Thursday noon in central Mexico: the ready-to-order quotes keep their dates.
const AT = new Date('2026-12-24T12:00:00-06:00');
/**
 * Several actions go through this one path: saving, saving and leaving, sharing and creating an
 * order. An entry that must tell them apart does so with its counts function.
 */
const SAVE = '/appkarvo/quotes/saveupdatequote';
/**
 * Checked only as a side request of "Crear pedido": it is counted but not held.
 */
const COVERAGE = '/appkarvo/quotes/freeshipping';
const MIRROR = { sku: '41-010200', name: 'Espejo de Baño Redondo con Luz LED 60 cm' };
const GRAFITO = { sku: '101-2045', name: 'Porcelanato Grafito Mate 60x60 cm' };

/**
 * A form body once decoded: each value is text, so flags are compared with '1' and not with a
 * number.
 */
type Body = Record<string, string>;

const overlay = (page: Page, text: string) => page.locator('ion-loading').getByText(text);
const billingForm = (page: Page) => page.locator('page-new-billing-address-page');

/** Opens a seeded quote from the dashboard. */
async function openQuote(page: Page, number: string): Promise<void> {
  await signInToDashboard(page);
  const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText(`#${number}`);
  await (await scrollTo(page, row)).click();
  await expect(editor(page).locator('ion-title')).toHaveText(`C#${number}`);
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  // One step more than the title and the loading text: a line card must be drawn, so the quote's
  // contents are in before the options are opened.
  await expect(editor(page).locator('.line-card').first()).toBeVisible();
}

/** An entry of the editor's "Opciones", the sheet left open for the tap under test. */
async function openOptions(page: Page): Promise<Locator> {
  // Entries built on this tap inside the sheet, so prepare must end with it open; closing it is
  // left to the action under test.
  await editor(page).getByRole('button', { name: 'Opciones' }).click();
  return page.getByRole('dialog', { name: 'Cotización' });
}

interface Case {
  name: string;
  /** The request counted, and which of its requests count (one path has several forms). */
  path: string;
  /**
   * Left out, every request to the path counts. When given, the requests it refuses are neither
   * held nor counted, on the page's side or the simulator's.
   */
  counts?: (body: Body) => boolean;
  /** Brings the screen to where the tap is; gives the control tapped. */
  prepare: (page: Page) => Promise<Locator>;
  /** The progress overlay's text, when the action shows one. */
  progress?: string;
  /** What the screen shows once the answer is in. */
  done: (page: Page) => Promise<void>;
  /** Other requests the action must send once. */
  also?: string[];
}

const cases: Case[] = [
  {
    name: '"INICIAR SESIÓN"',
    path: '/rest/V1/integration/customer/token',
    // Prepare stops short of the tap: it fills the form and hands back the button. The testing
    // alert is closed first, since it would cover the fields.
    prepare: async (page) => {
      await page.goto('/');
      await closeTestingAlert(page);
      await page.getByLabel('Correo electrónico').fill(DEMO.email);
      await page.getByLabel('Contraseña').fill(DEMO.password);
      return page.getByRole('button', { name: 'INICIAR SESIÓN' });
    },
    // The dashboard shows only after the token has been used, so by now the customer request
    // listed below has gone out too and can be counted.
    done: async (page) => {
      await expect(page.getByText('Bienvenid@')).toBeVisible();
    },
    also: ['/rest/V1/customers/me'],
  },
  {
    name: 'the product search button',
    path: '/pos/ajax/productApp',
    prepare: async (page) => {
      await newQuote(page);
      await editor(page).getByPlaceholder('Buscar producto').locator('input').fill(GRAFITO.sku);
      return editor(page).getByRole('button', { name: 'Buscar producto' });
    },
    done: async (page) => {
      const results = page.locator('page-results-page-products');
      await expect(results.getByText(GRAFITO.name)).toBeVisible();
      // A search run twice could also open its results twice, so the screen itself is counted, not
      // only its contents.
      await expect(results).toHaveCount(1);
    },
  },
  {
    name: 'the customer search button',
    path: '/pos/ajax/customerApp',
    prepare: async (page) => {
      await newQuote(page);
      await editor(page).getByRole('textbox', { name: 'Buscar prospecto' }).fill('nunez');
      return editor(page).getByRole('button', { name: 'Buscar prospecto' });
    },
    done: async (page) => {
      const results = page.locator('page-results-page-customer');
      await expect(results.getByRole('button', { name: 'Gabriela Núñez Ibarra' })).toBeVisible();
      await expect(results).toHaveCount(1);
    },
  },
  {
    name: 'a product of the search results',
    path: '/pos/ajax/addproductApp',
    // The search is sent with Enter here, because the tap under test is the one on the product
    // found.
    prepare: async (page) => {
      await newQuote(page);
      const field = editor(page).getByPlaceholder('Buscar producto').locator('input');
      await field.fill(GRAFITO.sku);
      await field.press('Enter');
      return page.locator('page-results-page-products').getByText(GRAFITO.name);
    },
    progress: 'Agregando producto...',
    done: async (page) => {
      await expect(page.locator('page-results-page-products')).toHaveCount(0);
      // Exactly one card: the product must not have been added a second time.
      await expect(card(page, GRAFITO.sku)).toHaveCount(1);
    },
  },
  {
    name: 'a customer of the search results, repricing the lines',
    path: '/pos/ajax/updateproductApp',
    prepare: async (page) => {
      await newQuote(page);
      // The line has to exist before the customer is chosen; an empty quote would have nothing to
      // reprice, and the counted request is that repricing.
      await addProduct(page, GRAFITO.sku, GRAFITO.name);
      const field = editor(page).getByRole('textbox', { name: 'Buscar prospecto' });
      await field.fill('nunez');
      await field.press('Enter');
      return page
        .locator('page-results-page-customer')
        .getByRole('button', { name: 'Gabriela Núñez Ibarra' });
    },
    progress: 'Actualizando productos de tu cotización...',
    done: async (page) => {
      await expect(page.locator('page-results-page-customer')).toHaveCount(0);
      // The customer's address is read in the quote header, which is opened first; its presence
      // shows that the choice was applied and not just the results closed.
      await openQuoteHeader(page);
      await expect(editor(page).getByRole('button', { name: 'gaby.nunez@hotmail.com' })).toBeVisible();
    },
  },
  {
    name: '"Agregar cliente" of the new customer',
    path: '/pos/ajax/createCustomerApp',
    prepare: async (page) => {
      await newQuote(page);
      await editor(page).getByRole('button', { name: 'Agregar cliente' }).click();
      const form = page.locator('page-add-customer-page');
      await expect(form.locator('ion-title')).toHaveText('Nuevo cliente');
      await form.getByLabel('Correo electrónico').fill('lucia.garza@example.mx');
      await form.getByLabel('Nombre').fill('Lucía');
      await form.getByLabel('Apellido').fill('Garza Peña');
      await form.getByLabel('Teléfono').fill('5587654321');
      // The editor's button that opens this form has the same name, so the search is confined to
      // the form.
      return form.getByRole('button', { name: 'Agregar cliente' });
    },
    done: async (page) => {
      await expect(page.locator('page-add-customer-page')).toHaveCount(0);
      await expect(editor(page).getByRole('button', { name: 'lucia.garza@example.mx' })).toBeVisible();
    },
  },
  {
    name: '"Actualizar cliente" of the telephone',
    path: '/pos/ajax/updateCustomerApp',
    prepare: async (page) => {
      await newQuote(page);
      await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
      await openQuoteHeader(page);
      await editor(page).getByRole('button', { name: 'gaby.nunez@hotmail.com' }).click();
      const form = page.locator('page-edit-customer-page');
      await expect(form.locator('ion-title')).toHaveText('Editar cliente');
      // Only the telephone changes, which is enough to give the update something to send.
      await form.getByLabel('Teléfono').fill('5512345678');
      return form.getByRole('button', { name: 'Actualizar cliente' });
    },
    done: async (page) => {
      await expect(page.locator('page-edit-customer-page')).toHaveCount(0);
    },
  },
  {
    name: '"Agregar dirección" of a new delivery address',
    path: '/appkarvo/quotes/shippingAddressCreate',
    prepare: async (page) => {
      await newQuote(page);
      await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
      await quoteOption(page, 'Información de envío');
      const screen = page.locator('page-shipping-page');
      await expect(screen.getByText('Cargando...')).toBeHidden();
      await screen.getByRole('button', { name: 'Nueva dirección' }).click();
      const form = page.locator('page-new-shipping-address-page');
      const field = (
        label: string, // Not the disabled copy Ionic shows while it scrolls a focused field into view.
      ) => form.getByRole('textbox', { name: label, exact: true, disabled: false });
      // Typed key by key, since the neighbourhood fills in from the postal code. It is awaited
      // before the other fields, so that the form is complete when the button is tapped.
      await field('Código postal*').pressSequentially('441601');
      await expect(form.locator('ion-select', { hasText: 'Colonia*:' }).locator('.select-text')).toHaveText(
        'Americana',
      );
      await field('Calle*').fill('Av. Chapultepec');
      await field('Número*').fill('1200');
      await field('Nombre*').fill('Gabriela');
      await field('Apellido*').fill('Núñez Ibarra');
      await field('Teléfono*').fill('5519873302');
      return form.getByRole('button', { name: 'Agregar dirección' });
    },
    progress: 'Guardando dirección...',
    done: async (page) => {
      // The alert lies over the form, so it is accepted before the form is expected to be gone.
      // The geocoding request listed below must also have been sent just once.
      await accept(page, 'La dirección ha sido agregada correctamente.');
      await expect(page.locator('page-new-shipping-address-page')).toHaveCount(0);
    },
    also: ['/maps/api/geocode/json'],
  },
  {
    name: '"Ver fecha" of a line',
    path: '/pos/ajax/updateshippingApp',
    prepare: async (page) => {
      // 48211 has a shipping address: a product added to it goes by home delivery, without a date yet.
      await openQuote(page, '48211');
      await addProduct(page, MIRROR.sku, MIRROR.name);
      const line = card(page, MIRROR.sku);
      // "Ver fecha" is on the card's delivery panel, so the card is turned before the button is
      // handed back.
      await line.getByRole('button', { name: 'Fechas' }).click();
      return line.getByRole('button', { name: 'Ver fecha' });
    },
    progress: 'Obteniendo fecha sugerida...',
    done: async (page) => {
      // Any day will do: this entry is about the number of requests, and the pattern only proves
      // that an answer arrived.
      await expect(card(page, MIRROR.sku)).toContainText(/Fecha sugerida: \d\d\/\d\d\/\d{4}/);
      await expect(page.locator('ion-loading')).toBeHidden();
    },
  },
  {
    name: '"Guardar" of the options',
    path: SAVE,
    prepare: async (page) => {
      await openQuote(page, '48214');
      // The sheet also has "Guardar y salir", which contains this name; without an exact match the
      // locator would find two buttons and Playwright would refuse to act.
      return (await openOptions(page)).getByRole('button', { name: 'Guardar', exact: true });
    },
    progress: 'Guardando...',
    done: async (page) => {
      await accept(page, 'Se guardo la cotización con ID #48214');
    },
  },
  {
    name: '"Guardar y salir" of the options',
    path: SAVE,
    prepare: async (page) => {
      await openQuote(page, '48214');
      return (await openOptions(page)).getByRole('button', { name: 'Guardar y salir', exact: true });
    },
    progress: 'Guardando...',
    done: async (page) => {
      await accept(page, 'Se guardo la cotización con ID #48214');
      // Leaving for the dashboard is what sets this entry apart from plain "Guardar", which shows
      // the same alert.
      await expect(page.getByText('Bienvenid@')).toBeVisible();
    },
  },
  {
    name: '"Compartir" of the options',
    path: SAVE,
    prepare: async (page) => {
      // Chromium on Linux has no Web Share; a stand-in takes the link as a sheet would.
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        // The array is also put on window, so that done can read from outside how many times the
        // app shared.
        Object.assign(window, { sharedByApp: shared });
        Object.defineProperty(navigator, 'share', { value: async (data: unknown) => shared.push(data) });
      });
      await openQuote(page, '48214');
      return (await openOptions(page)).getByRole('button', { name: 'Compartir', exact: true });
    },
    progress: 'Guardando...',
    done: async (page) => {
      await expect(page.locator('ion-loading')).toBeHidden();
      // Polled because the link may be shared a moment after the overlay goes. The array length
      // counts the share calls themselves, which the request count would not show.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedByApp: unknown[] }).sharedByApp.length))
        .toBe(1);
    },
  },
  {
    name: '"Crear pedido" of the options',
    path: SAVE,
    prepare: async (page) => {
      await openQuote(page, '48214');
      return (await openOptions(page)).getByRole('button', { name: 'Crear pedido', exact: true });
    },
    progress: 'Guardando...',
    done: async (page) => {
      await expect(confirmation(page).locator('ion-title')).toHaveText('Envío y facturación');
      // The minimum-shipping alert comes with the confirmation screen. It is accepted as the
      // visible end of the action, before the coverage requests are counted.
      await accept(page, 'El envío mínimo requerido es de $350');
    },
    also: [COVERAGE],
  },
  {
    name: '"Crear pedido" of the confirmation screen',
    path: SAVE,
    // Reaching the confirmation screen already saves the quote through this same path, so only the
    // save that creates the order is counted and held.
    counts: (body) => body.createOrder === '1',
    prepare: async (page) => {
      await openQuote(page, '48214');
      await toConfirmation(page);
      // This alert opens together with the screen and would take the tap meant for "Crear pedido",
      // so it is closed while preparing.
      await accept(page, 'El envío mínimo requerido es de $350');
      return confirmation(page).getByRole('button', { name: 'Crear pedido' });
    },
    progress: 'Creando pedido...',
    done: async (page) => {
      await accept(page, 'Se creo el pedido #7100018434');
      await expect(page.getByText('Bienvenid@')).toBeVisible();
    },
  },
  {
    name: '"Agregar dirección" of new billing data',
    path: '/appkarvo/quotes/billingAddressCreate',
    prepare: async (page) => {
      await openQuote(page, '48214');
      await toConfirmation(page);
      await accept(page, 'El envío mínimo requerido es de $350');
      const block = confirmation(page).locator('karvo-billing-block');
      await block.getByRole('checkbox', { name: 'Requerir Factura' }).click();
      await block.getByRole('button', { name: 'Agregar dirección' }).click();
      const form = billingForm(page);
      await expect(form.locator('ion-title')).toHaveText('Dirección de facturación');
      const rfc = form.getByRole('textbox', { name: 'RFC*' });
      await rfc.fill('NUIG920229BQ1');
      // Leaving the field with Tab makes the form look up the tax data. The name and the
      // municipality are awaited next, so that the lookup is over and the button is tapped on a
      // filled form.
      await rfc.press('Tab');
      await expect(form.getByRole('textbox', { name: 'Nombre/Razón Social*' })).toHaveValue(
        'GABRIELA NÚÑEZ IBARRA',
      );
      await expect(
        form.locator('ion-select', { hasText: 'Municipio*:' }).locator('.select-text'),
      ).toContainText('Naucalpan de Juárez');
      return form.getByRole('button', { name: 'Agregar dirección' });
    },
    progress: 'Guardando dirección...',
    done: async (page) => {
      await accept(page, 'La dirección ha sido agregada correctamente.');
      await expect(billingForm(page)).toHaveCount(0);
    },
  },
  {
    name: 'a stored quote of the dashboard',
    path: '/appkarvo/quotes/getquotes',
    // The path also serves requests without a quote number, which must pass freely; only the one
    // that opens a quote has `quoteid`.
    counts: (body) => body.quoteid !== undefined,
    prepare: async (page) => {
      await signInToDashboard(page);
      const row = page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48211');
      return scrollTo(page, row);
    },
    done: async (page) => {
      await expect(editor(page).locator('ion-title')).toHaveText('C#48211');
      await expect(editor(page).getByText('Cargando...')).toBeHidden();
      // One editor only: a second opening could stack another copy of the screen over the first,
      // with the same title.
      await expect(editor(page)).toHaveCount(1);
    },
  },
  {
    name: 'a stored order of the dashboard',
    path: '/appkarvo/quotes/getorders',
    // As with the quotes, only a request that names an order is the one the tap sends.
    counts: (body) => body.orderid !== undefined,
    prepare: async (page) => {
      await signInToDashboard(page);
      const row = (await recentOrders(page)).getByText('#7100018423');
      return scrollTo(page, row);
    },
    done: async (page) => {
      const view = page.locator('page-verpedido-landing');
      await expect(view.locator('ion-title')).toHaveText('P#7100018423');
      await expect(view.locator('.line-card')).toHaveCount(3);
      await expect(view).toHaveCount(1);
    },
  },
];

/** Holds the requests to `path` that count until released; counts what the page sent. */
async function hold(page: Page, path: string, counts?: (body: Body) => boolean) {
  // The `!` tells the compiler that this is set before use. It is, because a promise runs its
  // function at once, so `release` is ready before hold returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let sent = 0;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // A request without a body gives null, which becomes an empty form and so an object without
      // fields; a counts function then simply finds its field missing.
      const body = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));
      // Let through at once: holding a request the entry does not count could stop the app from
      // getting as far as the one it does.
      if (counts !== undefined && !counts(body)) return route.continue();
      // Counted before the wait, so a held request is seen while its answer is still pending. The
      // gate stays open once released, so a late duplicate passes without waiting but is still
      // counted.
      sent += 1;
      await gate;
      await route.continue();
    },
  );
  // `sent` is handed out as a function so that each call reads the current number; a plain value
  // would stay at the 0 it had when hold returned.
  return { sent: () => sent, release };
}

/**
 * Applies the entry's counts to what the simulator recorded, with an empty object in place of a
 * null body, so both sides count by the same rule.
 */
const counted = (sent: Array<{ body: unknown }>, counts?: (body: Body) => boolean) =>
  sent.filter((r) => counts === undefined || counts((r.body ?? {}) as Body)).length;

// Two ways a second tap comes: a double tap, which on this machine lands once the overlay is up; and
// two taps queued while a busy phone was drawing, dispatched one after the other before any redraw.
const TAPS = {
  'a double tap': (control: Locator) => control.dblclick(),
  'two taps queued on a busy phone': async (control: Locator) => {
    // In sight, still and not covered, as a person sees it before tapping.
    await control.click({ trial: true });
    // Both taps run inside the page in one call. Sent from the test one by one, the trip between
    // them would give the app time to redraw and hide the fault looked for.
    await control.evaluate(async (element) => {
      // Each tap goes to whatever is drawn at the spot when it is dispatched (the form hidden, the
      // button disabled, the overlay up), as the browser's own hit test would send it.
      const box = element.getBoundingClientRect();
      // The spot is fixed before the first tap. If the layout changes, the second tap still lands
      // there, on whatever has taken the control's place.
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const hit = () => {
        let found = document.elementFromPoint(x, y);
        // The document's hit test stops at a component's host, so the search goes down through the
        // open shadow roots to the real button. It ends when a root finds nothing, or finds the
        // same element again, which would otherwise loop forever.
        while (found?.shadowRoot) {
          const inner = found.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === found) break;
          found = inner;
        }
        return found as HTMLElement | null;
      };
      hit()?.click();
      // As between two input events: the first tap's handler and its promises run, and the next frame
      // need not have come.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The spot is looked up afresh rather than reusing the first element. A disabled button
      // ignores click(), and if nothing is drawn there, no tap is sent.
      hit()?.click();
    });
  },
};

for (const [taps, tap] of Object.entries(TAPS)) {
  test.describe(`${taps} sends one request`, () => {
    for (const c of cases) {
      // Two ways of tapping over the 17 entries make 34 tests, each with a name built from both.
      test(c.name, async ({ page, sim }) => {
        // Before prepare, because that is where the app is first loaded.
        await pinClocks(page, sim, AT);
        const control = await c.prepare(page);
        await expect(control).toBeVisible();
        // Preparing may already have sent requests to this path, so only the difference counts:
        // with 2 before and 3 after, the tap sent one.
        const before = counted(await sim.requests(c.path), c.counts);
        const others = await Promise.all(
          (c.also ?? []).map(async (path) => (await sim.requests(path)).length),
        );
        // Set up after prepare on purpose. Earlier, it would hold requests that prepare itself
        // waits for, and nothing would release them.
        const held = await hold(page, c.path, c.counts);
        await tap(control);
        // Waits for the first request to leave the page, so the overlay is then looked for while
        // the answer is surely still held.
        await expect.poll(held.sent).toBeGreaterThan(0);
        if (c.progress) await expect(overlay(page, c.progress)).toBeVisible();
        held.release();
        // Runs before the counting, so that the action has played out to its end and a second
        // request sent along the way is included.
        await c.done(page);
        // The page's count catches a duplicate as it is sent; the next one confirms that exactly
        // one reached the simulator.
        expect(held.sent(), 'requests the page sent').toBe(1);
        expect(counted(await sim.requests(c.path), c.counts) - before).toBe(1);
        for (const [i, path] of (c.also ?? []).entries()) {
          // Promise.all keeps the order of its input, so `others[i]` is the earlier count of this
          // same path.
          expect((await sim.requests(path)).length - others[i]!, path).toBe(1);
        }
      });
    }
  });
}
