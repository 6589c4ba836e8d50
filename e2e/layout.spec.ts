/*
 * Checks where the app's screens place their parts, by measuring elements in the rendered page
 * instead of comparing pictures. A test drives the app to a screen with the shared fixtures and
 * sale steps, waits for its content, then compares boxes with each other or with the viewport.
 * Where the layout depends on room, the viewport width read through `widthOf` picks the
 * expectations, so one test body serves phones and tablets alike. Measurements do not retry as
 * `expect` on a locator does, so the waits placed before them are part of the check. No state
 * passes from one test to the next.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addProduct,
  closeTestingAlert,
  editor,
  expect,
  newQuote,
  pickCustomer,
  quoteOption,
  recentOrders,
  scrollTo,
  signInToDashboard,
  test,
} from './fixtures';
import { accept, choose, confirmation, toConfirmation } from './sale-steps';
import { checkScreen } from './screen-checks';

// Where a line card shows both panels at once, and where the dashboard shows its lists side by side.
const CARD_PANELS_SIDE_BY_SIDE = 720;
/**
 * From 720 up to 999 both lists are in view, stacked; at exactly 1000 they already count as side
 * by side.
 */
const DASHBOARD_SIDE_BY_SIDE = 1000;
// Below this width the dashboard shows one list at a time, chosen by its segment.
const DASHBOARD_SEGMENT_UNTIL = 720;

/**
 * In CSS pixels, the unit of `boundingBox` too, so the two can be subtracted. A page opened
 * without a fixed viewport has no size here and the read would throw.
 */
const widthOf = (page: Page) => page.viewportSize()!.width;
/**
 * `boundingBox` gives null for an element that is not visible, and the `!` quiets the compiler
 * without checking anything. Callers must measure while the element is shown, or reading `x` from
 * the result fails.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Both panels of a card in view next to each other, or the second one out of sight to the right. */
async function expectPanels(page: Page, card: Locator): Promise<void> {
  // Measured at one instant: the page may still be sliding in.
  const [cardBox, first, second] = await card.evaluate((el) =>
    [el, ...el.querySelectorAll('.card-panel')].map((e) => {
      // Copied into a plain object because the result of `evaluate` is serialised on its way back
      // to the test. The card comes first, then its panels in document order, which is what the
      // destructuring relies on.
      const { x, y, width } = e.getBoundingClientRect();
      return { x, y, width };
    }),
  );
  if (widthOf(page) >= CARD_PANELS_SIDE_BY_SIDE) {
    // `toBeCloseTo` with 0 digits accepts a difference under half a pixel: tops of 100 and 100.4
    // count as one row, 100 and 100.6 do not.
    expect(second.y).toBeCloseTo(first.y, 0);
    // The single pixel of slack, here and on the card's right edge, absorbs fractional widths from
    // the layout.
    expect(second.x).toBeGreaterThanOrEqual(first.x + first.width - 1);
    expect(second.x + second.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 1);
    await expect(card.getByRole('button', { name: 'Ver entrega' })).toBeHidden();
  } else {
    // With too little room the first panel fills the card, so the second starts at the card's
    // right edge or beyond it, and the button that leads to it has to be on show.
    expect(first.width).toBeCloseTo(cardBox.width, 0);
    expect(second.x).toBeGreaterThanOrEqual(cardBox.x + cardBox.width - 1);
    await expect(card.getByRole('button', { name: 'Ver entrega' })).toBeVisible();
  }
}

test('the sign-in form keeps away from the screen edges @tablet @landscape', async ({ page }) => {
  await page.goto('/');
  await closeTestingAlert(page);
  const field = await box(page.getByLabel('Correo electrónico'));
  const button = await box(page.getByRole('button', { name: 'INICIAR SESIÓN' }));
  for (const b of [field, button]) {
    expect(b.x).toBeGreaterThanOrEqual(16);
    // The gap on the right: on a screen 412 wide, a field at x 24 and 364 wide ends at 388 and
    // leaves 24, which passes.
    expect(widthOf(page) - (b.x + b.width)).toBeGreaterThanOrEqual(16);
  }
});

