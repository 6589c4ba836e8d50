// A line's delivery method and origin: what the delivery-method screen preselects, which of its
// sections it shows, and what its back arrow writes into the line. Pure: the screen's choice, the
// quote's address and the store list are arguments.

import { toNumber } from '../core/numbers';
import { textOf } from '../core/records';
import { type SelectOption, type StoreRecord, sameCode } from '../shipping/stores';

/** The three methods, as a line's `shipping_type` holds them. */
export const HOME_DELIVERY = 1;
export const STORE_PICKUP = 2;
export const CEDIS_CARRIER = 5;

export type DeliveryMethod = typeof HOME_DELIVERY | typeof STORE_PICKUP | typeof CEDIS_CARRIER;

export const METHOD_LABELS: Readonly<Record<DeliveryMethod, string>> = Object.freeze({
  [HOME_DELIVERY]: 'Envío a domicilio',
  [STORE_PICKUP]: 'Cliente recoge',
  [CEDIS_CARRIER]: 'Fletera CEDIS',
});

export const SHIPMENT_TEXTS = Object.freeze({
  title: 'Opciones de entrega',
  heading: 'Método de envío',
  addressLabel: 'Dirección de entrega:',
  noAddress: 'No hay dirección configurada',
  changeAddress: 'Cambiar dirección de envío',
  cedisLabel: 'CEDIS de distribución:',
  storeLabel: 'Tienda para recoger:',
  loading: 'Cargando...',
  // The selectors' sheets close with it; Ionic's own text is English.
  cancel: 'Cancelar',
} as const);

export const NO_CUSTOMER = 'Antes de continuar, selecciona un cliente.';
export const NO_METHOD = 'Selecciona el tipo de envío.';
export const NO_ADDRESS = 'Selecciona una dirección de envío antes de continuar.';
export const NO_PICKUP_STORE = 'Selecciona una tienda para recoger antes de continuar.';

/** The fields of a line these rules read; every other field stays as it came. */
export interface DeliveryLine {
  sku?: unknown;
  shipping_type?: unknown;
  shipping_cedis?: unknown;
  shipping_store?: unknown;
  [field: string]: unknown;
}

/** A method as sent in `shipping_type` or as page data: 1, 2 or 5, whether number or text; else none. */
export function methodOf(value: unknown): DeliveryMethod | undefined {
  const method = toNumber(value);
  return method === HOME_DELIVERY || method === STORE_PICKUP || method === CEDIS_CARRIER ? method : undefined;
}

/** Natural-stone lines and the delivery-service SKU are offered only stores that allow stone pick-up. */
export function isNaturalStonePickup(sku: unknown): boolean {
  const text = textOf(sku);
  return text.startsWith('176-') || text === '8000008';
}

/** The screen's form: the option chosen and the two selectors' values. */
export interface ShipmentChoice {
  method: DeliveryMethod | undefined;
  cedis: string;
  store: string;
}

// A code the line holds, as the selector spells it; the selector's own value when the list lacks it.
function optionValue(options: readonly SelectOption[], code: unknown, fallback: string): string {
  if (textOf(code) === '') return fallback;
  return options.find((option) => option.value !== '' && sameCode(option.value, code))?.value ?? fallback;
}

/**
 * What the screen selects on opening, by the method it was asked for: the option, and the line's CEDIS
 * (for home delivery) or store (for pick-up) in its selector when the line has one that the selector
 * offers. Any other method selects nothing.
 */
export function preselect(
  shipmentType: unknown,
  line: DeliveryLine,
  stores: readonly SelectOption[],
  cedis: { options: readonly SelectOption[]; selected: string | undefined },
): ShipmentChoice {
  const method = methodOf(shipmentType);
  const defaultCedis = cedis.selected ?? '';
  return {
    method,
    cedis:
      method === HOME_DELIVERY ? optionValue(cedis.options, line.shipping_cedis, defaultCedis) : defaultCedis,
    store: method === STORE_PICKUP ? optionValue(stores, line.shipping_store, '') : '',
  };
}

/** Which sections the chosen option shows: home delivery its address and CEDIS, pick-up its store. */
export function sectionsShown(method: DeliveryMethod | undefined): { cedis: boolean; store: boolean } {
  return { cedis: method === HOME_DELIVERY, store: method === STORE_PICKUP };
}

/**
 * The pick-up store a line keeps: a showroom (code above 3000) whose record has a `parent_code` hands
 * its pick-ups to that store.
 */
export function pickupStoreCode(selected: string, stores: readonly StoreRecord[]): string {
  if (toNumber(selected) <= 3000) return selected;
  const parent = textOf(stores.find((store) => sameCode(store.code, selected))?.parent_code);
  return parent === '' ? selected : parent;
}

/** The fields a change of method writes: the method, its origin, transport 0 and no dates. */
export interface MethodPatch {
  shipping_type: DeliveryMethod;
  shipping_cedis: string;
  shipping_store: string;
  transport: 0;
  suggested_date: '';
  suggested_date_formatted: '';
  shipping_style: '';
  shipping_date: '';
}

function methodPatch(method: DeliveryMethod, cedis: string, store: string): MethodPatch {
  return {
    shipping_type: method,
    shipping_cedis: cedis,
    shipping_store: store,
    transport: 0,
    suggested_date: '',
    suggested_date_formatted: '',
    shipping_style: '',
    shipping_date: '',
  };
}

export type OriginOutcome =
  /** The screen stays open with this alert. */
  | { kind: 'alert'; text: string }
  /** The screen closes; `patch` is written into the line, or nothing when the method did not change. */
  | { kind: 'close'; patch: MethodPatch | undefined };

/**
 * The back arrow of the delivery-method screen (`setItemOrigen`). Only a change of method writes the
 * line: a line already on the chosen method keeps its CEDIS or store and its dates, also when another
 * one was picked on the screen.
 */
export function applyOrigin(
  line: DeliveryLine,
  choice: ShipmentChoice,
  quoteHasAddress: boolean,
  stores: readonly StoreRecord[],
): OriginOutcome {
  const current = methodOf(line.shipping_type);
  switch (choice.method) {
    case HOME_DELIVERY:
      if (!quoteHasAddress) return { kind: 'alert', text: NO_ADDRESS };
      return {
        kind: 'close',
        patch: current === HOME_DELIVERY ? undefined : methodPatch(HOME_DELIVERY, choice.cedis, ''),
      };
    case STORE_PICKUP: {
      if (choice.store === '') return { kind: 'alert', text: NO_PICKUP_STORE };
      const store = pickupStoreCode(choice.store, stores);
      return {
        kind: 'close',
        patch: current === STORE_PICKUP ? undefined : methodPatch(STORE_PICKUP, '', store),
      };
    }
    case CEDIS_CARRIER:
      return {
        kind: 'close',
        patch: current === CEDIS_CARRIER ? undefined : methodPatch(CEDIS_CARRIER, choice.cedis, ''),
      };
    default:
      return { kind: 'alert', text: NO_METHOD };
  }
}
