// Catalogue terms that the seed, the repositories and the lines share.

/**
 * How a product goes with another: "1" what it cannot be laid without (mandatory), "2" what usually
 * goes with it (optional), "3" what the advisor may suggest.
 */
export type RelatedType = '1' | '2' | '3';

/** A lot that can supply a line, as the line carries it. */
export interface LineLot {
  lotNumber: string;
  qty: number;
  inventory_unit: string;
}

/** A product as the catalogue holds it. */
export interface CatalogueProduct {
  sku: string;
  name: string;
  product_type: string;
  inventory_unit: string;
  packaging: number | string;
  price: number | string;
  enabled: boolean;
  magento_discount: number;
  discount_proveedor: number;
  service: boolean;
}

export interface RelatedProduct extends CatalogueProduct {
  related_type: RelatedType;
}
