// The advisors' quotes and orders: their lists and searches, one quote with its customer, and one order
// with the customer's CRM projects. A seller only ever reaches their own records.
import type { Sql } from '../db/database';
import { withoutNulls } from '../lib/records';
import { foldText } from '../lib/text';

// Lists hold the newest records made, up to this many, oldest first.
export const LIST_LIMIT = 200;

// The answers hold what the app reads of them and nothing more: every field sent is one more thing
// anyone with the app key learns.

export interface QuoteSummary {
  entity_id: string;
  project: string;
  customer: string;
  updated_at: string;
}

export interface OrderSummary {
  external_order_id: string;
  project: string;
  customer: string;
  status: string;
  updated_at: string;
}

/** One order as the one-order form sends it; optional fields are absent when not set. */
export interface OrderRecord {
  project: string;
  status: string;
  payment_type: string;
  payment_agreement: string;
  id_proyecto_crm?: string;
  customer_id: string;
  email: string;
  firstname: string;
  lastname: string;
  customer: string;
  products_json: string;
  shipping_cost: string;
  ticket_vesko?: string;
}

/** One quote as the one-quote form sends it; `ticket_vesko` is absent when not set. */
export interface QuoteRecord {
  project: string;
  shipping_type: string;
  payment_type: string;
  payment_agreement: string;
  /** "0" for none, as for both address ids. */
  id_proyecto_crm: string;
  shipping_address_id: string;
  billing_address_id: string;
  shipping_cost: string;
  ticket_vesko?: string;
  products_json: string;
  created_at: string;
  updated_at: string;
}

/** A stored quote with what the answer is built from besides its own fields. */
export interface StoredQuote {
  quote: QuoteRecord;
  customerId: number | null;
  shippingAddressId: number | null;
  /** Cart promotions whose gift the advisor removed. */
  removedGiftRules: string[];
}

/** The quote's customer as the customer search gives it, without the CRM projects. */
export interface QuoteCustomer {
  id: string;
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
  group: string;
  credit: number;
  poll: boolean;
  sap_id: string;
}

export interface CrmProject {
  id: string;
  name: string;
}

const CUSTOMER_NAME = "COALESCE(c.firstname || ' ' || c.lastname, '')";

// A term matches a record whose number, description or customer name holds it, compared folded.
function matching(numberColumn: string): string {
  return `(@term IS NULL
    OR instr(fold_text(${numberColumn}), @term) > 0
    OR instr(fold_text(r.project), @term) > 0
    OR instr(fold_text(${CUSTOMER_NAME}), @term) > 0)`;
}

// Ids, amounts and codes go out as texts, as Magento's collections give them.
const QUOTE_LIST = `
  SELECT * FROM (
    SELECT CAST(r.entity_id AS TEXT) AS entity_id, r.project, ${CUSTOMER_NAME} AS customer, r.updated_at
    FROM quotes r LEFT JOIN customers c ON c.id = r.customer_id
    WHERE r.seller_id = @seller AND ${matching('CAST(r.entity_id AS TEXT)')}
    ORDER BY r.entity_id DESC LIMIT @limit
  ) ORDER BY CAST(entity_id AS INTEGER)`;

const ORDER_LIST = `
  SELECT external_order_id, project, customer, status, updated_at FROM (
    SELECT r.entity_id, r.external_order_id, r.project, ${CUSTOMER_NAME} AS customer, r.status, r.updated_at
    FROM orders r JOIN customers c ON c.id = r.customer_id
    WHERE r.seller_id = @seller AND ${matching('r.external_order_id')}
    ORDER BY r.entity_id DESC LIMIT @limit
  ) ORDER BY entity_id`;

const ONE_ORDER = `
  SELECT r.project, r.status, r.payment_type, r.payment_agreement, CAST(r.id_proyecto_crm AS TEXT) AS id_proyecto_crm,
         CAST(r.customer_id AS TEXT) AS customer_id, c.email, c.firstname, c.lastname,
         ${CUSTOMER_NAME} AS customer, r.products_json, printf('%.4f', r.shipping_cost) AS shipping_cost,
         r.ticket_vesko
  FROM orders r JOIN customers c ON c.id = r.customer_id
  WHERE r.seller_id = ? AND r.external_order_id = ?`;

const ONE_QUOTE = `
  SELECT r.project, r.shipping_type, r.payment_type, r.payment_agreement,
         CAST(COALESCE(r.id_proyecto_crm, 0) AS TEXT) AS id_proyecto_crm,
         CAST(COALESCE(r.shipping_address_id, 0) AS TEXT) AS shipping_address_id,
         CAST(COALESCE(r.billing_address_id, 0) AS TEXT) AS billing_address_id,
         printf('%.4f', r.shipping_cost) AS shipping_cost, r.ticket_vesko, r.products_json,
         r.created_at, r.updated_at,
         r.customer_id AS customer_key, r.shipping_address_id AS address_key, r.removed_gift_rules
  FROM quotes r
  WHERE r.seller_id = ? AND r.entity_id = ?`;