test('the dashboard lists sit side by side on a landscape tablet, one above the other on a portrait one, one at a time under a segment on a phone @tablet @landscape', async ({
  page,
}) => {
  await signInToDashboard(page);
  const quotesCard = page.locator('ion-card', { hasText: 'Cotizaciones recientes' });
  const ordersCard = page.locator('ion-card', { hasText: 'Pedidos recientes' });
  const segment = page.locator('page-homepage').getByRole('tablist');
  if (widthOf(page) < DASHBOARD_SEGMENT_UNTIL) {
    // Under the search field, the segment; under it, the one card chosen, in the same place for both.
    const search = await box(page.getByRole('textbox', { name: 'Buscar cotización' }));
    const tabs = await box(segment);
    expect(tabs.y).toBeGreaterThanOrEqual(search.y + search.height);
    expect(tabs.x).toBeGreaterThanOrEqual(16);
    expect(widthOf(page) - (tabs.x + tabs.width)).toBeGreaterThanOrEqual(16);
    // Measured before switching to the orders, since this card is hidden afterwards and would have
    // no box to compare with.
    const quotes = await box(quotesCard);
    expect(quotes.y).toBeGreaterThanOrEqual(tabs.y + tabs.height);
    await expect(ordersCard).toBeHidden();
    const orders = await box(await recentOrders(page));
    await expect(quotesCard).toBeHidden();
    // Same top, left and width for both cards: changing the segment must swap the lists without
    // anything shifting.
    expect(orders.y).toBeCloseTo(quotes.y, 0);
    expect(orders.x).toBeCloseTo(quotes.x, 0);
    expect(orders.width).toBeCloseTo(quotes.width, 0);
    return;
  }
  // `toBeHidden` also passes when the element is absent from the page, so this holds whether the
  // segment is styled away or not rendered.
  await expect(segment).toBeHidden();
  const quotes = await box(quotesCard);
  const orders = await box(ordersCard);
  if (widthOf(page) >= DASHBOARD_SIDE_BY_SIDE) {
    expect(orders.y).toBeCloseTo(quotes.y, 0);
    expect(orders.x).toBeGreaterThan(quotes.x + quotes.width);
    expect(orders.x + orders.width).toBeLessThanOrEqual(widthOf(page));
  } else {
    // Stacked: the orders start below the bottom edge of the quotes, not merely lower than their
    // top.
    expect(orders.y).toBeGreaterThan(quotes.y + quotes.height);
  }
});

test("the editor's line cards show both panels where there is room @tablet @landscape", async ({ page }) => {
  await newQuote(page);
  // The placeholder sits on the Ionic component, while typing needs the native input inside it,
  // hence the second step of the locator.
  const field = editor(page).getByPlaceholder('Buscar producto').locator('input');
  await field.fill('101-2045');
  await field.press('Enter');
  await page.locator('page-results-page-products').getByText('Porcelanato Grafito Mate 60x60 cm').click();
  const card = editor(page).locator('.line-card').first();
  // Waits for the product to arrive in the card; `expectPanels` measures once and would not wait
  // for it.
  await expect(card).toContainText('Porcelanato Grafito Mate 60x60 cm');
  await expectPanels(page, card);
  // The whole quantity shows, however large.
  const qty = card.locator('.qty-field');
  // A locator is looked up again at each call, so `qty` keeps working when the click puts an input
  // in place of the displayed text and the blur brings the text back.
  await qty.click();
  await qty.fill('1000');
  await qty.blur();
  // Accepts 1000 with or without the thousands comma and with any three decimals, because the
  // quote may hold another quantity than the one typed: elsewhere in these journeys a typed 10 is
  // shown as 10.080.
  await expect(qty).toHaveText(/^1,?000\.\d{3}$/);
  const { scrollWidth, clientWidth } = await qty.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
  }));
  // Content wider than its box makes `scrollWidth` exceed `clientWidth`, which is how clipped
  // digits are noticed even though the text itself still reads in full.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
});

