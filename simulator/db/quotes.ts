// Quotes and orders of the advisors. Both keep their lines as `products_json`, the JSON text of the
// line records exactly as the app saved them; the seed writes them as such a save would have.

import type { Line } from '../domain/lines';
import { mediaPath } from '../lib/media';
import { readNumber } from '../lib/numbers';
import { type SeedCalendar, seedCalendar } from './calendar';
import { type Product, product, seedLineLots } from './catalogue';
import type { TableModule } from './database';
import { seedInventoryRule } from './pricing';
import { insertRows, type SeedRow } from './rows';

/**
 * How a line is to be delivered, in a short form that shippingFields turns into the eight delivery
 * fields of the record. Both suggested and scheduled are days from the seed's day, so 3 is in
 * three days and -4 was four days ago. Leaving scheduled out means that a date was suggested but
 * none was set.
 */
type Shipping =
  | { type: 'cedis'; cedis: string; suggested: number; scheduled?: number }
  | { type: 'pickup'; store: string; suggested: number; scheduled?: number }
  | { type: 'freight'; cedis: string; suggested: number; scheduled?: number }
  // A method chosen before its origin and dates were.
  | { type: 'method'; code: 1 | 2 | 5 }
  | { type: 'none' };

/**
 * A line in brief: what is fixed by the catalogue is left out and looked up by buildLine, so a
 * record states just what is particular to it. Only sku, qty and shipping are required; the rest
 * falls back to a default or leaves its fields out of the record.
 */
interface LineSeed {
  /**
   * Looked up in the seeded catalogue, and also the source of the default id, which is the SKU
   * without its hyphen: '101-2045' gives '1012045'.
   */
  sku: string;
  /** Left out for a line whose record has no `id`. */
  id?: string | null;
  /**
   * Counts packages, not inventory units; buildLine multiplies it by the packaging. Text is kept
   * as text in the record, as with the '4' in order 9433, so readers of the lines meet both forms.
   */
  qty: number | string;
  /** The price the app last held, when it differs from the catalogue's (or is sent as text). */
  realPrice?: number | string;
  /**
   * The type decides how the amount is read: [10, '1'] is ten percent and [35, '2'] is 35 for each
   * inventory unit. A line without an agreement is saved with 0 and '1'.
   */
  companyDiscount?: readonly [amount: number, type: '1' | '2'];
  /**
   * For a line that has the discount without being tied to a promotion record. With inventoryRule
   * set, the rule's own discount replaces whatever is given here.
   */
  inventoryDiscount?: number;
  /**
   * Saved as magento_discount, and 0 when left out. It is a field of its own, so it can stand
   * beside the other discounts without replacing them.
   */
  magentoDiscount?: number;
  /**
   * The lines seeded with it are those of 905-0012, the gift of cart rule 41, with ids that end in
   * _RSX41. It is 0 when left out.
   */
  salesRuleDiscount?: number;
  /**
   * The kind of relation and the SKU of the line this one goes with: ['1', '101-2045'] on an
   * adhesive ties it to that floor. The type also ends up in the default id. Nothing here checks
   * that the other line is in the same quote, so keep the two together when editing.
   */
  related?: readonly [type: '1' | '2' | '3', sku: string];
  /** Quoted under the SKU's limited-inventory promotion. */
  inventoryRule?: boolean;
  /** The store whose numbered lots the line came with, and the lot chosen of them. */
  lots?: { store: string; selected?: string };
  /**
   * Required, so a line without delivery data has to say so with NOT_SET.
   */
  shipping: Shipping;
  /** Fields the line has besides those of an added product, such as an agreement's mark. */
  extra?: Line;
  /** Fields the line lacks, as lines saved by older versions of the app do. */
  without?: readonly string[];
}

// The delivery fields as the delivery-method and date screens leave them; days count from the seed.
function shippingFields(shipping: Shipping, calendar: SeedCalendar): Line {
  // Nothing is dated yet, so the eight fields are still written but hold null or empty text; a
  // chosen method differs from none just in shipping_type. Returning here also leaves the types
  // below with the three variants that have a suggested day.
  if (shipping.type === 'none' || shipping.type === 'method') {
    return {
      shipping_type: shipping.type === 'method' ? shipping.code : null,
      shipping_store: null,
      shipping_cedis: null,
      shipping_style: null,
      transport: null,
      suggested_date: '',
      suggested_date_formatted: '',
      shipping_date: '',
    };
  }
  // The same numbers the 'method' variant carries directly: 1, 2 and 5. The two have to agree, or
  // a line would change its method once it gets a date.
  const code = { cedis: 1, pickup: 2, freight: 5 }[shipping.type];
  // One of shipping_store and shipping_cedis is filled and the other is null. The style is '6'
  // with a suggested date alone and '3' once a date is set: cedis('1004', 2, 3) gives '3', a
  // suggestion in two days and delivery in three. The test is against undefined because 0 is a
  // valid day, today, as in order 9428. The suggested day is written in two formats, which must
  // come from the same number.
  return {
    shipping_type: code,
    shipping_store: shipping.type === 'pickup' ? shipping.store : null,
    shipping_cedis: shipping.type === 'pickup' ? null : shipping.cedis,
    shipping_style: shipping.scheduled === undefined ? '6' : '3',
    transport: shipping.type === 'freight' ? null : 0,
    suggested_date: calendar.isoDay(shipping.suggested),
    suggested_date_formatted: calendar.day(shipping.suggested),
    shipping_date: shipping.scheduled === undefined ? '' : calendar.day(shipping.scheduled),
  };
}

/**
 * Builds the full record in layers: catalogue data and prices, then the promotion, the relation
 * and the lots, then the delivery fields, then the extras, and last the removals. A later layer
 * wins over an earlier one, so the order decides what a seed can override. The result depends on
 * the day of the calendar through the delivery dates.
 */
