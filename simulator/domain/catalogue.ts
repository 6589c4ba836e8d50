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
