import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import { FIRST_PORT } from './ports';
import { checkScreen, type Finding, findingsReport, watchScreens } from './screen-checks';

export const DEMO = { email: 'asesor@karvo.mx', password: 'Karvo2026' };

/** How a rule fails a request: `drop-after` lets its work be done and loses the answer on its way back. */
export type FailMode = 'drop' | 'drop-after' | 'status' | 'unsuccessful' | 'malformed';

// The simulator takes control requests only with this header, which no page of another site can send.
const CONTROL = { 'x-sim-control': '1' };

/** The control endpoints of this worker's simulator. */
export class Simulator {
  constructor(
    private readonly request: APIRequestContext,
    readonly baseURL: string,
  ) {}

  /**
   * Back to the seed; with `now`, the simulator's clock stops at that instant and the seed counts from it;
   * `hostile` writes script and markup into the texts of one whole sale and into the failures' message.
   */
  async reset(now?: Date, options: { hostile?: boolean } = {}): Promise<void> {
    const data = { ...(now === undefined ? {} : { now: now.toISOString() }), ...options };
    expect((await this.request.post(`${this.baseURL}__sim/reset`, { data, headers: CONTROL })).ok()).toBe(
      true,
    );
  }

  /**
   * The next `count` requests to `path` fail; with `form`, only those of that form of a path the app
   * calls in several (the simulator's README lists them).
   */
  async fail(
    path: string,
    mode: FailMode,
    options: { count?: number; status?: number; delayMs?: number; form?: string } = {},
  ): Promise<void> {
    const response = await this.request.post(`${this.baseURL}__sim/fail`, {
      data: { path, mode, ...options },
      headers: CONTROL,
    });
    expect(response.ok()).toBe(true);
  }

  /** No failure rules left, and no resend of a dropped request awaited. */
  async clearFailures(): Promise<void> {
    expect((await this.request.delete(`${this.baseURL}__sim/fail`, { headers: CONTROL })).ok()).toBe(true);
  }

  /**
   * Test-mode settings: the app version accepted, and how the ERP treats the next orders that pass
   * their checks (`erpLinkFailures`: the link fails, `erpPendingOrders`: taken without a number).
   */
  async settings(values: {
    acceptedAppVersion?: string;
    erpLinkFailures?: number;
    erpPendingOrders?: number;
  }): Promise<void> {
    expect(
      (await this.request.post(`${this.baseURL}__sim/settings`, { data: values, headers: CONTROL })).ok(),
    ).toBe(true);
  }

  async requests(
    path: string,
  ): Promise<Array<{ method: string; query: Record<string, string>; body: unknown }>> {
    const response = await this.request.get(`${this.baseURL}__sim/requests`, {
      params: { path },
      headers: CONTROL,
    });
    return response.json();
  }
}

/**
 * Collects what the page reports against its Content-Security-Policy: Chromium's own console lines
 * and the page's `securitypolicyviolation` events. A journey that passes with some is still broken.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content-Security-Policy: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

export const test = base.extend<{ sim: Simulator; policy: undefined }>({
  // Every journey fails on a console error or warning, on a serious or critical accessibility
  // finding, or on a control too small to tap, on any screen it visits.
  page: async ({ page }, use) => {
    const findings: Finding[] = [];
    await watchScreens(page, findings);
    await use(page);
    await checkScreen(page);
    expect(findings, `What the screens showed:\n${findingsReport(findings)}`).toEqual([]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter.
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${FIRST_PORT + testInfo.parallelIndex}/`);
  },
  sim: [
    async ({ request, baseURL, page }, use) => {
      const sim = new Simulator(request, baseURL!);
      // E2E_NOW runs every journey with both clocks stopped at that instant (an evening in Mexico, a
      // month's last day), to prove that none of them passes only on some days or at some hours.
      const now = process.env.E2E_NOW;
      if (now) await pinClocks(page, sim, new Date(now));
      else await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
  policy: [
    async ({ page }, use) => {
      const violations = await watchPolicyViolations(page);
      await use(undefined);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Closes the testing-mode alert that the sign-in form brings. */
/**
 * The app's local storage as key and text, without the write stamps the device copy keeps beside
 * itself for its IndexedDB mirror (bookkeeping, not data of the app).
 */
export async function appStorage(page: Page): Promise<Record<string, string>> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  return Object.fromEntries(entries.filter(([key]) => !key.endsWith(':stamp')));
}

export async function closeTestingAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: 'ambiente de QA' });
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toBeHidden();
}

export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await closeTestingAlert(page);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

