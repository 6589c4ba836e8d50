// What the simulator gives to anyone who asks: the shared quote page (no key, numbers one after
// another), the sign-in (no throttle before), and the answers the HTTP parser writes itself.
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SHARE_PAGES_PER_MINUTE } from '../../simulator/lib/throttles';
import { CONTENT_SECURITY_POLICY } from '../../simulator/plugins/security-headers';
import { signInWaitMessage } from '../../simulator/routes/session';
import { controlRequest, DEMO, manualClock, testSimulator } from './helpers';

let app: FastifyInstance;
// The question mark covers a test that failed before it had started a simulator.
afterEach(() => app?.close());

/**
 * Calls without an address share one visitor, so their page counts add up; a case passes another
 * address to appear as someone else.
 */
const page = (id: number | string, remoteAddress = '203.0.113.7') =>
  app.inject({ method: 'GET', url: `/pos/share/quote/id/${id}`, remoteAddress });

describe('the shared quote page', () => {
  it('shows a quote’s lines, totals, day, the customer’s given name and the store, and nothing of the advisor', async () => {
    app = await testSimulator({ now: manualClock('2026-03-02T16:00:00.000Z').now });
    // 48211: Ana Sofía Castañeda Ruiz, the demo advisor (Andrea Ramírez Solís), store 1004.
    const answer = await page(48211);
    expect(answer.statusCode).toBe(200);
    // Tags become blanks, not nothing, so that words from neighbouring elements do not run
    // together. That is why the patterns below allow any amount of space between a label and its
    // value.
    const text = answer.body.replace(/<[^>]+>/g, ' ');
    expect(text).toContain('Cotización #48211');
    expect(text).toMatch(/Para\s+Ana Sofía/);
    expect(text).toContain('KARVO Satélite');
    expect(text).toMatch(/Subtotal\s+\$/);
    // The surname, the advisor's names and the labels are looked for one by one, and the at sign
    // stands for any e-mail address.
    for (const hidden of ['Castañeda', 'Andrea', 'Ramírez', 'Asesor', 'Proyecto', '@']) {
      expect(text).not.toContain(hidden);
    }
  });

  it('shows only the lines and totals of a quote that became an order', async () => {
    app = await testSimulator();
    // 48153 became order 7100018418 from the web point of sale.
    const answer = await page(48153);
    expect(answer.statusCode).toBe(200);
    const text = answer.body.replace(/<[^>]+>/g, ' ');
    expect(text).toContain('Cotización #48153');
    expect(text).toMatch(/Subtotal\s+\$/);
    // Searched in the raw body, because the stripped text would no longer contain the opening of a
    // dl element.
    expect(answer.body).not.toMatch(/<dl|Para|Tienda|Fecha/);
  });

  // The not-found page needs the same headers as a real quote, so both statuses run through the
  // same expectations.
  it.each([
    ['a quote', 48211, 200],
    ['an unknown number', 99999, 404],
  ])('keeps %s out of caches and Referers', async (_what, id, status) => {
    app = await testSimulator();
    const answer = await page(id);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });

  it('lets one address open a few pages a minute, then answers 429 with a Spanish page', async () => {
    const clock = manualClock();
    app = await testSimulator({ now: clock.now });
    // Guessing runs through numbers: unknown ones count as much as quotes.
    for (let i = 0; i < SHARE_PAGES_PER_MINUTE; i++) {
      // Most of these numbers may well be unknown, so the check is only that the throttle has not
      // stepped in, not that a quote was found.
      expect((await page(48100 + i)).statusCode).not.toBe(429);
    }
    // One request past the limit. The number belongs to a real quote, yet the refusal must not
    // mention it.
    const refused = await page(48211);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toContain('Espera un minuto e intenta de nuevo.');
    expect(refused.body).not.toContain('48211');

    // Another address is not held back, and the first may go on a minute later.
    expect((await page(48211, '198.51.100.4')).statusCode).toBe(200);
    // The clock is moved by hand, so a minute passes without waiting.
    clock.advance(61);
    expect((await page(48211)).statusCode).toBe(200);
  });

  it('forgets the count on a reset', async () => {
    app = await testSimulator();
    // The loop runs up to and including the limit, one page more than allowed, so the address is
    // already held back before the check below.
    for (let i = 0; i <= SHARE_PAGES_PER_MINUTE; i++) await page(48211);
    expect((await page(48211)).statusCode).toBe(429);
    await controlRequest(app, 'POST', '/__sim/reset');
    expect((await page(48211)).statusCode).toBe(200);
  });
});

