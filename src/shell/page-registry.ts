// Each page id is one custom element, `page-` and the id, loaded when it is first pushed so that the
// first screen carries only what it shows.
const loaders: Record<string, () => Promise<unknown>> = {
  // Several ids may share a module, as cotizaciones-landing and pedidos-landing do; it is
  // evaluated once, so that single import has to define the elements of all its ids.
  homepage: () => import('../browse/homepage'),
  'cotizaciones-landing': () => import('../browse/list-landing'),
  'pedidos-landing': () => import('../browse/list-landing'),
  'results-page': () => import('../browse/results-page'),
  'verpedido-landing': () => import('../browse/order-page'),
  nuevacotizacion: () => import('../quote/editor-page'),
  'results-page-products': () => import('../quote/product-results'),
  'results-sugeridos': () => import('../quote/product-results'),
  'qr-page': () => import('../quote/qr-page'),
  'results-lotes': () => import('../quote/lots-page'),
  'results-inventario': () => import('../shipping/inventory-page'),
  'lost-network': () => import('../session/lost-network'),
  'results-page-customer': () => import('../customers/customer-results'),
  'edit-customer-page': () => import('../customers/customer-form-pages'),
  'add-customer-page': () => import('../customers/customer-form-pages'),
  'shipment-page': () => import('../delivery/shipment-page'),
  'date-selection-page': () => import('../delivery/date-selection-page'),
  'shipping-page': () => import('../addresses/shipping-page'),
  'new-shipping-address-page': () => import('../addresses/shipping-form-page'),
  'new-billing-address-page': () => import('../addresses/billing-form-page'),
  'shipping-confirm-page': () => import('../ordering/shipping-confirm-page'),
};

/**
 * The prefix also supplies the hyphen that custom element names require: homepage alone would be
 * refused, page-homepage is valid.
 */
export function pageTag(pageId: string): string {
  return `page-${pageId}`;
}

export async function loadPage(pageId: string): Promise<string> {
  const tag = pageTag(pageId);
  // A tag that is already defined skips the loader, so pushing the same page again imports
  // nothing.
  if (!customElements.get(tag)) {
    const loader = loaders[pageId];
    if (!loader) throw new Error(`Página desconocida: ${pageId}`);
    // Evaluating the module is what defines the element, so the tag is returned only afterwards; a
    // failed import rejects to the caller.
    await loader();
  }
  return tag;
}

/** Lets a subsystem add its pages. */
export function registerPages(more: Record<string, () => Promise<unknown>>): void {
  // An id that is already present gets the new loader, which counts only while its tag is still
  // undefined.
  Object.assign(loaders, more);
}
