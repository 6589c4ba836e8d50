// Saving a quote and placing its order: `appkarvo/quotes/saveupdatequote`. The app's save, its share,
// its order preparation and the order itself send different subsets of the parameters; a parameter a
// request leaves out keeps the stored value, one sent empty clears it. An update that names the stamp it
// edited is refused when the quote has changed since, unless it asks to overwrite. The order form
// (`createOrder` "1") stores the quote, then makes its order.

import type { RuntimeSettings } from '../../context';
import { type LinePreparer, productSkus, removedGiftRules } from '../../domain/lines';
import { quoteFormFault } from '../../domain/validation';
import { RefusedRequest, unsuccessful } from '../../lib/answers';
import { readNumber } from '../../lib/numbers';
import { idParam, type Params, textParam } from '../../lib/params';
import { nextStamp } from '../../lib/stamps';
import type { AddressesRepository } from '../../repositories/addresses';
import type { NewAnswer, PollsRepository } from '../../repositories/polls';
import { type QuoteRow, type QuotesRepository, ruleList } from '../../repositories/quotes';
import { BAD_LINES_MESSAGE, MAX_LINES, parseLines, TOO_MANY_LINES_MESSAGE } from '../products';

export const UNKNOWN_SELLER_MESSAGE = 'No se encontró el asesor.';
export const SAVED_QUOTE_MISSING_MESSAGE = 'No se encontró la cotización solicitada.';
export const BECAME_ORDER_MESSAGE = 'La cotización ya se convirtió en pedido y no se puede modificar.';
export const CHANGED_ELSEWHERE_MESSAGE = 'La cotización fue modificada después de abrirla.';
export const UNKNOWN_QUOTE_CUSTOMER_MESSAGE = 'No se encontró el cliente de la cotización.';
export const UNKNOWN_REFERRED_MESSAGE = 'No se encontró el cliente que refiere la cotización.';
export const FOREIGN_SHIPPING_MESSAGE = 'La dirección de entrega no es del cliente de la cotización.';
export const FOREIGN_BILLING_MESSAGE = 'Los datos de facturación no son del cliente de la cotización.';
export const BAD_AMOUNT_MESSAGE = 'El costo de envío no es válido.';
export const BAD_AGREEMENT_MESSAGE = 'El tipo de pago no es válido.';
export const BAD_CONDITION_MESSAGE = 'La condición de pago no es válida.';
export const BAD_NUMBER_MESSAGE = 'Un número de la cotización no es válido.';
export const BAD_POLL_MESSAGE = 'Las respuestas del motivo de compra no son válidas.';
export const ORDER_WITHOUT_CUSTOMER_MESSAGE = 'El pedido necesita un cliente.';
export const ORDER_WITHOUT_LINES_MESSAGE = 'El pedido necesita al menos un producto.';
export const ORDER_WITHOUT_ADDRESS_MESSAGE =
  'El pedido tiene envíos a domicilio y no tiene dirección de entrega.';
export const NO_CREDIT_MESSAGE = 'El cliente no tiene crédito KARVO para ese tipo de pago.';
export const NO_BUY_ORDER_MESSAGE = 'Un pedido a crédito necesita el pedido de compra del cliente.';
export const ERP_LINK_DOWN_MESSAGE = 'La cotización se guardó, pero no se pudo establecer conexión con SAP.';
export const ERP_PENDING_MESSAGE = 'SAP recibió el pedido y todavía no le asigna número.';

// An order the ERP has just numbered: "Pedido creado".
const ORDER_CREATED_STATUS = '1';

const AGREEMENTS = new Set(['Y000', 'Y030', 'Y060', 'Y090']);
// An empty condition is kept: older quotes have none, and it counts as P3.
const CONDITIONS = new Set(['', 'P3', 'P6', 'PP']);

class Refusal extends Error {
  constructor(
    message: string,
    readonly answer: Record<string, unknown> = unsuccessful(message),
  ) {
    super(message);
  }
}

