import { addProduct, card, expect, newQuote, pickCustomer, pinClocks, test } from './fixtures';
import {
  accept,
  chooseShippingAddress,
  confirmation,
  homeDelivery,
  MIRROR,
  MONDAY,
  promisedDate,
  toConfirmation,
} from './sale-steps';

// The built app served as a native shell or another web server would serve it: its page without the
// simulator's Content-Security-Policy header, so that only the policy of its own index.html holds
// over the whole sale. (The reload after the order is the worker's copy, which it fetched itself.)

test('the app sells under the policy of its own index.html alone', async ({ page, sim }) => {
  test.slow();
  const stripped: string[] = [];
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    if (headers['content-security-policy'] === undefined) throw new Error('the simulator sent no policy');
    delete headers['content-security-policy'];
    stripped.push(new URL(route.request().url()).pathname);
    await route.fulfill({ response, headers });
  });
  await pinClocks(page, sim, MONDAY);

  await newQuote(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).not.toContain('frame-ancestors');

  await addProduct(page, MIRROR.sku, MIRROR.name);
  await pickCustomer(page, 'nunez', 'Gabriela Núñez Ibarra');
  await chooseShippingAddress(page, /Lomas Verdes 1a Sección/);
  const mirror = card(page, MIRROR.sku);
  await homeDelivery(page, mirror);
  await promisedDate(page, mirror, '07/01/2027');
  await toConfirmation(page);
  await accept(page, 'El envío mínimo requerido es de $350');
  await confirmation(page).getByRole('button', { name: 'Crear pedido' }).click();
  await accept(page, 'Se creo el pedido #7100018434');
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  expect(stripped[0]).toBe('/');
});

test('the policy of index.html is enforced without the header', async ({ browser, baseURL }) => {
  // A page of its own: what it is refused would otherwise count against the journey's page.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const { 'content-security-policy': _, ...headers } = response.headers();
      await route.fulfill({ response, headers });
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { refused: string[] }).refused ??= [];
        (window as unknown as { refused: string[] }).refused.push(event.effectiveDirective);
      });
    });
    await page.goto('/');
    // An inline script, as an injected one would be: the policy allows the app's own files only.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refused?: string[] }).refused ?? []))
      .toContain('script-src-elem');
  } finally {
    await context.close();
  }
});
