/**
 * The code after the product name in a line card's title: "ST", "SP", "K", or a single blank for any
 * other type. Compared without regard to case but not trimmed.
 */
export function renderProductType(productType: unknown): string {
  if (typeof productType !== 'string') return ' ';
  switch (productType.toLowerCase()) {
    case 'stock':
      return 'ST';
    case 'sobre pedido':
      return 'SP';
    case 'consigna':
      return 'K';
    default:
      return ' ';
  }
}
