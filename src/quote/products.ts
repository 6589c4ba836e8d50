import { addProduct, relatedProducts, requestProductSearch, type SellerStore } from '../backend/products';
import { isRecord, type OpenRecord, textOf } from '../core/records';
import { defaultCedis } from '../shipping/stores';
import { processInventoryRule, registerLineRule } from './inventory-rules';
import {
  addQuantity,
  hasFreightLine,
  isFreightSku,
  mergeAddedProduct,
  mergeSuggestedProduct,
  skuFromText,
  suggestionQuantity,
} from './merge';
import type { QuoteContext } from './state';

export const EMPTY_PRODUCT_TERM = 'Debes ingresar un término de búsqueda';
export const NO_RESULTS = 'No se encontraron resultados';
export const ADDING = 'Agregando producto...';
export const SECOND_FREIGHT =
  'Ya existe un SKU de flete registrado en la cotización. Solo se permite uno por cotización';
export const NOT_AVAILABLE = 'No se pudo agregar el producto, el producto no esta disponible.';
// One add at a time: a double tap on a result would otherwise add the product twice.
const ADD_ACTION = 'add-product';
// A second tap on the search button before the results screen covers it must not push a second one.
const SEARCH_ACTION = 'search-products';
export const ADD_NO_ANSWER = 'No se pudo agregar el producto, verifica tu conexión a Internet.';

/** A results screen: "Buscando..." until its list is shown. */
export interface ResultsView {
  searching(): void;
  show(products: OpenRecord[]): void;
}

function seller(ctx: QuoteContext): SellerStore {
  return { userid: ctx.store.get('userid') ?? '', storeCode: ctx.store.get('store_code') ?? '' };
}

function records(list: unknown): OpenRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export const PRODUCT_RESULTS_PAGE = 'results-page-products';

/** The editor's product search button, or Enter in "Buscar producto". */
export function searchProducts(ctx: QuoteContext, term: string): void {
  if (term === '') {
    void ctx.dialogs.alert(EMPTY_PRODUCT_TERM);
    return;
  }
  void ctx.running.run(SEARCH_ACTION, () => ctx.nav.push(PRODUCT_RESULTS_PAGE, { searchterm: term }));
}

/** The search screen's request; any failure shows an empty list without an alert. */
export async function queryProducts(ctx: QuoteContext, term: string, view: ResultsView): Promise<void> {
  const result = await requestProductSearch(ctx.http, term, seller(ctx), ctx.clock.now());
  const first =
    result.ok && isRecord(result.data) && Array.isArray(result.data.result)
      ? result.data.result[0]
      : undefined;
  const data = isRecord(first) ? records(first.data) : [];
  if (isRecord(first) && Number(first.size) > 0 && data.length > 0) {
    ctx.productSearchResult.data = data;
    view.show(data);
  } else {
    view.show([]);
  }
}

/** The suggestions of a line's product. */
export async function querySugeridos(ctx: QuoteContext, sku: string, view: ResultsView): Promise<void> {
  const result = await relatedProducts(ctx.http, sku);
  const related = result.ok && isRecord(result.data) ? records(result.data.related) : [];
  if (related.length > 0) ctx.productSearchResult.data = related;
  view.show(related);
}

/** The suggestions button of a line. */
export function searchSugeridos(ctx: QuoteContext, sku: string): void {
  void ctx.nav.push('results-sugeridos', { sku });
}

/**
 * The add request shared by products and suggestions, under the "Agregando producto..." overlay. `merge`
 * runs on a successful answer; the screen goes back to the editor only once it has run, so that the
 * editor's redraw sees the new lines.
 */
async function requestAdd(
  ctx: QuoteContext,
  sku: string,
  qty: number,
  view: ResultsView | undefined,
  merge: (answer: OpenRecord) => void,
): Promise<void> {
  const q = ctx.cotizacion;
  try {
    const answer = await addProduct(ctx.http, sku, qty, isRecord(q.customer) ? q.customer : {}, seller(ctx));
    if (answer.kind === 'failed') {
      await ctx.dialogs.alert(ADD_NO_ANSWER);
      return;
    }
    view?.searching();
    if (answer.kind === 'success') merge(answer.data);
    else await ctx.dialogs.alert(NOT_AVAILABLE);
  } finally {
    ctx.dialogs.hideProgress();
    await ctx.nav.pop();
  }
}

/** Adds a product by SKU or QR text; a second freight-service line is refused before anything is sent. */
export async function addProductToCart(
  ctx: QuoteContext,
  text: string,
  qty: number,
  view?: ResultsView,
): Promise<void> {
  return ctx.running.run(ADD_ACTION, async () => {
    ctx.dialogs.showProgress(ADDING);
    const sku = skuFromText(text, ctx.settings.qrPrefix);
    const q = ctx.cotizacion;
    if (isFreightSku(sku) && hasFreightLine(q.products)) {
      await ctx.dialogs.alert(SECOND_FREIGHT);
      ctx.dialogs.hideProgress();
      await ctx.nav.pop();
      return;
    }
    await requestAdd(ctx, sku, addQuantity(sku, qty), view, (data) =>
      mergeAddedProduct(q, data, defaultCedis(ctx.cedis), {
        registerInventoryRule: (line) => registerLineRule(q, line),
        recheckInventoryRules: processInventoryRule,
      }),
    );
  });
}

/** Adds a suggestion of `parentSku`, placed right after its parent's line. */
export async function addProductSugeridoToCart(
  ctx: QuoteContext,
  text: string,
  qty: number,
  parentSku: string,
  view?: ResultsView,
): Promise<void> {
  return ctx.running.run(ADD_ACTION, async () => {
    ctx.dialogs.showProgress(ADDING);
    const sku = skuFromText(text, ctx.settings.qrPrefix);
    await requestAdd(ctx, sku, suggestionQuantity(qty), view, (data) =>
      mergeSuggestedProduct(ctx.cotizacion, data, parentSku, defaultCedis(ctx.cedis)),
    );
  });
}

/** A tap on a search result: the i-th record of the list last shown. */
export function setProduct(ctx: QuoteContext, index: number, view: ResultsView): Promise<void> {
  return addProductToCart(ctx, textOf(ctx.productSearchResult.data[index]?.sku), 0.1, view);
}

export function setProductSugerido(
  ctx: QuoteContext,
  index: number,
  parentSku: string,
  view: ResultsView,
): Promise<void> {
  return addProductSugeridoToCart(ctx, textOf(ctx.productSearchResult.data[index]?.sku), 1, parentSku, view);
}