/**
 * Stops the page's clock and the simulator's at the same instant and seeds the simulator from it, so
 * that the dates a journey sees are the same on any day and at any hour. Call it before the page opens.
 */
export async function pinClocks(page: Page, sim: Simulator, at: Date): Promise<void> {
  await sim.reset(at);
  await page.clock.setFixedTime(at);
}

/** The day `days` calendar days after the day of `at` in central Mexico, as DD/MM/YYYY. */
export function mexicoDayAfter(at: string, days: number): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' })
    .format(new Date(at))
    .split('-')
    .map(Number);
  const day = new Date(Date.UTC(y!, m! - 1, d! + days));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

const UPDATING = 'Actualizando...';

/** The control endpoints of the simulator that serves the page. */
export function simulatorOf(page: Page): Simulator {
  return new Simulator(page.request, `${new URL(page.url()).origin}/`);
}

// Each dashboard load sends these three at once: the session refresh's version check and both lists.
const DASHBOARD_LOAD = [
  '/appkarvo/appsettings/ValidateAppVersion',
  '/appkarvo/quotes/getquotes',
  '/appkarvo/quotes/getorders',
];

/**
 * Signs in and waits until the dashboard's two loads (on creation and on first show) have drawn both
 * lists: the second load has reached the simulator and no list shows its placeholder any more.
 */
export async function signInToDashboard(page: Page, email = DEMO.email): Promise<void> {
  await signIn(page, email);
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  await expect(page.locator('ion-menu').getByText('(testing)')).toBeAttached();
  const sim = simulatorOf(page);
  for (const path of DASHBOARD_LOAD) {
    await expect.poll(async () => (await sim.requests(path)).length).toBeGreaterThanOrEqual(2);
  }
  // A phone shows one card, and draws nothing of the other: its list says it is still waiting.
  const dashboard = page.locator('page-homepage');
  for (const title of ['Cotizaciones recientes', 'Pedidos recientes']) {
    const card = dashboard.locator('ion-card', { hasText: title });
    await expect(card.getByText(UPDATING)).toHaveCount(0);
    await expect(card.locator('.record-list[aria-busy="true"]')).toHaveCount(0);
  }
}

/**
 * The dashboard's "Pedidos recientes" card, in sight: on a phone the dashboard shows one list at a time,
 * and its segment's "Pedidos" is tapped when the card is not the one shown.
 */
export async function recentOrders(page: Page): Promise<Locator> {
  const dashboard = page.locator('page-homepage');
  const card = dashboard.locator('ion-card', { hasText: 'Pedidos recientes' });
  const segment = dashboard.getByRole('tab', { name: 'Pedidos' });
  // Whichever the dashboard shows first, once it is drawn: the card, or the segment that leads to it.
  await expect(card.or(segment).first()).toBeVisible();
  if (await segment.isVisible()) {
    // Ionic's segment takes the tap on its button as drawn, not on the tab inside it.
    if ((await segment.getAttribute('aria-selected')) !== 'true')
      await dashboard.locator('ion-segment-button', { hasText: 'Pedidos' }).click();
    await expect(segment).toHaveAttribute('aria-selected', 'true');
  }
  await expect(card).toBeVisible();
  return card;
}

/** Signs in, then "Nueva cotización" on the dashboard, waiting for the editor's first show. */
export async function newQuote(page: Page): Promise<void> {
  await signInToDashboard(page);
  await startQuote(page);
}

/** "Nueva cotización" on the dashboard, waiting for the editor's first show (its subtotal drawn). */
export async function startQuote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nueva cotización' }).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Nueva cotizacion');
  await expect(editor(page).getByText('$ 0.00')).toBeVisible();
}

/** The quote editor, and one of its line cards by SKU. */
export const editor = (page: Page) => page.locator('page-nuevacotizacion');
export const card = (page: Page, sku: string) =>
  editor(page).locator('.line-card', { hasText: `SKU: ${sku}` });

/** Searches "Buscar producto" and picks the result with that name; the results screen closes itself. */
export async function addProduct(page: Page, term: string, name: string): Promise<void> {
  const field = editor(page).getByPlaceholder('Buscar producto').locator('input');
  await field.fill(term);
  await field.press('Enter');
  const results = page.locator('page-results-page-products');
  await results.getByText(name).click();
  await expect(results).toHaveCount(0);
}

/** Searches "Buscar prospecto" and picks the row with that text; the results screen closes itself. */
export async function pickCustomer(page: Page, term: string, row: string): Promise<void> {
  // Not the disabled copy Ionic puts in the field's place for a moment while it scrolls it into view.
  const field = editor(page).getByRole('textbox', { name: 'Buscar prospecto', disabled: false });
  await field.fill(term);
  await field.press('Enter');
  const results = page.locator('page-results-page-customer');
  await results.getByRole('button', { name: row }).click();
  await expect(results).toHaveCount(0);
}