interface OneQuoteRow extends Record<string, unknown> {
  customer_key: number | null;
  address_key: number | null;
  removed_gift_rules: string;
}

/** A stored list of rule numbers; a damaged one counts as empty. */
export function ruleList(json: string): string[] {
  try {
    const rules: unknown = JSON.parse(json);
    return Array.isArray(rules) ? rules.filter((rule): rule is string => typeof rule === 'string') : [];
  } catch {
    return [];
  }
}

/** A quote's row as stored, which a save reads and writes whole. */
export interface QuoteRow {
  entity_id: number;
  seller_id: number;
  customer_id: number | null;
  project: string;
  payment_type: string;
  payment_agreement: string;
  id_proyecto_crm: number | null;
  shipping_type: string;
  shipping_address_id: number | null;
  billing_address_id: number | null;
  shipping_cost: number;
  ticket_vesko: string | null;
  products_json: string;
  /** JSON list of rule numbers. */
  removed_gift_rules: string;
  store_code: string | null;
  referenced_customer_id: number | null;
  app_code: string | null;
  order_id: number | null;
  created_at: string;
  updated_at: string;
}

const QUOTE_COLUMNS: readonly (keyof QuoteRow)[] = [
  'entity_id',
  'seller_id',
  'customer_id',
  'project',
  'payment_type',
  'payment_agreement',
  'id_proyecto_crm',
  'shipping_type',
  'shipping_address_id',
  'billing_address_id',
  'shipping_cost',
  'ticket_vesko',
  'products_json',
  'removed_gift_rules',
  'store_code',
  'referenced_customer_id',
  'app_code',
  'order_id',
  'created_at',
  'updated_at',
];

const SAVE_QUOTE = `
  INSERT INTO quotes (${QUOTE_COLUMNS.join(', ')})
  VALUES (${QUOTE_COLUMNS.map((column) => `@${column}`).join(', ')})
  ON CONFLICT (entity_id) DO UPDATE SET
    ${QUOTE_COLUMNS.filter((column) => column !== 'entity_id')
      .map((column) => `${column} = excluded.${column}`)
      .join(',\n    ')}`;

/** An order's row as placing it writes it. */
export interface OrderRow {
  entity_id: number;
  external_order_id: string;
  seller_id: number;
  customer_id: number;
  project: string;
  status: string;
  payment_type: string;
  payment_agreement: string;
  id_proyecto_crm: number | null;
  products_json: string;
  shipping_cost: number;
  ticket_vesko: string | null;
  buy_order: string | null;
  created_at: string;
  updated_at: string;
}

const ORDER_COLUMNS: readonly (keyof OrderRow)[] = [
  'entity_id',
  'external_order_id',
  'seller_id',
  'customer_id',
  'project',
  'status',
  'payment_type',
  'payment_agreement',
  'id_proyecto_crm',
  'products_json',
  'shipping_cost',
  'ticket_vesko',
  'buy_order',
  'created_at',
  'updated_at',
];

const INSERT_ORDER = `
  INSERT INTO orders (${ORDER_COLUMNS.join(', ')})
  VALUES (${ORDER_COLUMNS.map((column) => `@${column}`).join(', ')})`;

// The ERP numbers orders in one series; the seed's orders keep this offset from their entity ids.
const EXTERNAL_NUMBER_BASE = 7_100_009_000;

/**
 * A quote for its shared page, which anyone holding a quote number may open: whom it is for by given
 * name only, and the store it was made in; no advisor, no family name.
 */
export interface SharedQuote {
  row: QuoteRow;
  customerFirstname: string;
  storeName: string;
}

interface ListParams {
  seller: number;
  term: string | null;
  limit: number;
}

export class QuotesRepository {
  constructor(private readonly sql: Sql) {}

  /** The seller's quotes; with a term, those it matches. */
  quotes(sellerId: number, search?: string): QuoteSummary[] {
    const rows = this.sql
      .prepare<ListParams, QuoteSummary>(QUOTE_LIST)
      .all(this.listParams(sellerId, search));
    return rows;
  }

  /** The seller's orders; with a term, those it matches. */
  orders(sellerId: number, search?: string): OrderSummary[] {
    return this.sql.prepare<ListParams, OrderSummary>(ORDER_LIST).all(this.listParams(sellerId, search));
  }