test("the order view's line cards show both panels where there is room; its fields are drawn legibly @tablet @landscape", async ({
  page,
}) => {
  await signInToDashboard(page);
  await (await scrollTo(page, (await recentOrders(page)).getByText('#7100018423'))).click();
  const view = page.locator('page-verpedido-landing');
  const card = view.locator('.line-card').first();
  await expect(card).toContainText('Porcelanato Madera Roble Natural 20x120 cm');
  await expectPanels(page, card);
  // Read-only fields, not faded as disabled ones.
  for (const field of [
    view.locator('ion-input[label="Estatus"]'),
    view.locator('ion-select'),
    card.locator('.qty-field'),
  ])
    await expect(field).toHaveCSS('opacity', '1');
  // Taken together, the two checks mean read-only: the input is enabled, yet refuses edits. A
  // disabled input would satisfy the second and fail the first.
  await expect(view.locator('ion-input[label="Estatus"] input')).not.toBeDisabled();
  await expect(view.locator('ion-input[label="Estatus"] input')).not.toBeEditable();
});

/** Each word of the element's text as the number of line boxes it is drawn on, and whether it is cut off. */
async function wordLines(text: Locator): Promise<{ words: Array<[string, number]>; overflows: boolean }> {
  // Runs inside the page, because ranges and their line boxes exist only there.
  return text.evaluate((el) => {
    const words: Array<[string, number]> = [];
    // Takes a leading text node if there is one, otherwise the last child, as when an icon
    // precedes the text. An element with no children yields no words.
    const node =
      el.firstChild?.nodeType === Node.TEXT_NODE ? el.firstChild : el.childNodes[el.childNodes.length - 1];
    const content = node?.textContent ?? '';
    for (const match of content.matchAll(/\S+/g)) {
      const range = document.createRange();
      // The match's offsets count from the start of this one text node, so they serve directly as
      // range positions.
      range.setStart(node!, match.index);
      range.setEnd(node!, match.index + match[0].length);
      // A range returns a rectangle for each line box it touches. A word broken across lines with
      // tops 100 and 118 leaves two values in the set; an unbroken one leaves one. Rounding merges
      // tops that differ by a fraction, and empty rectangles are dropped so they are not taken for
      // a line.
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      words.push([match[0], tops.size]);
    }
    return { words, overflows: el.scrollWidth > el.clientWidth + 0.5 };
  });
}

test('poll tiles wrap their texts between words, never inside one @tablet @landscape', async ({ page }) => {
  await newQuote(page);
  await pickCustomer(page, 'Lozano', 'Patricia Lozano Garza');
  const tiles = editor(page).locator('.poll-tile');
  // `count()` below does not wait, so the questions must have arrived first; otherwise the loop
  // could find no tiles and pass without measuring.
  await expect(editor(page).locator('.poll-question')).toHaveCount(3);
  // The texts as drawn, and again in bold once chosen.
  for (const pass of ['plain', 'chosen']) {
    for (let i = 0; i < (await tiles.count()); i += 1) {
      const tile = tiles.nth(i);
      // The text is measured after its own tile is clicked, since bold letters are wider and can
      // break a line that fitted before.
      if (pass === 'chosen') await tile.click();
      const { words, overflows } = await wordLines(tile.locator('.poll-tile-text'));
      expect(overflows, `${pass}: ${words.map(([w]) => w).join(' ')}`).toBe(false);
      for (const [word, lines] of words) expect(lines, `${pass}: "${word}" on one line`).toBe(1);
    }
  }
});

/** Every field and list shown in `scope` stands in a box with its four sides drawn. */
async function expectBoxedFields(scope: Locator): Promise<void> {
  // `evaluateAll` works on whatever matches at that moment, so callers first wait for a sign that
  // the form is drawn.
  const fields = await scope.locator('ion-input:visible, ion-select:visible').evaluateAll((els) =>
    els.map((el) => {
      const side = (selector: string, edge: 'Left' | 'Right' | 'Top' | 'Bottom') => {
        // Looks in the shadow root when the component has one and then among its ordinary
        // children, so it works for either way of rendering. A part that is not found counts as
        // width 0 and fails the check below.
        const part = (el.shadowRoot ?? el).querySelector(selector) ?? el.querySelector(selector);
        return part ? Number.parseFloat(getComputedStyle(part)[`border${edge}Width`]) : 0;
      };
      // The outline is built from separate pieces: the left side belongs to the start piece and
      // the right side to the end piece, with top and bottom read from the start.
      const start = '.input-outline-start, .select-outline-start';
      const end = '.input-outline-end, .select-outline-end';
      return {
        label: el.getAttribute('label'),
        sides: [side(start, 'Left'), side(start, 'Top'), side(start, 'Bottom'), side(end, 'Right')],
      };
    }),
  );
  // Guards against an empty pass: with no fields found, the loop below would have nothing to fail
  // on. At least four are required.
  expect(fields.length).toBeGreaterThan(3);
  for (const { label, sides } of fields) {
    for (const width of sides) expect(width, `${label}: a side of its box`).toBeGreaterThanOrEqual(1);
  }
}

