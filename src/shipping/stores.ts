// The store group's pick-up stores and CEDIS as the selectors offer them, and the stock list.
// Pure: the session values these rules depend on (store code, store group) are arguments.

import { toNumber } from '../core/numbers';
import { isRecord, isTrue, type OpenRecord, textOf } from '../core/records';

export interface StoreRecord {
  code: unknown;
  description?: unknown;
  /** 0: never offered for pick-up. */
  display?: unknown;
  /** 0: not offered for pick-up of natural-stone lines and of the delivery-service SKU. */
  allow_pickup_ns?: unknown;
  /** On some showrooms: the store that takes over their pick-ups. */
  parent_code?: unknown;
  [field: string]: unknown;
}

export interface CedisRecord {
  code: unknown;
  description?: unknown;
  /** Set (true, 1, "1" or "true") on the CEDIS that serves the advisor's store. */
  default?: unknown;
  zone?: unknown;
  [field: string]: unknown;
}

export interface SelectOption {
  value: string;
  text: string;
}

export const STORE_PLACEHOLDER = 'Selecciona una tienda para entrega';

/**
 * Store and CEDIS codes arrive as numbers or digit texts ("01004" is store 1004), so they are compared
 * by value. A code that is not a number is compared as text; an empty or absent code matches nothing.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  const numberA = toNumber(a);
  const numberB = toNumber(b);
  if (!Number.isNaN(numberA) && !Number.isNaN(numberB)) return numberA === numberB;
  const textA = textOf(a);
  return textA !== '' && textA === textOf(b);
}

// Flags that mean "off" when they are 0, whether sent as a number or as text; absent means on.
function isZero(value: unknown): boolean {
  return toNumber(value) === 0;
}

/**
 * The entries of the pick-up selector: a placeholder, then every store that may be offered, in list
 * order. An empty list gives undefined: the selector keeps what it shows.
 */
export function storeOptions(
  stores: readonly StoreRecord[],
  piedraNatural = false,
): SelectOption[] | undefined {
  if (stores.length === 0) return undefined;
  const options: SelectOption[] = [{ value: '', text: STORE_PLACEHOLDER }];
  for (const store of stores) {
    if (isZero(store.display)) continue;
    if (piedraNatural && isZero(store.allow_pickup_ns)) continue;
    options.push({ value: textOf(store.code), text: textOf(store.description) });
  }
  return options;
}

function isDefaultCedis(cedis: CedisRecord): boolean {
  return isTrue(cedis.default);
}

const OWN_CEDIS_STORE = 1601;

/**
 * The CEDIS list as every later use must see it once the selector has been drawn. Store 1601 is served
 * by its own CEDIS whatever the backend marks; in group 2 a list sent starting with 1004 or 1901 is
 * turned round. Returns a new list; records whose default changes are copies with every other field.
 */
export function adjustCedis(
  cedis: readonly CedisRecord[],
  storeCode: unknown,
  storeGroupId: unknown,
): CedisRecord[] {
  if (sameCode(storeCode, OWN_CEDIS_STORE)) {
    return cedis.map((record) => {
      if (sameCode(record.code, OWN_CEDIS_STORE)) return { ...record, default: 1 };
      if (isDefaultCedis(record)) return { ...record, default: 0 };
      return record;
    });
  }
  const first = cedis[0];
  if (
    toNumber(storeGroupId) === 2 &&
    first !== undefined &&
    (sameCode(first.code, '1004') || sameCode(first.code, '1901'))
  ) {
    return [...cedis].reverse();
  }
  return [...cedis];
}

// Stores 1601-1699 and the showrooms above 3000 may send from the zone-2 CEDIS and from CEDIS 1005.
function choosesAmongCedis(storeCode: unknown): boolean {
  const code = toNumber(storeCode);
  return (code > 1600 && code < 1700) || code > 3000;
}

/**
 * The entries of the CEDIS selector over an already adjusted list: the first default CEDIS, selected,
 * and, for the stores that may choose, the zone-2 CEDIS and CEDIS 1005, all in list order. No
 * placeholder; `selected` is undefined when no record is the default.
 */
export function cedisOptions(
  cedis: readonly CedisRecord[],
  storeCode: unknown,
): { options: SelectOption[]; selected: string | undefined } {
  const widened = choosesAmongCedis(storeCode);
  const options: SelectOption[] = [];
  let selected: string | undefined;
  for (const record of cedis) {
    const option = { value: textOf(record.code), text: textOf(record.description) };
    if (selected === undefined && isDefaultCedis(record)) {
      selected = option.value;
      options.push(option);
    } else if (widened && (toNumber(record.zone) === 2 || sameCode(record.code, '1005'))) {
      options.push(option);
    }
  }
  return { options, selected };
}