/**
 * On a phone the editor's header folds under its summary row once its customer, condition and payment
 * type are set: the summary tapped opens it. Nothing to do where it is open already (a tablet, a poll
 * waiting for answers).
 */
export async function openQuoteHeader(page: Page): Promise<void> {
  const summary = editor(page).locator('.header-summary[aria-expanded="false"]');
  // A quote coming back draws its customer before its payment terms, so the fold may come a moment
  // after the customer shows: tried until the customer's button stays in sight.
  await expect(async () => {
    if ((await summary.count()) > 0) await summary.click();
    await expect(editor(page).locator('.customer-button')).toBeVisible({ timeout: 500 });
    await expect(summary).toHaveCount(0, { timeout: 0 });
  }).toPass();
}

/** An entry of the editor's "Opciones"; the sheet closes. */
export async function quoteOption(page: Page, entry: string): Promise<void> {
  await editor(page).getByRole('button', { name: 'Opciones' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cotización' });
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** The content of the page on top, where the screen scrolls. */
const shownContent = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

/**
 * Turns the mouse wheel over the page on top by most of a screen, down or up, and waits for the content
 * to move; false when it could not move further.
 */
async function scrollAScreen(page: Page, direction: 1 | -1 = 1): Promise<boolean> {
  const content = shownContent(page);
  const box = (await content.boundingBox())!;
  const top = () =>
    content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
  const before = await top();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, direction * box.height * 0.7);
  return expect
    .poll(top, { timeout: 2_000 })
    .not.toBe(before)
    .then(
      () => true,
      () => false,
    );
}

/**
 * Scrolls the page on top down, as a person looking for it would, until `target` is drawn, then brings
 * it into sight. Long lists draw only what is near the screen.
 */
export async function scrollTo(page: Page, target: Locator): Promise<Locator> {
  // Down from where the screen is; if it is not below, from the top.
  for (const direction of [1, -1, 1] as const) {
    while ((await target.count()) === 0) {
      if (!(await scrollAScreen(page, direction))) break;
    }
  }
  await target.first().scrollIntoViewIfNeeded();
  return target;
}

/** The rows a windowed list has drawn, each with its offset from the list's top and its text. */
function readShown(element: Element): Array<readonly [number, string]> {
  const top = element.getBoundingClientRect().top;
  return [...element.children]
    .filter((child) => !child.hasAttribute('virtualizer-sizer'))
    .map((child) => {
      const text = child.classList.contains('list-date')
        ? `[${child.textContent?.trim()}]`
        : (child.querySelector('.record-number')?.textContent ?? child.textContent ?? '').trim();
      return [Math.round(child.getBoundingClientRect().top - top), text] as const;
    });
}

/** Whether the list's drawn rows reach its bottom: its last row is drawn. */
function lastRowDrawn(element: Element): boolean {
  const bottom = element.getBoundingClientRect().bottom;
  const rows = [...element.children].filter((child) => !child.hasAttribute('virtualizer-sizer'));
  return rows.some((child) => child.getBoundingClientRect().bottom >= bottom - 2);
}

/**
 * Reads a list of quotes or orders as a person would, screen by screen from its top: its date headers
 * as "[text]" and its rows by their number, each counted once by its place in the list.
 */
export async function readRecordList(page: Page, list: Locator): Promise<string[]> {
  await list.scrollIntoViewIfNeeded();
  // From its top: up while the top is above the screen.
  const topAbove = () =>
    list.evaluate(
      (element) =>
        element.getBoundingClientRect().top <
        (element.closest('ion-content')?.getBoundingClientRect().top ?? 0),
    );
  while (await topAbove()) {
    if (!(await scrollAScreen(page, -1))) break;
  }
  const seen = new Map<number, string>();
  for (;;) {
    const shown = await list.evaluate((element) => ({
      ended: element.getBoundingClientRect().bottom <= window.innerHeight,
    }));
    for (const [at, text] of await list.evaluate(readShown)) seen.set(at, text);
    if (shown.ended) {
      // The list draws the rows a scroll brought in at its next frame: the end is read once they are there.
      await expect.poll(() => list.evaluate(lastRowDrawn), { timeout: 2_000 }).toBe(true);
      const last = await list.evaluate(readShown);
      for (const [at, text] of last) seen.set(at, text);
      break;
    }
    if (!(await scrollAScreen(page))) break;
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}
