import { deliveryText, relatedMark } from '../cards/line-card';
import { roundTwoDec } from '../core/money';
import { renderProductType } from '../core/product-codes';
import { isRecord, textOf } from '../core/records';
import type { StoreRecord } from '../shipping/stores';
import { deliveryIcon, lotsEnabled } from './merge';
import { type LinePrice, priceText } from './pricing';
import type { QuoteLine } from './quote';

/** What a line card shows, worked out from the line and its price. */
export interface QuoteCard {
  id: string;
  sku: string;
  /** The product's name alone, for the screens that say which product they show. */
  name: string;
  image: string;
  title: string;
  /** The chosen lot's number, when the line has one. */
  lot: string | undefined;
  priceText: { struck?: string; text: string };
  /** The units with three decimals, as the quantity field shows them. */
  quantity: string;
  unit: string;
  mark: ReturnType<typeof relatedMark>;
  delivery: string;
  /** The suggested date, or undefined for the "Ver fecha" link. */
  suggested: string | undefined;
  scheduled: { kind: 'date'; date: string } | { kind: 'select' } | { kind: 'none' };
  lotsEnabled: boolean;
  deliveryIcon: ReturnType<typeof deliveryIcon>;
  datesHighlighted: boolean;
  /** The product is disabled: the line must go before the quote is saved or ordered. */
  disabled: boolean;
}

export function quoteCard(line: QuoteLine, price: LinePrice, stores: readonly StoreRecord[]): QuoteCard {
  const suggested = textOf(line.suggested_date_formatted);
  const scheduled = textOf(line.shipping_date);
  const lot = isRecord(line.selected_lot) ? textOf(line.selected_lot.lotNumber) : undefined;
  const name = textOf(line.name);
  return {
    id: line.id,
    sku: line.sku,
    name,
    image: textOf(line.image),
    title: `${name} | ${renderProductType(line.product_type)}`,
    lot,
    priceText: priceText(price, line),
    quantity: roundTwoDec(price.units, 3),
    unit: textOf(line.inventory_unit),
    mark: relatedMark(line.related_type),
    delivery: deliveryText(line, stores),
    suggested: suggested === '' ? undefined : suggested,
    scheduled:
      scheduled !== ''
        ? { kind: 'date', date: scheduled }
        : suggested !== ''
          ? { kind: 'select' }
          : { kind: 'none' },
    lotsEnabled: lotsEnabled(line),
    deliveryIcon: deliveryIcon(line),
    datesHighlighted: scheduled !== '',
    disabled:
      line.disabled === true || line.disabled === 1 || line.disabled === '1' || line.disabled === 'true',
  };
}

/** A card after a quantity edit: its dates and lot are gone until the next redraw says otherwise. */
export function cardAfterQuantityEdit(
  card: QuoteCard,
  fieldText: string | undefined,
  typed: string,
): QuoteCard {
  return {
    ...card,
    quantity: fieldText ?? typed,
    lot: undefined,
    suggested: undefined,
    scheduled: { kind: 'none' },
    datesHighlighted: false,
  };
}