test.describe('the forms draw their fields in boxes', () => {
  test('the new customer: boxes, the yellow ones with their labels inside @tablet', async ({ page }) => {
    await newQuote(page);
    await editor(page).getByRole('button', { name: 'Agregar cliente' }).click();
    const form = page.locator('page-add-customer-page');
    await expect(form.locator('ion-title')).toHaveText('Nuevo cliente');
    await expectBoxedFields(form);
    for (const field of await form.locator('ion-input.highlight').all()) {
      // Both positions are read in one call, so a page still sliding in moves them equally and
      // their difference stays true. Within this loop `box` is a number and hides the helper of
      // the same name.
      const { box, label } = await field.evaluate((el) => ({
        box: el.getBoundingClientRect().x,
        label: el.querySelector('.label-text')!.getBoundingClientRect().x,
      }));
      expect(label - box).toBeGreaterThanOrEqual(8);
    }
  });

  test('a new shipping address @tablet', async ({ page }) => {
    await newQuote(page);
    await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
    await quoteOption(page, 'Información de envío');
    const screen = page.locator('page-shipping-page');
    // The new address is asked for once the screen has finished loading.
    await expect(screen.getByText('Cargando...')).toBeHidden();
    await screen.getByRole('button', { name: 'Nueva dirección' }).click();
    const form = page.locator('page-new-shipping-address-page');
    await expect(form.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
    await expectBoxedFields(form);
  });

  test('a new billing address @tablet', async ({ page }) => {
    await signInToDashboard(page);
    await page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48214').click();
    await expect(editor(page).getByText('Cargando...')).toBeHidden();
    await toConfirmation(page);
    // The minimum shipping message comes up on the way to the confirmation screen and is accepted
    // before anything there is used.
    await accept(page, 'El envío mínimo requerido es de $350');
    await confirmation(page).getByRole('checkbox', { name: 'Requerir Factura' }).click();
    await confirmation(page).getByRole('button', { name: 'Agregar dirección' }).click();
    const form = page.locator('page-new-billing-address-page');
    // The form has a button with the same name as the one just clicked, so the search is confined
    // to the form's own page; a page-wide search could match the button behind it.
    await expect(form.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
    await expectBoxedFields(form);
  });
});

test('quote search results keep the screen margins @tablet @landscape', async ({ page }) => {
  await signInToDashboard(page);
  const search = page.getByPlaceholder('Buscar cotización').locator('input');
  await search.fill('Piso');
  await search.press('Enter');
  const results = page.locator('page-results-page');
  const rows = results.locator('.record-row');
  // `all()` returns the rows present at that instant without waiting, so the first must be visible
  // before the list is taken.
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) {
    const text = await box(row.locator('.record-number'));
    expect(text.x).toBeGreaterThanOrEqual(12);
  }
});

/** A column no wider than a readable width, as far from the screen's left edge as from its right. */
async function expectReadableColumn(page: Page, column: Locator): Promise<void> {
  const b = await box(column);
  expect(b.width).toBeLessThanOrEqual(READABLE_WIDTH);
  // Compares the left margin with the right one. On a screen 1280 wide, a column of 720 at x 280
  // ends at 1000 and leaves 280 on both sides, a difference of 0. Moving it by one pixel changes
  // the difference by 2, so the tolerance is one pixel off centre.
  expect(Math.abs(b.x - (widthOf(page) - (b.x + b.width)))).toBeLessThanOrEqual(2);
}
/**
 * Declared after the function that reads it, which works because that function runs inside tests,
 * once the whole module has been evaluated.
 */
const READABLE_WIDTH = 720;

test('the confirmation screen and the forms keep a readable width in the middle @tablet @landscape', async ({
  page,
}) => {
  await signInToDashboard(page);
  await page.locator('ion-card', { hasText: 'Cotizaciones recientes' }).getByText('#48214').click();
  await expect(editor(page).getByText('Cargando...')).toBeHidden();
  await toConfirmation(page);
  await accept(page, 'El envío mínimo requerido es de $350');
  const amounts = confirmation(page).locator('.confirm-amounts');
  for (const row of await amounts.locator('tr:visible').all()) {
    const label = await box(row.locator('th'));
    const amount = await box(row.locator('td').last());
    // Measures from the left of the label to the right of the last amount, the distance the eye
    // has to cross, rather than the table's own width. The row's text serves as the message, to
    // tell which row was too wide.
    expect(amount.x + amount.width - label.x, (await row.textContent()) ?? '').toBeLessThanOrEqual(
      READABLE_WIDTH,
    );
  }
  await expectReadableColumn(page, confirmation(page).locator('.confirm-details'));

  await confirmation(page).getByRole('checkbox', { name: 'Requerir Factura' }).click();
  await confirmation(page).getByRole('button', { name: 'Agregar dirección' }).click();
  const billing = page.locator('page-new-billing-address-page');
  await expect(billing.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
  await expectReadableColumn(page, billing.locator('.address-form'));
});

test('the customer, delivery and shipping address forms keep a readable width in the middle @tablet @landscape', async ({
  page,
}) => {
  await newQuote(page);
  await editor(page).getByRole('button', { name: 'Agregar cliente' }).click();
  const customer = page.locator('page-add-customer-page');
  await expect(customer.getByRole('button', { name: 'Agregar cliente' })).toBeVisible();
  await expectReadableColumn(page, customer.locator('.customer-form'));
  await customer.getByRole('button', { name: 'Atrás' }).click();
  // Waits until the form has left the page before going on in the editor beneath it.
  await expect(customer).toHaveCount(0);

  await addProduct(page, '101-2045', 'Porcelanato Grafito Mate 60x60 cm');
  await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
  await editor(page).locator('.line-card').first().getByRole('button', { name: 'Tipo de envío' }).click();
  const delivery = page.locator('page-shipment-page');
  await expect(delivery.getByText('Método de envío')).toBeVisible();
  await expectReadableColumn(page, delivery.locator('.shipment-form'));
  await delivery.getByRole('radio', { name: 'Cliente recoge' }).click();
  await choose(page, delivery, 'Tienda para recoger:', 'KARVO Interlomas');
  await delivery.getByRole('button', { name: 'Atrás' }).click();
  await expect(delivery).toHaveCount(0);

  await quoteOption(page, 'Información de envío');
  const screen = page.locator('page-shipping-page');
  await expect(screen.getByText('Cargando...')).toBeHidden();
  await expectReadableColumn(page, screen.locator('.address-options'));
  await screen.getByRole('button', { name: 'Nueva dirección' }).click();
  const form = page.locator('page-new-shipping-address-page');
  await expect(form.getByRole('button', { name: 'Agregar dirección' })).toBeVisible();
  await expectReadableColumn(page, form.locator('.address-form'));
});

test('a long order, once drawn, passes the accessibility check: its scroller is reached by the keyboard @tablet @landscape', async ({
  page,
}) => {
  await signInToDashboard(page);
  await (await scrollTo(page, (await recentOrders(page)).getByText('#7100018433'))).click();
  const view = page.locator('page-verpedido-landing');
  await expect(view.locator('.line-card').first()).toBeVisible();
  // The pattern matches `$0.00` as well, so the cell can be found before the order's amounts
  // arrive; the assertion then retries until the last one is no longer zero.
  await expect(view.getByRole('cell', { name: /^\$\d/ }).last()).not.toHaveText('$0.00');
  // Longer than the screen: its scroller is a region the keyboard must reach.
  const scrollable = await view.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
    // `ion-content` scrolls an inner element, not itself, and hands it over through a promise, so
    // the heights must be read from that element.
    const s = await el.getScrollElement();
    return s.scrollHeight > s.clientHeight + 100;
  });
  // If the order fitted on the screen there would be no scrolling region to reach, and the
  // accessibility check would say nothing about it. The margin of 100 pixels keeps a barely
  // overflowing page from counting.
  expect(scrollable).toBe(true);
  // The axe check of this screen as drawn, now that the order has arrived.
  await checkScreen(page);
});