function buildLine(seed: LineSeed, calendar: SeedCalendar): Line {
  // Name, image, unit, packaging and price are the catalogue's of now. Of these the seed has an
  // option of its own just for the price, so an edit in the catalogue shows in the old quotes too.
  const item: Product = product(seed.sku);
  // Inventory units in the line: 20 boxes of 101-2045 at 1.44 m2 are 28.8, saved below as '28.80'.
  // Number() is needed because qty may be text.
  const units = readNumber(item.packaging) * Number(seed.qty);
  // Starts empty so that the id can be missing altogether; a null put here would be written to the
  // JSON as null, which is a different case.
  const line: Line = {};
  // Backend ids are the product's; a related line's adds "_RLT" and its type.
  const backendId = seed.sku.replace('-', '') + (seed.related ? `_RLT${seed.related[0]}` : '');
  // Three cases: null leaves the field out, a string is used as it is, and nothing given takes the
  // default. An adhesive 205-0480 related with type '1' gets '2050480_RLT1'. Lines of the same SKU
  // in one quote need ids given by hand, as in quote 48193, where both would otherwise be
  // '4120150'.
  if (seed.id !== null) line.id = seed.id ?? backendId;
  // Defaults use ?? so that a 0 given in the seed is kept. The price may be text, like '1249.0000'
  // in order 9433, and goes in unchanged. A product counts as disabled only when its enabled is
  // exactly false, so one without that field is not.
  Object.assign(line, {
    sku: item.sku,
    name: item.name,
    image: mediaPath(item.sku),
    product_type: item.product_type,
    inventory_unit: item.inventory_unit,
    packaging: item.packaging,
    qty: seed.qty,
    packaging_display: units.toFixed(2),
    real_price: seed.realPrice ?? item.price,
    company_discount: seed.companyDiscount?.[0] ?? 0,
    company_discount_type: seed.companyDiscount?.[1] ?? '1',
    inventory_discount: seed.inventoryDiscount ?? 0,
    magento_discount: seed.magentoDiscount ?? 0,
    sales_rule_discount: seed.salesRuleDiscount ?? 0,
    discount: 0,
    discount_proveedor: 0,
    disabled: item.enabled === false,
  });
  // Comes after the base fields because it overwrites inventory_discount, and stays apart from
  // them so that other lines have no inventory_rule fields at all.
  if (seed.inventoryRule) {
    // Throws when the SKU has no limited-inventory promotion, so the flag cannot be set on a line
    // by mistake.
    const rule = seedInventoryRule(item.sku);
    // Both quantities are the total the promotion covers, not the line's share. In quote 48193
    // each line of 6 carries 10, and each has a discount of 15 from rule 12; that the two together
    // exceed the 10 can be seen only by adding up their qty.
    Object.assign(line, {
      inventory_rule_id: rule.id,
      inventory_rule_qty: rule.qty,
      inventory_qty: rule.qty,
      inventory_discount: rule.discount,
      inventory_rule_discount: rule.discount,
    });
  }
  // An unrelated line does not get these two fields, not even as null.
  if (seed.related) {
    // The same value that ended the default id, so the two agree unless the seed gives an id of
    // its own.
    line.related_type = seed.related[0];
    // Refers to the other line by SKU and not by id, so it does not tell apart two lines of that
    // SKU.
    line.related_sku = seed.related[1];
  }
  // A line seeded without lots has neither of the two fields, which differs from one with lots and
  // none chosen, whose selected_lot is null.
  if (seed.lots) {
    // The lots depend on the store as well as the SKU, since each line lists those of the store it
    // was added in.
    const lots = seedLineLots(item.sku, seed.lots.store);
    // Finds nothing when no lot is named, and also when the number is not among that store's lots.
    // Neither case throws, so a mistyped lot number shows up just as a line with no choice.
    const selected = lots.find((lot) => lot.lotNumber === seed.lots?.selected);
    // The whole list is saved with the line, the chosen lot included.
    line.lots = lots;
    // A copy, so the id set on it does not appear on the same lot in line.lots. It takes the
    // line's id, which is why the id has to be settled before this point.
    line.selected_lot = selected ? { ...selected, id: line.id } : null;
  }
  // The extras come last and can replace any field, the delivery ones too. In quote 48142 they add
  // is_convenio to the adhesive.
  const built: Line = { ...line, ...shippingFields(seed.shipping, calendar), ...seed.extra };
  // Has to follow the delivery fields: shippingFields always writes shipping_cedis, so removing it
  // earlier would bring it back. Quote 48180 needs the key itself gone, not set to null.
  for (const field of seed.without ?? []) delete built[field];
  // A plain object ready for JSON.stringify, which drops keys whose value is undefined, such as
  // the id of a chosen lot on a line without one.
  return built;
}

/**
 * Delivery from a distribution centre, shipping_type 1. With two arguments the date is only
 * suggested: cedis('1004', 3) leaves shipping_date empty and has style '6'. A third argument sets
 * the date.
 */
const cedis = (code: string, suggested: number, scheduled?: number): Shipping => ({
  type: 'cedis',
  cedis: code,
  suggested,
  scheduled,
});
/**
 * Collection at a store, shipping_type 2. The code goes to shipping_store and shipping_cedis stays
 * null, even where the same code, such as '1004', is used for both elsewhere.
 */
const pickup = (store: string, suggested: number, scheduled?: number): Shipping => ({
  type: 'pickup',
  store,
  suggested,
  scheduled,
});
/**
 * Like cedis but with shipping_type 5 and a null transport in place of 0; the code still goes to
 * shipping_cedis.
 */
const freight = (code: string, suggested: number, scheduled?: number): Shipping => ({
  type: 'freight',
  cedis: code,
  suggested,
  scheduled,
});
/**
 * One object shared by the lines that have no delivery data. That works because shippingFields
 * just reads it and returns new fields for each line.
 */
const NOT_SET: Shipping = { type: 'none' };

/**
 * What quotes and orders have in common. Apart from created, updated and lines, each property is
 * copied into the row under its own name, so a new one needs a column of that name in both tables.
 */