describe('the sign-in throttle', () => {
  // By default the attempts hit the demo account from one address, and therefore count against
  // both. A case changes the name or the address to see the two counts apart.
  const attempt = (password: string, username = DEMO.email, remoteAddress = '203.0.113.7') =>
    app.inject({
      method: 'POST',
      url: '/rest/V1/integration/customer/token',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ username, password }),
      remoteAddress,
    });

  it('lets four wrong passwords and then the right one through, and starts the count again', async () => {
    app = await testSimulator();
    // Two rounds make eight wrong passwords, more than the five that close the account. The second
    // round passes only if the successful sign-in cleared the first four.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await attempt('mala')).statusCode).toBe(401);
      expect((await attempt(DEMO.password)).statusCode).toBe(200);
    }
  });

  it('after five failures refuses even the right password, for a wait that grows', async () => {
    const clock = manualClock();
    app = await testSimulator({ now: clock.now });
    // The fifth failure is itself still answered 401; the wait begins with the attempt after it.
    for (let i = 0; i < 5; i++) expect((await attempt('mala')).statusCode).toBe(401);

    const refused = await attempt(DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: signInWaitMessage(60_000) });
    expect(refused.json().message).toBe(
      'Demasiados intentos fallidos de inicio de sesión. Espera un minuto e intenta nuevamente.',
    );
    expect(refused.headers['retry-after']).toBe('60');

    // A minute on, one more wrong one doubles the wait; refused attempts meanwhile do not add to it.
    clock.advance(60);
    expect((await attempt('mala')).statusCode).toBe(401);
    // The sixth failure set a wait of 120 seconds. After 60 of them the message names the 60 that
    // are left, and the right password is refused until those have passed too.
    clock.advance(60);
    expect((await attempt(DEMO.password)).json()).toEqual({ message: signInWaitMessage(60_000) });
    clock.advance(60);
    expect((await attempt(DEMO.password)).statusCode).toBe(200);
    // The sign-in just before cleared the count, so this failure is a plain 401 and starts no new
    // wait.
    expect((await attempt('mala')).statusCode).toBe(401);
  });

  // Five spellings alternate between a leading blank and capitals, each from its own address. No
  // address fails more than once, so the refusal from a sixth can only come from the account's
  // count, and the name must be trimmed and lowered before counting.
  it('counts an account in any capitals and from any address', async () => {
    app = await testSimulator();
    for (let i = 0; i < 5; i++) {
      await attempt('mala', i % 2 ? DEMO.email.toUpperCase() : ` ${DEMO.email}`, `203.0.113.${i + 1}`);
    }
    expect((await attempt(DEMO.password, DEMO.email, '198.51.100.4')).statusCode).toBe(429);
    // Another advisor signs in meanwhile.
    expect((await attempt(DEMO.password, 'luis.ortega@karvo.mx')).statusCode).toBe(200);
  });

  // The reverse case: twenty accounts fail once each, so none is near its own limit. The demo
  // account is refused from that address and accepted from another.
  it('holds back an address that tries many accounts', async () => {
    app = await testSimulator();
    for (let i = 0; i < 20; i++) await attempt('mala', `nadie${i}@karvo.mx`);
    expect((await attempt(DEMO.password)).statusCode).toBe(429);
    expect((await attempt(DEMO.password, DEMO.email, '198.51.100.4')).statusCode).toBe(200);
  });

  // Of twenty attempts in flight together, five are checked and fifteen refused. That holds only
  // if an attempt counts before its password check is finished; counting afterwards would let all
  // twenty through.
  it('counts attempts sent at once', async () => {
    app = await testSimulator();
    const answers = await Promise.all(Array.from({ length: 20 }, () => attempt('mala')));
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(15);
    expect((await attempt(DEMO.password)).statusCode).toBe(429);
  });

  it('forgets every count on a reset', async () => {
    app = await testSimulator();
    for (let i = 0; i < 5; i++) await attempt('mala');
    await controlRequest(app, 'POST', '/__sim/reset');
    expect((await attempt(DEMO.password)).statusCode).toBe(200);
  });
});

describe('answers the HTTP parser writes', () => {
  // Needs a real connection, since an injected request does not pass through Node's HTTP parser,
  // which writes this answer before any route runs. Port 0 lets the system pick a free one.
  it('gives a URL past 16 KiB its 431 with the policy and nosniff', async () => {
    app = await testSimulator();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const answer = await new Promise<{ status?: number; headers: Record<string, unknown>; body: string }>(
      (resolve, reject) => {
        // The query alone is 17 × 1024 = 17408 characters, past the 16384 bytes that Node allows
        // for the request line and headers by default.
        const sent = httpRequest(
          { host: '127.0.0.1', port, path: `/pos/ajax/customerApp?q=${'a'.repeat(17 * 1024)}` },
          (response) => {
            let body = '';
            response.on('data', (chunk) => (body += chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode, headers: response.headers, body }),
            );
          },
        );
        sent.on('error', reject);
        sent.end();
      },
    );
    expect(answer.status).toBe(431);
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The body must be JSON with a message even here, where no route could have formed it.
    expect(JSON.parse(answer.body)).toEqual({ message: 'Request Header Fields Too Large' });
  });
});
