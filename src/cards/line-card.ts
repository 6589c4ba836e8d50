// What the line cards of the order view and of the quote editor both show of a line: its delivery
// method and the edge mark of a related product. The two-panel card itself is in ./carousel.
import { toNumber } from '../core/numbers';
import { textOf } from '../core/records';
import { type StoreRecord, sameCode } from '../shipping/stores';

/** The fields of a line these read; lines keep every other field they came with. */
export interface CardLine {
  shipping_type?: unknown;
  shipping_store?: unknown;
  related_type?: unknown;
  [field: string]: unknown;
}

export const DELIVERY_TEXTS = Object.freeze({
  home: 'Envio a domicilio',
  pickup: 'Recoger en tienda',
  pickupAt: 'Recoger en tienda, ',
  freight: 'Fletera CEDIS',
  other: 'No definido.',
} as const);

/** The card's delivery method; a pick-up names its store when the store is in the list. */
export function deliveryText(line: CardLine, stores: readonly StoreRecord[]): string {
  switch (toNumber(line.shipping_type)) {
    case 1:
      return DELIVERY_TEXTS.home;
    case 2: {
      const store = stores.find((candidate) => sameCode(candidate.code, line.shipping_store));
      return store === undefined
        ? DELIVERY_TEXTS.pickup
        : DELIVERY_TEXTS.pickupAt + textOf(store.description);
    }
    case 5:
      return DELIVERY_TEXTS.freight;
    default:
      return DELIVERY_TEXTS.other;
  }
}

export type RelatedMark = 'mandatory' | 'optional' | 'suggested';

const RELATED_MARKS: Readonly<Record<string, RelatedMark>> = Object.freeze({
  '1': 'mandatory',
  '2': 'optional',
  '3': 'suggested',
});

/** What each edge mark means, in the order of the legend the advisor can open. */
export const MARK_LEGEND: ReadonlyArray<{ mark: RelatedMark; text: string }> = Object.freeze([
  { mark: 'mandatory', text: 'Rojo: producto relacionado obligatorio' },
  { mark: 'optional', text: 'Naranja: producto relacionado opcional' },
  { mark: 'suggested', text: 'Azul: producto sugerido' },
]);

/** The card's edge mark for a related product: red mandatory, orange optional, blue suggested. */
export function relatedMark(relatedType: unknown): RelatedMark | undefined {
  const key = textOf(relatedType);
  return Object.hasOwn(RELATED_MARKS, key) ? RELATED_MARKS[key] : undefined;
}

/**
 * The product picture as a CSS image for the card's `--line-image`: the card draws it without an
 * element of its own. Made absolute against `base` (a relative URL in a custom property would be read
 * against the style sheet that uses it), quoted so that no character of it ends the value; none when
 * the line has no picture or it cannot be read as a URL.
 */
export function lineImage(image: string, base: string): string {
  if (image.trim() === '') return 'none';
  let href: string;
  try {
    href = new URL(image, base).href;
  } catch {
    return 'none';
  }
  const quoted = href.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