interface QuoteSeed {
  /**
   * Fixed by hand because other seeds point to it: the poll answers name quotes 48200 and 48202,
   * and quote 48153 names order 9418. Renumbering a record means changing those too.
   */
  entity_id: number;
  /**
   * An advisor's id; both tables are indexed by it together with entity_id.
   */
  seller_id: number;
  /**
   * Null is for a quote made before a customer was taken, like 48152 and 48170. An order inherits
   * the type but cannot use it, since orders.customer_id is NOT NULL.
   */
  customer_id: number | null;
  /**
   * Empty text when the project has no name, not null, which the column refuses.
   */
  project: string;
  /**
   * Empty text stands for none chosen, as in quote 48207 and order 9424; the column does not
   * accept null.
   */
  payment_type: string;
  /**
   * Required here although the schema has a default, 'Y000', so each record states its terms
   * openly.
   */
  payment_agreement: string;
  /**
   * Left out when the record belongs to no project. The column has no foreign key, which lets
   * order 9428 keep 4987 after that project is gone.
   */
  id_proyecto_crm?: number;
  /**
   * The column's default is 0. OrderSeed narrows this to a required number.
   */
  shipping_cost?: number;
  /**
   * Digits held as text, in a column that allows null for records without one.
   */
  ticket_vesko?: string;
  /**
   * Days are counted backwards here, so 20 is twenty days ago, while in Shipping the past is
   * negative. A record from 14 days ago with a delivery 10 days ago therefore has created 14 and
   * suggested -10.
   */
  created: readonly [daysAgo: number, time: string];
  /**
   * Written the same way as created, and not earlier in any record listed; nothing checks this, so
   * take care when moving dates. The two are equal when the record was never saved again, as for
   * quote 48170.
   */
  updated: readonly [daysAgo: number, time: string];
  /**
   * Saved in this order in the JSON array.
   */
  lines: readonly LineSeed[];
}

/**
 * Adds the columns that quotes has and orders lacks. They are kept out of QuoteSeed because a
 * property there would be copied into the order rows as well.
 */
interface StoredQuoteSeed extends QuoteSeed {
  /** "terceros" and "express" are deliveries the web POS arranges; "normal" when not given. */
  shipping_type?: string;
  /**
   * A row of shipping_addresses. It can be left out even when lines have delivery dates, as in
   * quote 48190.
   */
  shipping_address_id?: number;
  /**
   * Refers to billing_addresses, a separate table with its own ids: quote 48211 has 8101 here and
   * 7101 for delivery.
   */
  billing_address_id?: number;
  /** Cart promotions whose gift line the advisor removed. */
  removed_gift_rules?: readonly string[];
  /** The order the quote became; saving it again is refused. */
  order_id?: number;
}

/**
 * Adds what an order has from the moment it is placed. The lines are built exactly as a quote's,
 * so quote 48153 and order 9418 can be given the same ones and yield the same records.
 */
interface OrderSeed extends QuoteSeed {
  /**
   * The number by which comments and people know the order, apart from entity_id and unique in the
   * table. The seeded ones end in the same three digits as the entity_id: 7100018418 is 9418.
   */
  external_order_id: string;
  /**
   * A code kept as text, which allows the empty status of order 9410; as a number that case would
   * need a null.
   */
  status: string;
  /**
   * Required here, so an order without a charge says 0 openly, as 9407 does.
   */
  shipping_cost: number;
}

/**
 * An advisor's id, used as seller_id. It must exist in advisors, which both tables refer to. Most
 * of the records belong to this one.
 */
const DEMO = 1207;
/**
 * Owns quotes 48185 and 48201 and orders 9414 and 9426, so there are records that a list filtered
 * by the demo advisor has to leave out.
 */
const LUIS = 1342;
/**
 * Owns quotes 48163 and 48212 and orders 9409 and 9421, whose lines are all delivered from CEDIS
 * 1601.
 */
const MARIA_JOSE = 1388;

