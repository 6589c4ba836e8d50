// The page a shared quote's link opens: `pos/share/quote/id/<number>`, for the customer to read. It
// needs no key (the customer has none) and quote numbers follow one another, so anyone may open any
// quote's page: it shows only what the customer needs (the lines and totals, the day, the customer's
// given name and the store; of a quote that became an order, its lines and totals alone), is never
// cached nor named in a Referer, and one address may open only a few a minute. It runs no script, so
// the simulator's Content-Security-Policy lets it through as it is; its styles are inline, which the
// policy allows.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { chainDay } from '../../db/calendar';
import { escapeHtml } from '../../lib/html';
import { readNumber } from '../../lib/numbers';
import { QuotesRepository, type SharedQuote } from '../../repositories/quotes';
import { parseLines } from '../products';

/**
 * Shared by unit prices, line amounts and the footer's subtotal, so money reads the same way
 * across the page.
 */
const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
/**
 * At most three decimals and no padding: 2.5 stays 2.5, while 1.23456 shows as 1.235.
 */
const quantity = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 3 });

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1f2933; background: #f5f7fa; }
  main { max-width: 960px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 1.5rem; margin: 0 0 4px; color: #0b4f8a; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 16px 0; }
  dt { font-weight: 600; }
  dd { margin: 0; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  th, td { padding: 8px; border-bottom: 1px solid #d9e2ec; text-align: left; vertical-align: top; }
  .num { text-align: right; white-space: nowrap; }
  tfoot td { font-weight: 700; border-bottom: none; }
  .note { font-size: 0.875rem; color: #52606d; }`;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a line's fields
 * are read by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface PageLine {
  sku: unknown;
  name: unknown;
  packages: number;
  units: number;
  unit: unknown;
  unitPrice: number;
  amount: number;
}

// A line's amount is the subtotal the app worked out for it; lines saved without one (older app
// versions) are priced at their list price.
function pageLine(line: Record<string, unknown>): PageLine {
  const packages = readNumber(line.qty);
  const packaging = readNumber(line.packaging);
  // Without a finite packaging, a package counts as one unit. With qty 3 and packaging 1.44 the
  // line has 4.32 units; a packaging of 0 is finite and gives 0 units.
  const units = Number.isFinite(packaging) ? packages * packaging : packages;
  const listPrice = readNumber(line.real_price);
  const subtotal = readNumber(line.subtotal);
  const amount = Number.isFinite(subtotal) ? subtotal : units * listPrice;
  // Derived from the subtotal so that unit price times units agrees with the amount: 432 over 4.32
  // units gives 100, whatever the list price says. Zero or unreadable units fall back to the list
  // price, which avoids dividing by zero, while the amount still keeps the subtotal.
  const unitPrice = Number.isFinite(subtotal) && units > 0 ? subtotal / units : listPrice;
  // The amount is rounded to cents here, before quotePage adds the lines up, so the total is the
  // sum of the figures the customer sees. A NaN amount passes through the rounding unchanged and
  // is dealt with when shown and summed.
  return {
    sku: line.sku,
    name: line.name,
    packages,
    units,
    unit: line.inventory_unit,
    unitPrice,
    amount: Math.round(amount * 100) / 100,
  };
}

// A stored UTC stamp as the day it was in central Mexico, "DD/MM/YYYY".
function dayOf(stamp: string): string {
  // The "T" and "Z" make the stamp parse as UTC; without the "Z" it would be read in the server's
  // own time zone. "2024-03-05 02:00:00" is still the evening before in central Mexico, so it
  // comes out as 04/03/2024.
  const at = new Date(`${stamp.replace(' ', 'T')}Z`);
  // An unreadable stamp leaves the date blank instead of passing an invalid date on to chainDay.
  if (Number.isNaN(at.getTime())) return '';
  const [year, month, day] = chainDay(at).split('-');
  return `${day}/${month}/${year}`;
}

// Whom the quote is for and where it was made: the customer's given name, the store, the day. A quote
// that became an order shows none of it.
function about(customerFirstname: string, storeName: string, stamp: string): string {
  const rows = [
    customerFirstname === '' ? '' : `<dt>Para</dt><dd>${escapeHtml(customerFirstname)}</dd>`,
    storeName === '' ? '' : `<dt>Tienda</dt><dd>${escapeHtml(storeName)}</dd>`,
    `<dt>Fecha</dt><dd>${escapeHtml(dayOf(stamp))}</dd>`,
  ];
  return `<dl>${rows.join('')}</dl>`;
}

const shown = (value: number, format: Intl.NumberFormat) =>
  Number.isFinite(value) ? format.format(value) : '—';

function quotePage({ row, customerFirstname, storeName }: SharedQuote): string {
  const lines = (parseLines(row.products_json) ?? []).filter(isRecord).map(pageLine);
  const subtotal = lines.reduce((sum, line) => sum + (Number.isFinite(line.amount) ? line.amount : 0), 0);
  const rows = lines
    .map(
      (line) => `<tr>
        <td>${escapeHtml(line.sku)}</td>
        <td>${escapeHtml(line.name)}</td>
        <td class="num">${shown(line.packages, quantity)}</td>
        <td class="num">${shown(line.units, quantity)} ${escapeHtml(line.unit)}</td>
        <td class="num">${shown(line.unitPrice, money)}</td>
        <td class="num">${shown(line.amount, money)}</td>
      </tr>`,
    )
    .join('');
  const number = escapeHtml(row.entity_id);
  return `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cotización ${number} · KARVO</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>KARVO · Cotización #${number}</h1>
${row.order_id === null ? about(customerFirstname, storeName, row.updated_at) : ''}
<table>
<thead><tr><th>SKU</th><th>Producto</th><th class="num">Cantidad</th><th class="num">Unidades</th><th class="num">Precio unitario</th><th class="num">Importe</th></tr></thead>
<tbody>${rows}</tbody>
<tfoot><tr><td colspan="5">Subtotal</td><td class="num">${money.format(subtotal)}</td></tr></tfoot>
</table>
<p class="note">Precios en pesos mexicanos, sujetos a cambio sin previo aviso. El envío y el IVA se calculan al crear el pedido.</p>
</main>
</body>
</html>`;
}

const MISSING_PAGE = `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><title>Cotización no encontrada · KARVO</title></head>
<body><main><h1>Cotización no encontrada</h1><p>El enlace no corresponde a ninguna cotización.</p></main></body>
</html>`;

const TOO_MANY_PAGE = `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><title>Demasiadas consultas · KARVO</title></head>
<body><main><h1>Demasiadas consultas</h1><p>Se abrieron muchas cotizaciones en poco tiempo. Espera un minuto e intenta de nuevo.</p></main></body>
</html>`;

export const shareRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new QuotesRepository(ctx.db.sql);

  app.get<{ Params: { id: string } }>('/pos/share/quote/id/:id', async (request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      // A shared quote's prices and the customer's name stay out of caches, and the link (the quote's
      // number) out of the Referer of any page reached from it.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex, nofollow');
    // Every page counts, unknown numbers too: those are what a reader guessing numbers mostly gets.
    const wait = ctx.limits.sharePages.take(request.ip);
    if (wait !== undefined) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send(TOO_MANY_PAGE);
    }
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const shared = id === undefined ? undefined : repository.shared(id);
    if (!shared) return reply.code(404).send(MISSING_PAGE);
    return quotePage(shared);
  });
};