  /** One of the seller's orders by its external number, or null when the seller has no such order. */
  order(sellerId: number, externalOrderId: string): OrderRecord | null {
    const row = this.sql
      .prepare<[number, string], Record<string, unknown>>(ONE_ORDER)
      .get(sellerId, externalOrderId);
    return row ? (withoutNulls(row) as unknown as OrderRecord) : null;
  }

  /** One of the seller's quotes, or null when the seller has no such quote. */
  quote(sellerId: number, quoteId: number): StoredQuote | null {
    const row = this.sql.prepare<[number, number], OneQuoteRow>(ONE_QUOTE).get(sellerId, quoteId);
    if (!row) return null;
    const { customer_key, address_key, removed_gift_rules, ...quote } = row;
    return {
      quote: withoutNulls(quote) as unknown as QuoteRecord,
      customerId: customer_key,
      shippingAddressId: address_key,
      removedGiftRules: ruleList(removed_gift_rules),
    };
  }

  customer(customerId: number): QuoteCustomer | null {
    const row = this.sql
      .prepare<[number], Omit<QuoteCustomer, 'poll'> & { poll: number }>(
        `SELECT CAST(id AS TEXT) AS id, email, firstname, lastname, COALESCE(telephone, '') AS telephone,
                customer_group AS "group", credit, poll, sap_id
         FROM customers WHERE id = ?`,
      )
      .get(customerId);
    return row ? { ...row, poll: row.poll === 1 } : null;
  }

  /** A customer's CRM projects, in the CRM's order. */
  crmProjects(customerId: string): CrmProject[] {
    return this.sql
      .prepare<[string], CrmProject>(
        'SELECT CAST(id AS TEXT) AS id, name FROM crm_projects WHERE customer_id = ? ORDER BY position',
      )
      .all(customerId);
  }

  /** A quote's stored row, whoever's it is: a save tells the seller's own from another's. */
  row(quoteId: number): QuoteRow | undefined {
    return this.sql.prepare<[number], QuoteRow>('SELECT * FROM quotes WHERE entity_id = ?').get(quoteId);
  }

  /** The number a new quote gets: the one after the highest ever given. */
  nextQuoteId(): number {
    const row = this.sql
      .prepare<[], { last: number | null }>('SELECT MAX(entity_id) AS last FROM quotes')
      .get();
    return (row?.last ?? 0) + 1;
  }

  /** Writes the quote's row, new or replacing the stored one. */
  save(row: QuoteRow): void {
    this.sql.prepare<QuoteRow>(SAVE_QUOTE).run(row);
  }

  /** The id a new order gets, the one after the highest, and the ERP's number for it. */
  nextOrderNumbers(): { entityId: number; externalOrderId: string } {
    const row = this.sql
      .prepare<[], { last: number | null }>('SELECT MAX(entity_id) AS last FROM orders')
      .get();
    const entityId = (row?.last ?? 0) + 1;
    return { entityId, externalOrderId: String(EXTERNAL_NUMBER_BASE + entityId) };
  }

  createOrder(row: OrderRow): void {
    this.sql.prepare<OrderRow>(INSERT_ORDER).run(row);
  }

  /** Runs `work` holding the write lock, so that a check and the write it allows are not split. */
  atomically<T>(work: () => T): T {
    return this.sql.transaction(work).immediate();
  }

  isSeller(sellerId: number): boolean {
    return (
      this.sql.prepare<[number], unknown>('SELECT 1 FROM advisors WHERE id = ?').get(sellerId) !== undefined
    );
  }

  isCustomer(customerId: number): boolean {
    return (
      this.sql.prepare<[number], unknown>('SELECT 1 FROM customers WHERE id = ?').get(customerId) !==
      undefined
    );
  }

  /** A quote for its shared page; undefined when unknown. */
  shared(quoteId: number): SharedQuote | undefined {
    const row = this.row(quoteId);
    if (!row) return undefined;
    const names = this.sql
      .prepare<[number | null, string | null, number], { customer: string | null; store: string | null }>(
        // Quotes saved before the app sent its store are the seller's store's.
        `SELECT (SELECT firstname FROM customers WHERE id = ?) AS customer,
                (SELECT name FROM stores WHERE code = COALESCE(?,
                   (SELECT seller_store_code FROM advisors WHERE id = ?))) AS store`,
      )
      .get(row.customer_id, row.store_code, row.seller_id);
    return { row, customerFirstname: names?.customer ?? '', storeName: names?.store ?? '' };
  }

  private listParams(sellerId: number, search: string | undefined): ListParams {
    return { seller: sellerId, term: search === undefined ? null : foldText(search), limit: LIST_LIMIT };
  }
}