/** The code of the first default CEDIS in the list's current order; "" when none is marked. */
export function defaultCedis(cedis: readonly CedisRecord[]): string {
  const record = cedis.find(isDefaultCedis);
  return record === undefined ? '' : textOf(record.code);
}

/**
 * Whether the chain's stock of a store is shown to an advisor of a store group: each of groups 1 and 2
 * hides the stores that belong to the other's zone.
 */
export function inventoryVisible(storeCode: unknown, storeGroupId: unknown): boolean {
  const store = toNumber(storeCode);
  switch (toNumber(storeGroupId)) {
    case 2:
      return !(store === 1901 || store === 1701 || (store > 1000 && store < 1100));
    case 1:
      return !(store === 1961 || store === 1761 || store === 1500 || (store > 1600 && store < 1700));
    default:
      return true;
  }
}

export const INVENTORY_TEXTS = Object.freeze({
  chainHeader: 'Inventario KARVO',
  supplierHeader: 'Inventario Proveedor',
  noStock: 'No se encontró inventario disponible.',
  noB2b: 'Proveedor actualmente no participa con B2B.',
  noLot: 'Sin lote',
  lot: 'Lote: ',
  stock: 'Existencia: ',
} as const);

/** One lot of a stock item: `lot` at the left of the row, `stock` at its right end. */
export interface InventoryLotRow {
  /** "Lote: " and the lot number, or "Lote: Sin lote". */
  lot: string;
  /** "Existencia: ", the quantity as received, a blank and the unit. */
  stock: string;
}

/**
 * An item of the stock list: a one-line message, a store of the chain (its name, then a row per lot),
 * or one supplier lot (three rows: warehouse, lot row, last update).
 */
export type InventoryItem =
  | { type: 'message'; text: string }
  | { type: 'store'; storeName: string; lots: InventoryLotRow[] }
  | { type: 'supplier'; warehouse: string; lot: InventoryLotRow; lastUpdate: string };

/** A header followed by its items; a section may have no items (every entry hidden or without lots). */
export interface InventorySection {
  header: string;
  items: InventoryItem[];
}

function recordsOf(value: unknown): OpenRecord[] {
  return Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? entry : {})) : [];
}

function lotRow(lot: OpenRecord): InventoryLotRow {
  const lotNumber = textOf(lot.lotNumber);
  return {
    lot: INVENTORY_TEXTS.lot + (lotNumber === '' ? INVENTORY_TEXTS.noLot : lotNumber),
    stock: `${INVENTORY_TEXTS.stock}${textOf(lot.qty)} ${textOf(lot.unit)}`,
  };
}

/**
 * The stock screen, top to bottom: the chain's section, then the suppliers' section. A field of the
 * answer that is not a list counts as an empty list; an entry or lot that is not a record as an empty one.
 */
export function inventoryList(answer: OpenRecord, storeGroupId: unknown): InventorySection[] {
  const chain: InventorySection = { header: INVENTORY_TEXTS.chainHeader, items: [] };
  const inventory = recordsOf(answer.inventory);
  if (inventory.length === 0) {
    chain.items.push({ type: 'message', text: INVENTORY_TEXTS.noStock });
  }
  for (const entry of inventory) {
    const lots = recordsOf(entry.lots);
    if (lots.length === 0 || !inventoryVisible(entry.store, storeGroupId)) continue;
    chain.items.push({ type: 'store', storeName: textOf(entry.storeName), lots: lots.map(lotRow) });
  }

  const suppliers: InventorySection = { header: INVENTORY_TEXTS.supplierHeader, items: [] };
  const supplierStock = recordsOf(answer.inventory_supplier);
  if (supplierStock.length === 0) {
    const text = isTrue(answer.b2bconfigured) ? INVENTORY_TEXTS.noStock : INVENTORY_TEXTS.noB2b;
    suppliers.items.push({ type: 'message', text });
  }
  for (const entry of supplierStock) {
    for (const lot of recordsOf(entry.lots)) {
      suppliers.items.push({
        type: 'supplier',
        warehouse: textOf(lot.warehouse),
        lot: lotRow(lot),
        lastUpdate: textOf(lot.last_update),
      });
    }
  }
  return [chain, suppliers];
}