// Listed in the order they were made; ids grow with it across advisors. What each of the demo
// advisor's quotes made to be opened exercises is tabled once, in simulator/README.md ("Seeded
// records"); the comments at the records say why their values are as they are.
const quoteSeed: readonly StoredQuoteSeed[] = [
  {
    entity_id: 48120,
    seller_id: DEMO,
    customer_id: 30211,
    project: 'Local comercial Arboledas, fachada de piedra',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5013,
    created: [20, '16:42:10'],
    updated: [16, '18:03:55'],
    lines: [
      { sku: '176-0112', qty: 25, shipping: cedis('1004', 4) },
      { sku: '8000008', qty: 1, shipping: cedis('1004', 4) },
    ],
  },
  {
    // Delivered by a third party, which only the web POS arranges.
    entity_id: 48128,
    seller_id: DEMO,
    customer_id: 30240,
    project: 'Fraccionamiento Los Encinos, casa club',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    id_proyecto_crm: 5041,
    shipping_type: 'terceros',
    shipping_cost: 2400,
    created: [18, '16:20:05'],
    updated: [18, '16:48:37'],
    lines: [
      { sku: '101-5508', qty: 40, companyDiscount: [35, '2'], shipping: freight('1004', -12) },
      { sku: '205-0480', qty: 60, companyDiscount: [12.5, '2'], shipping: freight('1004', -12) },
    ],
  },
  {
    // Same-day delivery, also the web POS's own.
    entity_id: 48134,
    seller_id: DEMO,
    customer_id: 30225,
    project: 'Baño principal, entrega urgente',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_type: 'express',
    shipping_cost: 350,
    shipping_address_id: 7120,
    created: [16, '17:05:41'],
    updated: [16, '17:12:09'],
    lines: [
      { sku: '412-0077', qty: 1, shipping: cedis('1004', -16) },
      { sku: '310-2090', qty: 1, shipping: cedis('1004', -16) },
    ],
  },
  {
    entity_id: 48142,
    seller_id: DEMO,
    customer_id: 30240,
    project: 'Plaza comercial Lago de Guadalupe, locales',
    payment_type: 'P3',
    payment_agreement: 'Y060',
    id_proyecto_crm: 5042,
    created: [14, '15:35:18'],
    updated: [14, '16:02:44'],
    // The adhesive went at the price agreed with the builder for the whole plaza.
    lines: [
      { sku: '101-2045', qty: 25, companyDiscount: [35, '2'], shipping: cedis('1004', -10) },
      {
        sku: '205-0480',
        qty: 40,
        realPrice: 238,
        extra: { is_convenio: '1' },
        shipping: cedis('1004', -10),
      },
      { sku: '520-0422', qty: 6, shipping: cedis('1004', -10) },
      { sku: '208-1000', qty: 2, shipping: pickup('1004', -11) },
    ],
  },
  {
    entity_id: 48151,
    seller_id: DEMO,
    customer_id: 30218,
    project: '',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    created: [12, '15:20:44'],
    updated: [12, '15:31:02'],
    // Quoted at the price of the time: the catalogue's has gone up since, so a repricing drops the
    // discount and says so.
    lines: [{ sku: '101-3310', qty: 40, realPrice: 154.9, companyDiscount: [8, '1'], shipping: NOT_SET }],
  },
  {
    entity_id: 48152,
    seller_id: DEMO,
    customer_id: null,
    project: 'Baño de visitas, piso',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    created: [11, '17:05:12'],
    updated: [11, '17:12:40'],
    // The same old price and discount, quoted before the customer was known: picking one reprices it.
    lines: [{ sku: '101-3310', qty: 12, realPrice: 154.9, companyDiscount: [8, '1'], shipping: NOT_SET }],
  },
  {
    // Turned into order 7100018418 (9418) from the web POS: a save of it from the app is refused.
    entity_id: 48153,
    seller_id: DEMO,
    customer_id: 30240,
    project: 'Casa muestra Los Encinos',
    payment_type: 'P3',
    payment_agreement: 'Y090',
    shipping_cost: 320,
    order_id: 9418,
    created: [11, '14:26:50'],
    updated: [11, '15:08:12'],
    lines: [
      { sku: '101-2045', qty: 45, companyDiscount: [35, '2'], shipping: cedis('1004', -4, -3) },
      { sku: '205-0480', qty: 30, companyDiscount: [35, '2'], shipping: cedis('1004', -4, -3) },
      { sku: '310-1122', qty: 2, shipping: cedis('1004', 6) },
    ],
  },
  {
    entity_id: 48158,
    seller_id: DEMO,
    customer_id: 30211,
    project: 'Casa Ciudad Satélite, baño de visitas',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5012,
    created: [11, '16:30:27'],
    updated: [11, '16:41:50'],
    // Both the toilet and the tap have been withdrawn since.
    lines: [
      { sku: '310-1187', qty: 1, shipping: NOT_SET },
      { sku: '310-1300', qty: 1, shipping: NOT_SET },
      { sku: '412-0188', qty: 1, shipping: NOT_SET },
    ],
  },
  {
    entity_id: 48163,
    seller_id: MARIA_JOSE,
    customer_id: 30266,
    project: 'Casa de campo Tapalpa, baños',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5060,
    created: [10, '17:11:09'],
    updated: [10, '17:40:27'],
    lines: [
      { sku: '310-1122', qty: 2, shipping: cedis('1601', 12) },
      { sku: '412-0077', qty: 2, shipping: cedis('1601', 5) },
    ],
  },
  {
    // Quoted over the counter, before a customer was taken; two lines come from an app version that
    // saved no ids.
    entity_id: 48170,
    seller_id: DEMO,
    customer_id: null,
    project: 'Cotización de mostrador',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    created: [9, '16:12:03'],
    updated: [9, '16:12:03'],
    lines: [
      { sku: '205-0480', qty: 4, id: null, shipping: NOT_SET },
      { sku: '101-3310', qty: 10, shipping: NOT_SET },
      { sku: '520-0301', qty: 6, id: null, shipping: NOT_SET },
    ],
  },
  {
    entity_id: 48176,
    seller_id: DEMO,
    customer_id: 30225,
    project: 'Departamento Lomas Verdes 302',
    payment_type: 'P6',
    payment_agreement: 'Y000',
    created: [8, '19:05:33'],
    updated: [8, '19:05:33'],
    lines: [
      { sku: '102-0871', qty: 14, shipping: cedis('1004', 9) },
      { sku: '205-0480', qty: 12, inventoryDiscount: 10, shipping: cedis('1004', 9) },
    ],
  },
  {
    entity_id: 48180,
    seller_id: DEMO,
    customer_id: 30218,
    project: 'Oficinas Polanco piso 7, recepción',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    id_proyecto_crm: 5022,
    shipping_address_id: 7110,
    created: [7, '17:05:12'],
    updated: [7, '17:30:48'],
    // Delivery methods chosen and left there: no CEDIS (null, or not even the field) and no dates.
    lines: [
      { sku: '101-2045', qty: 12, companyDiscount: [10, '1'], shipping: { type: 'method', code: 1 } },
      {
        sku: '205-0480',
        qty: 8,
        companyDiscount: [10, '1'],
        shipping: { type: 'method', code: 1 },
        without: ['shipping_cedis'],
      },
      {
        sku: '412-0077',
        qty: 1,
        companyDiscount: [10, '1'],
        shipping: pickup('1004', 2),
        without: ['shipping_cedis'],
      },
    ],
  },
  {
    entity_id: 48185,
    seller_id: LUIS,
    customer_id: 30247,
    project: 'Penthouse Valle Oriente, pisos',
    payment_type: 'PP',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5050,
    created: [6, '16:58:12'],
    updated: [5, '14:22:40'],
    lines: [{ sku: '101-2045', qty: 60, shipping: freight('1901', 7) }],
  },
  {
    entity_id: 48187,
    seller_id: DEMO,
    customer_id: 30231,
    project: 'Terraza Tecamachalco, piso exterior',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5030,
    created: [6, '18:40:33'],
    updated: [6, '18:55:16'],
    // 28.8 m2 of the floor earn two cleaning kits, which the customer did not want.
    removed_gift_rules: ['41'],
    lines: [
      { sku: '101-2045', qty: 20, shipping: NOT_SET },
      { sku: '205-0480', qty: 10, related: ['1', '101-2045'], shipping: NOT_SET },
    ],
  },
  {
    entity_id: 48190,
    seller_id: DEMO,
    customer_id: 30240,
    project: 'Remodelación baños planta alta',
    payment_type: 'P3',
    payment_agreement: 'Y060',
    id_proyecto_crm: 5041,
    created: [5, '15:47:21'],
    updated: [1, '17:15:08'],
    lines: [
      { sku: '520-0301', qty: 6, companyDiscount: [5, '1'], shipping: cedis('1004', 3) },
      { sku: '205-0517', qty: 4, companyDiscount: [5, '1'], shipping: cedis('1004', 3) },
      { sku: '310-2090', qty: 2, shipping: pickup('1004', 2) },
    ],
  },
  {
    entity_id: 48193,
    seller_id: DEMO,
    customer_id: 30225,
    project: 'Baños departamento Lomas Verdes',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    created: [4, '16:15:52'],
    updated: [4, '16:29:07'],
    // Twelve taps under a promotion that covers ten, as two adds of six left them.
    lines: [
      { sku: '412-0150', qty: 6, id: '4120150_3fa91c', inventoryRule: true, shipping: NOT_SET },
      { sku: '412-0150', qty: 6, id: '4120150_b7e204', inventoryRule: true, shipping: NOT_SET },
    ],
  },
  {
    entity_id: 48195,
    seller_id: DEMO,
    customer_id: 30231,
    project: 'Cocina Tecamachalco, segunda etapa',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5030,
    shipping_address_id: 7130,
    shipping_cost: 150,
    created: [3, '15:10:26'],
    // Its dates were set again this morning, days after the quote was made.
    updated: [0, '13:40:00'],
    lines: [
      { sku: '101-3310', qty: 16, shipping: cedis('1004', 2, 3) },
      { sku: '205-0482', qty: 10, related: ['1', '101-3310'], shipping: cedis('1004', 2, 3) },
      { sku: '412-0233', qty: 1, shipping: pickup('1004', 4, 4) },
    ],
  },
  {
    entity_id: 48198,
    seller_id: DEMO,
    customer_id: 30211,
    project: 'Cocina integral con cubierta de cuarzo',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5012,
    created: [3, '18:30:00'],
    updated: [3, '18:52:47'],
    lines: [{ sku: '520-0422', qty: 3, magentoDiscount: 15, shipping: NOT_SET }],
  },
  {
    // Its poll answers are seeded with the poll (db/polls.ts).
    entity_id: 48200,
    seller_id: DEMO,
    customer_id: 30260,
    project: 'Departamento Narvarte, baño principal',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    created: [3, '19:05:12'],
    updated: [3, '19:21:40'],
    lines: [
      { sku: '310-2210', qty: 1, shipping: NOT_SET },
      { sku: '412-0233', qty: 1, shipping: NOT_SET },
    ],
  },
  {
    entity_id: 48201,
    seller_id: LUIS,
    customer_id: 30211,
    project: 'Castañeda, baño de visitas',
    payment_type: 'PP',
    payment_agreement: 'Y000',
    created: [3, '20:14:36'],
    updated: [2, '16:09:51'],
    lines: [{ sku: '412-0077', qty: 1, shipping: pickup('3001', 3) }],
  },
  {
    // Its poll answers too (db/polls.ts).
    entity_id: 48202,
    seller_id: DEMO,
    customer_id: 30260,
    project: 'Departamento Narvarte, recámaras',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    created: [2, '15:12:09'],
    updated: [2, '15:30:55'],
    lines: [{ sku: '101-3310', qty: 14, shipping: NOT_SET }],
  },
  {
    entity_id: 48204,
    seller_id: DEMO,
    customer_id: 30218,
    project: 'Residencial Bosque Real casa 16',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    id_proyecto_crm: 5021,
    shipping_address_id: 7111,
    created: [2, '16:45:39'],
    updated: [2, '17:03:12'],
    // Added in Satélite, so the floor came with that store's lots, one of them chosen.
    lines: [
      {
        sku: '101-2045',
        qty: 20,
        companyDiscount: [10, '1'],
        lots: { store: '1004', selected: 'L2403-118' },
        shipping: NOT_SET,
      },
      {
        sku: '205-0480',
        qty: 14,
        companyDiscount: [10, '1'],
        related: ['1', '101-2045'],
        lots: { store: '1004' },
        shipping: NOT_SET,
      },
    ],
  },
  {
    entity_id: 48207,
    seller_id: DEMO,
    customer_id: 30231,
    project: '',
    payment_type: '',
    payment_agreement: 'Y000',
    created: [1, '15:02:18'],
    updated: [1, '15:10:44'],
    lines: [{ sku: '101-2045', qty: 10, shipping: NOT_SET }],
  },
  {
    entity_id: 48209,
    seller_id: DEMO,
    customer_id: 30225,
    project: 'Departamento Lomas Verdes, cocina',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_address_id: 7120,
    shipping_cost: 150,
    created: [1, '16:20:14'],
    updated: [1, '16:35:58'],
    // The floor's date was copied from an older quote and has passed; the tiles' is tomorrow (one of
    // today would pass too from 18:00, when the day is over in UTC).
    lines: [
      { sku: '101-3310', qty: 20, shipping: cedis('1004', -7, -6) },
      { sku: '520-0301', qty: 8, shipping: cedis('1004', 1, 2) },
    ],
  },
  {
    entity_id: 48211,
    seller_id: DEMO,
    customer_id: 30211,
    project: 'Casa Ciudad Satélite, terraza',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5012,
    shipping_address_id: 7101,
    billing_address_id: 8101,
    shipping_cost: 150,
    ticket_vesko: '884739',
    created: [1, '17:30:21'],
    updated: [1, '17:52:40'],
    lines: [
      { sku: '103-0015', qty: 18, shipping: cedis('1004', 3) },
      { sku: '205-0482', qty: 9, related: ['1', '103-0015'], shipping: cedis('1004', 3) },
      { sku: '905-0031', qty: 2, shipping: pickup('1004', 2) },
    ],
  },
  {
    entity_id: 48212,
    seller_id: MARIA_JOSE,
    customer_id: 30252,
    project: 'Terraza y asador',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    created: [1, '18:45:00'],
    updated: [1, '18:45:00'],
    lines: [{ sku: '101-3310', qty: 12, shipping: cedis('1601', 4) }],
  },
  {
    entity_id: 48213,
    seller_id: DEMO,
    customer_id: 30218,
    project: 'Piso de terraza y escalera',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    id_proyecto_crm: 5021,
    created: [0, '15:30:00'],
    updated: [0, '15:30:00'],
    lines: [
      { sku: '101-2045', qty: 30, companyDiscount: [10, '1'], shipping: cedis('1004', 5) },
      { sku: '205-0480', qty: 18, related: ['1', '101-2045'], shipping: cedis('1004', 5) },
    ],
  },
  // Ready to become orders: every line has its method and date, the customer a delivery address whose
  // postal code gives one answer of the coverage request; fewer than the 10 boxes of 101-2045 that would
  // earn rule 41's gift, a line without a date.
  {
    entity_id: 48214,
    seller_id: DEMO,
    customer_id: 30231,
    project: 'Recámara principal',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_address_id: 7130,
    created: [0, '16:05:00'],
    updated: [0, '16:12:30'],
    lines: [{ sku: '101-2045', qty: 8, companyDiscount: [4, '1'], shipping: cedis('1004', 3, 3) }],
  },
  {
    entity_id: 48215,
    seller_id: DEMO,
    customer_id: 30218,
    project: 'Oficinas Polanco, recepción',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    shipping_address_id: 7110,
    created: [0, '16:20:00'],
    updated: [0, '16:24:10'],
    lines: [{ sku: '101-2045', qty: 9, companyDiscount: [10, '1'], shipping: pickup('1004', 2, 2) }],
  },
  {
    entity_id: 48216,
    seller_id: DEMO,
    customer_id: 30231,
    project: 'Casa de campo Valle de Bravo',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_address_id: 7175,
    created: [0, '16:31:00'],
    updated: [0, '16:35:45'],
    lines: [{ sku: '101-2045', qty: 8, companyDiscount: [4, '1'], shipping: cedis('1004', 3, 3) }],
  },
  {
    entity_id: 48217,
    seller_id: DEMO,
    customer_id: 30231,
    project: 'Bodega Tecamachalco',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_address_id: 7130,
    created: [0, '16:40:00'],
    updated: [0, '16:46:20'],
    // The freight was agreed at less than the zone's minimum, so the screen asks for the minimum.
    lines: [
      { sku: '101-2045', qty: 8, companyDiscount: [4, '1'], shipping: cedis('1004', 3, 3) },
      { sku: '8000051', qty: 1, realPrice: 300, shipping: cedis('1004', 3, 3) },
    ],
  },
];

