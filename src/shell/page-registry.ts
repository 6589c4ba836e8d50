// Each page id is one custom element, `page-` and the id, loaded when it is first pushed so that the
// first screen carries only what it shows.
const loaders: Record<string, () => Promise<unknown>> = {
  // Each entry is a function, so its module is fetched when the entry is called and not when this
  // table is built. Ids may share a module, as the two landing lists do; that module then has to
  // register the tag of each of them.
  homepage: () => import('../screens/browse/homepage'),
  'cotizaciones-landing': () => import('../screens/browse/list-landing'),
  'pedidos-landing': () => import('../screens/browse/list-landing'),
  'results-page': () => import('../screens/browse/results-page'),
  'verpedido-landing': () => import('../screens/browse/order-page'),
  nuevacotizacion: () => import('../screens/quote/editor-page'),
  'results-page-products': () => import('../screens/quote/product-results'),
  'results-sugeridos': () => import('../screens/quote/product-results'),
  'qr-page': () => import('../screens/quote/qr-page'),
  'results-lotes': () => import('../screens/quote/lots-page'),
  'results-inventario': () => import('../screens/shipping/inventory-page'),
  'lost-network': () => import('../screens/session/lost-network'),
  'results-page-customer': () => import('../screens/customers/customer-results'),
  'edit-customer-page': () => import('../screens/customers/customer-form-pages'),
  'add-customer-page': () => import('../screens/customers/customer-form-pages'),
  'shipment-page': () => import('../screens/delivery/shipment-page'),
  'date-selection-page': () => import('../screens/delivery/date-selection-page'),
  'shipping-page': () => import('../screens/addresses/shipping-page'),
  'new-shipping-address-page': () => import('../screens/addresses/shipping-form-page'),
  'new-billing-address-page': () => import('../screens/addresses/billing-form-page'),
  'shipping-confirm-page': () => import('../screens/ordering/shipping-confirm-page'),
};

/**
 * The tag a page's module must register itself under: `homepage` gives `page-homepage`, and
 * `qr-page` gives `page-qr-page`.
 */
export function pageTag(pageId: string): string {
  return `page-${pageId}`;
}

export async function loadPage(pageId: string): Promise<string> {
  const tag = pageTag(pageId);
  // A tag already registered needs no loading, whether by an earlier push or through a module
  // shared with another id.
  if (!customElements.get(tag)) {
    const loader = loaders[pageId];
    if (!loader) throw new Error(`Página desconocida: ${pageId}`);
    // Loading the module registers the element as a side effect; its exports are not used. If
    // loading fails, the error goes to the caller and the tag stays unregistered, so the next push
    // calls the loader again.
    await loader();
  }
  return tag;
}