function refuse(message: string): never {
  throw new Refusal(message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// An optional id: empty (and 0, which the app sends for none) is null; anything but digits is refused.
function optionalId(params: Params, name: string, message: string): number | null | undefined {
  const text = textParam(params, name);
  if (text === undefined) return undefined;
  if (text.trim() === '' || /^\s*0+\s*$/.test(text)) return null;
  return idParam(params, name) ?? refuse(message);
}

function optionalText(params: Params, name: string): string | null | undefined {
  const text = textParam(params, name)?.trim();
  return text === undefined ? undefined : text === '' ? null : text;
}

/** The stored fields a request sets, each only when it sends its parameter. */
function requestedChanges(params: Params, quotes: QuotesRepository): Partial<QuoteRow> {
  const changes: Partial<QuoteRow> = {};
  const customer = optionalId(params, 'customerid', UNKNOWN_QUOTE_CUSTOMER_MESSAGE);
  if (customer !== undefined) {
    if (customer !== null && !quotes.isCustomer(customer)) refuse(UNKNOWN_QUOTE_CUSTOMER_MESSAGE);
    changes.customer_id = customer;
  }
  const referred = optionalId(params, 'referencedCustomerId', UNKNOWN_REFERRED_MESSAGE);
  if (referred !== undefined) {
    if (referred !== null && !quotes.isCustomer(referred)) refuse(UNKNOWN_REFERRED_MESSAGE);
    changes.referenced_customer_id = referred;
  }
  const shipping = optionalId(params, 'shippingAddressId', FOREIGN_SHIPPING_MESSAGE);
  if (shipping !== undefined) changes.shipping_address_id = shipping;
  const billing = optionalId(params, 'billingAddressId', FOREIGN_BILLING_MESSAGE);
  if (billing !== undefined) changes.billing_address_id = billing;
  const crmProject = optionalId(params, 'idProyectoCrm', BAD_NUMBER_MESSAGE);
  if (crmProject !== undefined) changes.id_proyecto_crm = crmProject;

  const store = optionalText(params, 'storeid');
  if (store !== undefined) changes.store_code = store;
  const ticket = optionalText(params, 'numticket');
  if (ticket !== undefined) changes.ticket_vesko = ticket;
  const appCode = optionalText(params, 'appcode');
  if (appCode !== undefined) changes.app_code = appCode;
  const description = textParam(params, 'description');
  if (description !== undefined) changes.project = description;

  const amount = textParam(params, 'shippingAmount');
  if (amount !== undefined) {
    const value = amount.trim() === '' ? 0 : readNumber(amount);
    if (!Number.isFinite(value) || value < 0) refuse(BAD_AMOUNT_MESSAGE);
    changes.shipping_cost = value;
  }
  const agreement = textParam(params, 'paymentAgreement');
  if (agreement !== undefined) {
    if (!AGREEMENTS.has(agreement.trim())) refuse(BAD_AGREEMENT_MESSAGE);
    changes.payment_agreement = agreement.trim();
  }
  const condition = textParam(params, 'paymentType');
  if (condition !== undefined) {
    if (!CONDITIONS.has(condition.trim())) refuse(BAD_CONDITION_MESSAGE);
    changes.payment_type = condition.trim();
  }
  const products = textParam(params, 'products');
  if (products !== undefined) {
    const lines = parseLines(products) ?? refuse(BAD_LINES_MESSAGE);
    if (lines.length > MAX_LINES) throw new RefusedRequest(TOO_MANY_LINES_MESSAGE);
    // Kept as the app sent it: the one-quote form gives back every field of every line.
    changes.products_json = products;
  }
  return changes;
}

// The poll answers record's entries, keyed by question id, each naming the option as `answer_id`.
function pollAnswers(params: Params, polls: PollsRepository): NewAnswer[] | undefined {
  const text = textParam(params, 'poll');
  if (text === undefined || text.trim() === '') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    refuse(BAD_POLL_MESSAGE);
  }
  if (!isRecord(record) || !isRecord(record.answers)) refuse(BAD_POLL_MESSAGE);
  const pollId = idParam({ id: String(record.poll_id ?? '') }, 'id') ?? refuse(BAD_POLL_MESSAGE);
  return Object.entries(record.answers).map(([key, entry]) => {
    if (!isRecord(entry)) refuse(BAD_POLL_MESSAGE);
    const questionId = idParam({ id: String(entry.question_id ?? key) }, 'id');
    const optionId = idParam({ id: String(entry.answer_id ?? '') }, 'id');
    if (questionId === undefined || optionId === undefined) refuse(BAD_POLL_MESSAGE);
    const option = polls.option(pollId, questionId, optionId) ?? refuse(BAD_POLL_MESSAGE);
    return {
      poll_id: pollId,
      question_id: questionId,
      option_id: optionId,
      answer_code: option.code,
      answer_text: option.name.trim(),
    };
  });
}

// The order, and its preparation: a save that sends the poll answers but neither the overwrite flag of
// the plain save nor the order flag. Both follow the app's order check.
function isOrderForm(params: Params): boolean {
  if (textParam(params, 'createOrder') === '1') return true;
  return (
    textParam(params, 'override') === undefined &&
    textParam(params, 'createOrder') === undefined &&
    textParam(params, 'poll') !== undefined
  );
}

function newQuote(id: number, seller: number, stamp: string): QuoteRow {
  return {
    entity_id: id,
    seller_id: seller,
    customer_id: null,
    project: '',
    payment_type: '',
    payment_agreement: 'Y000',
    id_proyecto_crm: null,
    shipping_type: 'normal',
    shipping_address_id: null,
    billing_address_id: null,
    shipping_cost: 0,
    ticket_vesko: null,
    products_json: '[]',
    removed_gift_rules: '[]',
    store_code: null,
    referenced_customer_id: null,
    app_code: null,
    order_id: null,
    created_at: stamp,
    updated_at: stamp,
  };
}

export interface SaverPorts {
  quotes: QuotesRepository;
  addresses: AddressesRepository;
  polls: PollsRepository;
  preparer: LinePreparer;
  settings: RuntimeSettings;
  now: () => Date;
  /** Whether the catalogue has the SKU, enabled or not. */
  isKnownSku: (sku: string) => boolean;
}

// What a request stores: the quote's row as it will be, and the poll answers to keep with it.
interface Write {
  row: QuoteRow;
  stored: QuoteRow | undefined;
  answers: NewAnswer[] | undefined;
}

export class QuoteSaver {
  constructor(private readonly ports: SaverPorts) {}

  /** The answer to a save request whose app access key has been checked. */
  save(params: Params): Record<string, unknown> {
    try {
      return textParam(params, 'createOrder') === '1' ? this.placeOrder(params) : this.store(params);
    } catch (error) {
      if (error instanceof Refusal) return error.answer;
      throw error;
    }
  }

  private store(params: Params): Record<string, unknown> {
    return this.ports.quotes.atomically(() => {
      const write = this.prepareWrite(params);
      this.commit(write);
      return { success: true, id: String(write.row.entity_id), last_update: write.row.updated_at };
    });
  }

  /**
   * The order form: the quote is stored as a save stores it, then handed to the ERP, which numbers the
   * order. With the link to the ERP down the quote is kept and no order made, so that sending it again
   * makes the one order; an order the ERP takes without a number yet leaves the quote a quote too.
   */
  private placeOrder(params: Params): Record<string, unknown> {
    const { quotes, settings } = this.ports;
    return quotes.atomically(() => {
      const write = this.prepareWrite(params);
      const buyOrder = textParam(params, 'buyOrder')?.trim() ?? '';
      this.checkOrder(write.row, buyOrder);
      const id = String(write.row.entity_id);
      if (settings.erpLinkFailures > 0) {
        settings.erpLinkFailures -= 1;
        this.commit(write);
        return { success: false, idSaved: id, message: ERP_LINK_DOWN_MESSAGE };
      }
      if (settings.erpPendingOrders > 0) {
        settings.erpPendingOrders -= 1;
        this.commit(write);
        return { success: true, id, message: ERP_PENDING_MESSAGE };
      }
      const { entityId, externalOrderId } = quotes.nextOrderNumbers();
      const { row } = write;
      quotes.createOrder({
        entity_id: entityId,
        external_order_id: externalOrderId,
        seller_id: row.seller_id,
        customer_id: row.customer_id as number,
        project: row.project,
        status: ORDER_CREATED_STATUS,
        payment_type: row.payment_type,
        payment_agreement: row.payment_agreement,
        id_proyecto_crm: row.id_proyecto_crm,
        products_json: row.products_json,
        shipping_cost: row.shipping_cost,
        ticket_vesko: row.ticket_vesko,
        buy_order: buyOrder === '' ? null : buyOrder,
        created_at: row.updated_at,
        updated_at: row.updated_at,
      });
      this.commit({ ...write, row: { ...row, order_id: entityId } });
      return { success: true, id, external_order_id: externalOrderId };
    });
  }

  // What the order needs besides a storable quote; the app checks the same before it sends.
  private checkOrder(row: QuoteRow, buyOrder: string): void {
    if (row.customer_id === null) refuse(ORDER_WITHOUT_CUSTOMER_MESSAGE);
    const lines = parseLines(row.products_json) ?? [];
    if (lines.length === 0) refuse(ORDER_WITHOUT_LINES_MESSAGE);
    const homeDelivery = lines.some((line) => isRecord(line) && String(line.shipping_type ?? '') === '1');
    if (homeDelivery && row.shipping_address_id === null) refuse(ORDER_WITHOUT_ADDRESS_MESSAGE);
    if (row.payment_agreement !== 'Y000') {
      if (this.ports.quotes.customer(row.customer_id)?.credit !== 1) refuse(NO_CREDIT_MESSAGE);
      if (buyOrder.length < 2) refuse(NO_BUY_ORDER_MESSAGE);
    }
  }

  // Runs inside the write lock: the checks against the stored quote and the write they allow are one.
  private prepareWrite(params: Params): Write {
    const { quotes, polls } = this.ports;
    const seller = idParam(params, 'sellerid');
    if (seller === undefined || !quotes.isSeller(seller)) refuse(UNKNOWN_SELLER_MESSAGE);
    const changes = requestedChanges(params, quotes);
    const fault = quoteFormFault(params, parseLines(textParam(params, 'products')), {
      isKnownSku: this.ports.isKnownSku,
      forOrder: isOrderForm(params),
    });
    if (fault !== undefined) refuse(fault);
    const answers = pollAnswers(params, polls);
    const idText = textParam(params, 'idquote')?.trim() ?? '';
    let stored: QuoteRow | undefined;
    if (idText !== '') {
      const id = idParam(params, 'idquote');
      stored = id === undefined ? undefined : quotes.row(id);
      // Another seller's quote is answered as an unknown one.
      if (!stored || stored.seller_id !== seller) refuse(SAVED_QUOTE_MISSING_MESSAGE);
      if (stored.order_id !== null) refuse(BECAME_ORDER_MESSAGE);
      // Only the plain save names the stamp it edited; the share and the order forms do not.
      const edited = textParam(params, 'lastUpdated');
      if (
        edited !== undefined &&
        textParam(params, 'override') !== '1' &&
        edited.trim() !== stored.updated_at
      ) {
        throw new Refusal(CHANGED_ELSEWHERE_MESSAGE, {
          success: false,
          allow_override: true,
          message: CHANGED_ELSEWHERE_MESSAGE,
        });
      }
    }
    const stamp = nextStamp(this.ports.now(), stored?.updated_at);
    const base = stored ?? newQuote(quotes.nextQuoteId(), seller, stamp);
    const row: QuoteRow = { ...base, ...changes, updated_at: stamp };
    this.checkAddresses(row);
    if (changes.products_json !== undefined) row.removed_gift_rules = this.removedGifts(row);
    return { row, stored, answers };
  }

  private commit({ row, stored, answers }: Write): void {
    const { quotes, polls } = this.ports;
    quotes.save(row);
    if (answers !== undefined) polls.replaceAnswers(row.entity_id, answers);
    // Answers given by another customer do not belong to the new one.
    else if (stored && stored.customer_id !== row.customer_id) polls.replaceAnswers(row.entity_id, []);
  }

  // Addresses are the quote's customer's: a kept address no longer is when the customer changed.
  private checkAddresses(row: QuoteRow): void {
    const { addresses } = this.ports;
    const customer = row.customer_id;
    if (row.shipping_address_id !== null) {
      if (customer === null || !addresses.hasShippingAddress(customer, row.shipping_address_id)) {
        refuse(FOREIGN_SHIPPING_MESSAGE);
      }
    }
    if (row.billing_address_id !== null) {
      if (customer === null || !addresses.hasBillingAddress(customer, row.billing_address_id)) {
        refuse(FOREIGN_BILLING_MESSAGE);
      }
    }
  }

  private removedGifts(row: QuoteRow): string {
    const lines = parseLines(row.products_json) ?? [];
    const rules = this.ports.preparer.saleRules(productSkus(lines), {
      origin: undefined,
      store: undefined,
      customerId: undefined,
    });
    return JSON.stringify(removedGiftRules(lines, rules, row.payment_type, ruleList(row.removed_gift_rules)));
  }
}