// What each of the demo advisor's orders exercises is tabled once, in simulator/README.md ("Seeded
// records").
const orderSeed: readonly OrderSeed[] = [
  {
    entity_id: 9407,
    external_order_id: '7100018407',
    seller_id: DEMO,
    customer_id: 30225,
    project: 'Baño de visitas',
    status: '4',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_cost: 0,
    created: [21, '16:12:40'],
    updated: [19, '15:44:03'],
    lines: [
      { sku: '310-2090', qty: 1, shipping: cedis('1004', -15) },
      { sku: '412-0077', qty: 1, shipping: cedis('1004', -15) },
    ],
  },
  {
    entity_id: 9409,
    external_order_id: '7100018409',
    seller_id: MARIA_JOSE,
    customer_id: 30252,
    project: 'Cocina Jardines del Bosque',
    status: '3',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_cost: 180,
    created: [19, '17:25:19'],
    updated: [18, '14:10:52'],
    lines: [{ sku: '101-3310', qty: 18, shipping: cedis('1601', -12, -11) }],
  },
  {
    entity_id: 9410,
    external_order_id: '7100018410',
    seller_id: DEMO,
    customer_id: 30231,
    project: 'Remodelación cocina Tecamachalco',
    status: '',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5030,
    shipping_cost: 150,
    created: [18, '18:40:27'],
    updated: [18, '18:40:27'],
    lines: [
      { sku: '520-0301', qty: 8, shipping: cedis('1004', -13) },
      { sku: '205-0517', qty: 3, shipping: cedis('1004', -13) },
    ],
  },
  {
    entity_id: 9413,
    external_order_id: '7100018413',
    seller_id: DEMO,
    customer_id: 30211,
    project: '',
    status: '12',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    id_proyecto_crm: 5012,
    shipping_cost: 0,
    created: [15, '15:55:00'],
    updated: [15, '16:02:31'],
    lines: [{ sku: '905-0012', qty: 4, shipping: pickup('1005', -13) }],
  },
  {
    entity_id: 9414,
    external_order_id: '7100018414',
    seller_id: LUIS,
    customer_id: 30260,
    project: 'Departamento Anzures',
    status: '1',
    payment_type: 'PP',
    payment_agreement: 'Y000',
    shipping_cost: 250,
    ticket_vesko: '884517',
    created: [14, '19:20:08'],
    updated: [14, '19:20:08'],
    lines: [
      { sku: '101-2045', qty: 20, magentoDiscount: 12, shipping: cedis('1004', -8) },
      { sku: '412-0077', qty: 1, shipping: pickup('1004', -9) },
    ],
  },
  {
    entity_id: 9416,
    external_order_id: '7100018416',
    seller_id: DEMO,
    customer_id: 30218,
    project: 'Oficinas Polanco piso 7',
    status: '0',
    payment_type: 'P3',
    payment_agreement: 'Y060',
    id_proyecto_crm: 5022,
    shipping_cost: 0,
    created: [13, '16:33:45'],
    updated: [13, '16:33:45'],
    lines: [{ sku: '101-3310', qty: 60, companyDiscount: [12, '1'], shipping: NOT_SET }],
  },
  {
    entity_id: 9418,
    external_order_id: '7100018418',
    seller_id: DEMO,
    customer_id: 30240,
    project: 'Casa muestra Los Encinos',
    status: '9',
    payment_type: 'P3',
    payment_agreement: 'Y090',
    shipping_cost: 320,
    created: [11, '15:08:12'],
    updated: [10, '20:41:37'],
    lines: [
      { sku: '101-2045', qty: 45, companyDiscount: [35, '2'], shipping: cedis('1004', -4, -3) },
      { sku: '205-0480', qty: 30, companyDiscount: [35, '2'], shipping: cedis('1004', -4, -3) },
      { sku: '310-1122', qty: 2, shipping: cedis('1004', 6) },
    ],
  },
  {
    entity_id: 9420,
    external_order_id: '7100018420',
    seller_id: DEMO,
    customer_id: 30225,
    project: '',
    status: '8',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    shipping_cost: 150,
    created: [9, '17:50:29'],
    updated: [9, '18:14:06'],
    lines: [
      { sku: '102-0871', qty: 10, shipping: cedis('1004', -2, -2) },
      { sku: '205-0480', qty: 8, shipping: cedis('1004', 3) },
    ],
  },
  {
    entity_id: 9421,
    external_order_id: '7100018421',
    seller_id: MARIA_JOSE,
    customer_id: 30266,
    project: 'Casa de campo Tapalpa, cocina',
    status: '7',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5060,
    shipping_cost: 450,
    ticket_vesko: '884392',
    created: [8, '16:01:55'],
    updated: [6, '15:37:20'],
    lines: [{ sku: '520-0422', qty: 5, shipping: cedis('1601', -3, -2) }],
  },
  {
    entity_id: 9423,
    external_order_id: '7100018423',
    seller_id: DEMO,
    customer_id: 30231,
    project: 'Terraza con asador',
    status: '6',
    payment_type: 'P3',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5030,
    shipping_cost: 0,
    created: [7, '19:12:48'],
    updated: [6, '16:25:11'],
    lines: [
      { sku: '102-0871', qty: 3, shipping: cedis('1004', 2) },
      { sku: '208-1000', qty: 2, id: null, shipping: cedis('1004', 2) },
      // Saltillo belongs to the other store group: the demo advisor's list has no such store.
      { sku: '412-0077', qty: 1, shipping: pickup('1961', 4) },
    ],
  },
  {
    entity_id: 9424,
    external_order_id: '7100018424',
    seller_id: DEMO,
    customer_id: 30218,
    project: 'Residencial Bosque Real casa 14',
    status: '5',
    payment_type: '',
    payment_agreement: 'Y030',
    id_proyecto_crm: 5021,
    shipping_cost: 280,
    created: [6, '15:40:02'],
    updated: [6, '17:58:19'],
    lines: [
      { sku: '101-2045', qty: 25, companyDiscount: [10, '1'], shipping: cedis('1004', 1, 2) },
      { sku: '520-0301', qty: 10, shipping: cedis('1004', 1, 2) },
    ],
  },
  {
    entity_id: 9426,
    external_order_id: '7100018426',
    seller_id: LUIS,
    customer_id: 30247,
    project: 'Penthouse Valle Oriente, terraza',
    status: '2',
    payment_type: 'PP',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5050,
    shipping_cost: 0,
    created: [5, '18:22:37'],
    updated: [4, '15:03:44'],
    lines: [{ sku: '520-0422', qty: 12, shipping: pickup('3001', 2) }],
  },
  {
    entity_id: 9427,
    external_order_id: '7100018427',
    seller_id: DEMO,
    customer_id: 30211,
    project: 'Casa Ciudad Satélite, baños',
    status: '3',
    payment_type: 'PP',
    payment_agreement: 'Y000',
    id_proyecto_crm: 5012,
    shipping_cost: 150,
    created: [4, '16:09:13'],
    updated: [4, '16:20:58'],
    lines: [
      { sku: '520-0301', qty: 5, companyDiscount: [10, '1'], shipping: cedis('1004', 3) },
      { sku: '412-0077', qty: 2, magentoDiscount: 20, shipping: cedis('1004', 3) },
      { sku: '205-0517', qty: 2, inventoryDiscount: 15, shipping: cedis('1004', 3) },
      { sku: '905-0012', qty: 1, id: 'k3f9_RSX41', salesRuleDiscount: 169.05, shipping: cedis('1004', 3) },
    ],
  },
  {
    entity_id: 9428,
    external_order_id: '7100018428',
    seller_id: DEMO,
    customer_id: 30240,
    project: 'Plaza comercial Lago de Guadalupe',
    status: '7',
    payment_type: 'P3',
    payment_agreement: 'Y090',
    // The CRM project was closed and removed after the order was placed.
    id_proyecto_crm: 4987,
    shipping_cost: 1200,
    ticket_vesko: '884605',
    created: [4, '19:35:50'],
    updated: [1, '19:48:26'],
    lines: [
      { sku: '101-3310', qty: 120, shipping: freight('1004', 0, 0) },
      { sku: '8000051', qty: 1, shipping: freight('1004', 0) },
    ],
  },
  {
    entity_id: 9431,
    external_order_id: '7100018431',
    seller_id: DEMO,
    customer_id: 30225,
    project: 'Departamento Lomas Verdes 302',
    status: '2',
    payment_type: 'P6',
    payment_agreement: 'Y000',
    shipping_cost: 150,
    ticket_vesko: '884662',
    created: [2, '17:16:05'],
    updated: [2, '17:40:31'],
    lines: [
      { sku: '205-0480', qty: 12, inventoryDiscount: 10, shipping: cedis('1004', 5) },
      { sku: '520-0422', qty: 4, magentoDiscount: 15, shipping: cedis('1004', 5) },
      { sku: '102-0871', qty: 14, companyDiscount: [10, '1'], shipping: cedis('1004', 9) },
      { sku: '905-0012', qty: 1, id: 'x0b2_RSX41', salesRuleDiscount: 169.05, shipping: cedis('1004', 5) },
    ],
  },
  {
    entity_id: 9433,
    external_order_id: '7100018433',
    seller_id: DEMO,
    customer_id: 30218,
    project: 'Torre Mirador Interlomas, departamento muestra',
    status: '1',
    payment_type: 'P3',
    payment_agreement: 'Y030',
    id_proyecto_crm: 5020,
    shipping_cost: 150,
    ticket_vesko: '884710',
    created: [1, '16:27:34'],
    updated: [1, '16:51:09'],
    lines: [
      { sku: '101-2045', qty: 35, companyDiscount: [10, '1'], shipping: cedis('1004', 3, 4) },
      {
        sku: '205-0480',
        qty: 20,
        companyDiscount: [12.5, '2'],
        related: ['1', '101-2045'],
        shipping: cedis('1004', 3, 4),
      },
      {
        sku: '205-0517',
        qty: 6,
        inventoryDiscount: 15,
        related: ['2', '101-2045'],
        shipping: cedis('1004', 3),
      },
      { sku: '208-1000', qty: 1, related: ['3', '101-2045'], shipping: pickup('1004', 1) },
      { sku: '176-0112', qty: 12, magentoDiscount: 8, shipping: freight('1004', 6) },
      { sku: '412-0077', qty: 2, realPrice: '1249.0000', shipping: pickup('1004', 2, 2) },
      { sku: '905-0012', qty: 1, id: 'p7qz_RSX41', salesRuleDiscount: 169.05, shipping: cedis('1004', 3) },
      { sku: '520-0301', qty: '4', shipping: NOT_SET },
    ],
  },
];

