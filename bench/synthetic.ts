// Synthetic backend answers and quotes, as large as the drawing benchmarks need, made of the
// simulator's own catalogue so that pictures, names and prices look like the real ones.
import { productSeed } from '../simulator/db/catalogue';
import { MEDIA_PREFIX } from '../simulator/lib/media';
import { initialQuote, type QuoteLine, serializeQuote } from '../src/quote/quote';

// Services and disabled products never fill a quote; everything else takes turns.
const PRODUCTS = productSeed.filter((product) => product.enabled !== false && product.service !== true);

const CUSTOMERS = [
  'Constructora Altavista SA de CV',
  'María Fernanda López',
  'Desarrollos del Bajío',
  'Jorge Castañeda Ruiz',
  'Acabados Finos Querétaro',
];
const PROJECTS = ['Remodelación cocina', 'Baños planta alta', '', 'Terraza y alberca', 'Oficinas piso 3'];

// Pick-up stores of the demo advisor's store group (group 1), so that their names are found.
export const PICKUP_STORES = ['1004', '1005', '1500', '1601'];

const LAST_DAY = Date.UTC(2026, 2, 20, 18, 0, 0);
const DAY = 86_400_000;
export const RECORDS_PER_DAY = 4;

/** "2026-03-20 18:00:00" minus `minutes`. */
function backendTime(minutes: number): string {
  return new Date(LAST_DAY - minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The record at `index` of `n`, oldest first as the backend sends them, four to a day. */
function updatedAt(index: number, n: number): string {
  const newer = n - 1 - index;
  return backendTime(Math.floor(newer / RECORDS_PER_DAY) * (DAY / 60_000) + (newer % RECORDS_PER_DAY) * 47);
}

/** How many date headers a list of `n` records draws. */
export function dayCount(n: number): number {
  return Math.ceil(n / RECORDS_PER_DAY);
}

export function quoteListAnswer(n: number): unknown {
  const quotes = Array.from({ length: n }, (_, i) => ({
    entity_id: String(200_000 + i),
    project: PROJECTS[i % PROJECTS.length],
    customer: CUSTOMERS[i % CUSTOMERS.length],
    updated_at: updatedAt(i, n),
  }));
  return { success: true, quotes };
}

export function orderListAnswer(n: number): unknown {
  const orders = Array.from({ length: n }, (_, i) => ({
    external_order_id: String(7_100_050_000 + i),
    project: PROJECTS[(i + 2) % PROJECTS.length],
    customer: CUSTOMERS[(i + 1) % CUSTOMERS.length],
    updated_at: updatedAt(i, n),
    status: String(i % 10),
  }));
  return { success: true, orders };
}

function imageOf(origin: string, sku: string): string {
  return new URL(`${MEDIA_PREFIX}${sku}.svg`, origin).href;
}

function day(offset: number): { iso: string; shown: string } {
  const date = new Date(LAST_DAY + offset * DAY);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return { iso: date.toISOString().slice(0, 10), shown: `${dd}/${mm}/${date.getUTCFullYear()}` };
}

/**
 * The delivery of line `i`: two lines in three are picked up at a store of the group, the others go
 * home or by freight; most have a suggested date, some a scheduled one too.
 */
function delivery(i: number): Record<string, unknown> {
  const suggested = day(3 + (i % 9));
  const dates = {
    suggested_date: i % 7 === 6 ? '' : suggested.iso,
    suggested_date_formatted: i % 7 === 6 ? '' : suggested.shown,
    shipping_date: i % 4 === 0 ? day(5 + (i % 9)).shown : '',
  };
  if (i % 3 !== 2) {
    return { shipping_type: 2, shipping_store: PICKUP_STORES[i % PICKUP_STORES.length], ...dates };
  }
  return i % 2 === 0
    ? { shipping_type: 1, shipping_cedis: '1004', shipping_store: null, ...dates }
    : { shipping_type: 5, shipping_cedis: '1004', shipping_store: null, ...dates };
}

/** How many of `n` lines are picked up at a store. */
export function pickupCount(n: number): number {
  let count = 0;
  for (let i = 0; i < n; i++) if (i % 3 !== 2) count++;
  return count;
}

/**
 * `n` quote lines as the editor keeps them. Every line carries a catalogue discount, so that each card
 * shows a struck price under P3 and none under PP: a change of condition redraws every card.
 */
export function quoteLines(n: number, origin: string): QuoteLine[] {
  return Array.from({ length: n }, (_, i) => {
    const product = PRODUCTS[i % PRODUCTS.length]!;
    const qty = 1 + (i % 5);
    const packaging = Number(String(product.packaging).replace(/,/g, '')) || 1;
    return {
      id: `${product.sku.replaceAll('-', '')}_${i.toString(16).padStart(6, '0')}`,
      sku: product.sku,
      name: product.name,
      image: imageOf(origin, product.sku),
      product_type: product.product_type,
      inventory_unit: product.inventory_unit,
      packaging: product.packaging,
      qty,
      packaging_display: (qty * packaging).toFixed(2),
      real_price: product.price,
      company_discount: 0,
      company_discount_type: '1',
      inventory_rule_id: '',
      inventory_rule_qty: 0,
      inventory_qty: 0,
      inventory_discount: 0,
      inventory_rule_discount: 0,
      magento_discount: 5 + (i % 4) * 5,
      sales_rule_discount: 0,
      discount: 0,
      discount_proveedor: 0,
      lots: [],
      disabled: false,
      ...(i % 11 === 5 ? { related_type: String(1 + (i % 3)), related_sku: PRODUCTS[0]!.sku } : {}),
      ...delivery(i),
    };
  });
}

/** The text kept under `unsavedquote` for a never-saved quote of `n` lines under P3. */
export function unsavedQuote(n: number, origin: string): string {
  const quote = initialQuote();
  quote.products = quoteLines(n, origin);
  quote.paymentCond = 'P3';
  quote.proyecto = 'Remodelación cocina';
  quote.unsavedChanges = true;
  return serializeQuote(quote);
}

/** The one-order answer of an order of `n` lines, some with company or catalogue discounts. */
export function orderAnswer(orderNumber: string, n: number, origin: string): unknown {
  const lines = Array.from({ length: n }, (_, i) => {
    const product = PRODUCTS[(i * 7) % PRODUCTS.length]!;
    return {
      id: `${product.sku.replaceAll('-', '')}_${i.toString(16).padStart(6, '0')}`,
      sku: product.sku,
      name: product.name,
      image: imageOf(origin, product.sku),
      product_type: product.product_type,
      inventory_unit: product.inventory_unit,
      packaging: product.packaging,
      qty: 1 + (i % 6),
      real_price: product.price,
      company_discount: i % 5 === 0 ? 8 : 0,
      company_discount_type: '1',
      inventory_discount: 0,
      magento_discount: i % 3 === 0 ? 10 : 0,
      ...(i % 13 === 4 ? { related_type: String(1 + (i % 3)), related_sku: PRODUCTS[0]!.sku } : {}),
      ...delivery(i),
    };
  });
  return {
    success: true,
    orders: {
      external_order_id: orderNumber,
      project: 'Remodelación cocina',
      customer: CUSTOMERS[0],
      customer_id: 5120,
      email: 'compras@altavista.mx',
      firstname: 'Compras',
      lastname: 'Altavista',
      status: '2',
      payment_type: 'P3',
      payment_agreement: 'Y000',
      id_proyecto_crm: null,
      ticket_vesko: '',
      shipping_cost: '350.00',
      created_at: backendTime(60 * 24 * 3),
      updated_at: backendTime(60 * 24 * 2),
      products_json: JSON.stringify(lines),
    },
    projectscrm: [],
  };
}