/**
 * Turns records into rows for either table. The parameter has the common type, but the properties
 * a quote or an order has besides are copied along too, because the spread takes whatever the
 * object holds.
 */
function stampedRows(calendar: SeedCalendar, records: readonly QuoteSeed[]): SeedRow[] {
  // Takes out the three properties that have no column of their own and replaces them with
  // products_json, created_at and updated_at; what remains is the row as it stands. The pair in
  // created is spread into the two arguments of stamp. Optional properties that a record leaves
  // out are missing from its row, and removed_gift_rules is still an array at this point.
  return records.map(({ created, updated, lines, ...record }) => ({
    ...record,
    products_json: JSON.stringify(lines.map((line) => buildLine(line, calendar))),
    created_at: calendar.stamp(...created),
    updated_at: calendar.stamp(...updated),
  }));
}

/**
 * The lines are one JSON text in each row and not a table, so nothing in the schema checks their
 * SKUs, stores or ids. The rows do refer to advisors, customers and addresses, and
 * quote_poll_answers refers to quotes, so an id changed in one seed has to be followed in the
 * others.
 */
export const quoteTables: TableModule = {
  tables: ['quotes', 'orders'],
  schema: `
    CREATE TABLE quotes (
      entity_id INTEGER PRIMARY KEY,
      seller_id INTEGER NOT NULL REFERENCES advisors (id),
      customer_id INTEGER REFERENCES customers (id),
      project TEXT NOT NULL DEFAULT '',
      payment_type TEXT NOT NULL DEFAULT '',
      payment_agreement TEXT NOT NULL DEFAULT 'Y000',
      id_proyecto_crm INTEGER,
      shipping_type TEXT NOT NULL DEFAULT 'normal',
      shipping_address_id INTEGER REFERENCES shipping_addresses (id),
      billing_address_id INTEGER REFERENCES billing_addresses (id),
      shipping_cost REAL NOT NULL DEFAULT 0,
      ticket_vesko TEXT,
      products_json TEXT NOT NULL DEFAULT '[]',
      -- JSON list of the cart promotions whose gift the advisor removed.
      removed_gift_rules TEXT NOT NULL DEFAULT '[]',
      -- The store the quote was made for, as the app's save names it.
      store_code TEXT,
      referenced_customer_id INTEGER REFERENCES customers (id),
      -- The channel of the last save ("app" from the app).
      app_code TEXT,
      -- Set once the quote has become an order; the quote is then no longer saved.
      order_id INTEGER REFERENCES orders (entity_id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX quotes_seller ON quotes (seller_id, entity_id);
    CREATE TABLE orders (
      entity_id INTEGER PRIMARY KEY,
      external_order_id TEXT NOT NULL UNIQUE,
      seller_id INTEGER NOT NULL REFERENCES advisors (id),
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      project TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT '',
      payment_type TEXT NOT NULL DEFAULT '',
      payment_agreement TEXT NOT NULL DEFAULT 'Y000',
      -- Kept as the order was placed, even when the CRM no longer has the project.
      id_proyecto_crm INTEGER,
      products_json TEXT NOT NULL,
      shipping_cost REAL NOT NULL DEFAULT 0,
      ticket_vesko TEXT,
      -- The customer's purchase order, sent with an order on credit terms.
      buy_order TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX orders_seller ON orders (seller_id, entity_id);`,
  // Nothing dated is stored in the seeds themselves: stamps and delivery days are worked out here
  // from the clock in settings, so the records keep the same age whenever the database is filled.
  seed(sql, settings) {
    // Made once and used for both tables, so they count from the same day even if midnight passes
    // in between. Matching records rely on it: quote 48153 was last updated at the very moment
    // order 9418 was created, 11 days ago at 15:08:12.
    const calendar = seedCalendar(settings.now());
    // Columns that no seed names, such as store_code and app_code, allow null, so the records can
    // do without them.
    insertRows(sql, 'quotes', stampedRows(calendar, quoteSeed));
    // The orders use the same function, and so the same line format, as the quotes; a change to
    // buildLine affects both.
    insertRows(sql, 'orders', stampedRows(calendar, orderSeed));
  },
};
