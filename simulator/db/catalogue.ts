// The product catalogue: products, their related products (mandatory, optional and suggested) and their
// stock, as lots per store of the chain and what suppliers that share their stock with the chain (B2B)
// report.
import type { LineLot, RelatedType } from '../domain/catalogue';
import { seedCalendar } from './calendar';
import type { TableModule } from './database';
import { insertRows, type SeedRow } from './rows';

/**
 * One row of the products table, field for column. The optional fields have column defaults that
 * match their absence: enabled is 1, both discounts are 0 and service is 0.
 */
export interface Product {
  /**
   * The key that related products and both kinds of stock refer to. Treat it as plain text: the
   * seed holds '101-2045', '41-010200' and '8000008', so neither the length nor the place of a
   * hyphen can be relied on.
   */
  sku: string;
  name: string;
  /** As the catalogue holds it; capitals vary between the feeds it was loaded from. */
  product_type: string;
  /**
   * The unit that price and store stock are counted in; the seed uses 'M2', 'PZA' and 'CJ'. It
   * says nothing about the size of a package, which is `packaging`: for 101-2045 at 389 per M2 and
   * 1.44 M2 per package, a package costs 560.16.
   */
  inventory_unit: string;
  /** Inventory units per package, a number or a text as the catalogue sends it ("2.5", "1,000"). */
  packaging: number | string;
  /** List price per inventory unit; some feeds send it as text ("412.0000"), and it is kept so. */
  price: number | string;
  /** The supplier shares its stock with the chain. */
  b2b_configured: boolean;
  /** A disabled product is still found by the search, but cannot be added; true when not given. */
  enabled?: boolean;
  /** Catalogue promotion, a percentage. */
  magento_discount?: number;
  /** Supplier discount, a percentage. */
  discount_proveedor?: number;
  /** Delivery and freight: sold as a service, never under a customer's company discount. */
  service?: boolean;
}

/**
 * The uneven values are part of the data and should not be tidied: '1,000' as packaging,
 * '412.0000' as price, 'stock ' with a trailing space and an empty product type on the two
 * services. Code that reads them has to normalise them first; in JavaScript, Number('1,000') is
 * NaN, while the package of 208-1000 holds 1000 pieces and costs 350 at 0.35 each. Each SKU may
 * appear only once, since it is the primary key of the table.
 */
export const productSeed: readonly Product[] = [
  {
    sku: '101-2045',
    name: 'Porcelanato Grafito Mate 60x60 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 1.44,
    price: 389,
    b2b_configured: true,
  },
  {
    sku: '101-3310',
    name: 'Piso Cerámico Tivoli Beige 45x45 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 2.03,
    price: 164.9,
    b2b_configured: true,
  },
  {
    sku: '102-0871',
    name: 'Porcelanato Madera Roble Natural 20x120 cm',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'M2',
    packaging: '2.5',
    price: 529,
    b2b_configured: true,
  },
  {
    sku: '176-0112',
    name: 'Mármol Travertino Fiorito 40x60 cm',
    product_type: 'consigna',
    inventory_unit: 'M2',
    // Natural stone is cut to order and sold by the square metre.
    packaging: 1,
    price: 1185,
    b2b_configured: false,
  },
  {
    sku: '205-0480',
    name: 'Adhesivo Porcelánico Gris 20 kg',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 289,
    b2b_configured: true,
  },
  {
    sku: '205-0517',
    name: 'Boquilla sin Arena Gris Acero 5 kg',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 142.5,
    b2b_configured: false,
  },
  {
    sku: '208-1000',
    name: 'Crucetas Niveladoras 2 mm, bolsa con 1,000 piezas',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: '1,000',
    price: 0.35,
    b2b_configured: false,
  },
  {
    sku: '310-1122',
    name: 'Sanitario One Piece Alessa Blanco',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 4890,
    b2b_configured: true,
  },
  {
    sku: '310-2090',
    name: 'Lavabo de Sobreponer Cuarzo Blanco',
    product_type: 'consigna',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 2315,
    b2b_configured: true,
  },
  {
    sku: '412-0077',
    name: 'Regadera Cuadrada Acero Inoxidable 25 cm',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 1249,
    b2b_configured: true,
  },
  {
    sku: '520-0301',
    name: 'Azulejo Metro Blanco Brillante 10x30 cm',
    product_type: 'Stock',
    inventory_unit: 'CJ',
    packaging: 1,
    price: 498,
    b2b_configured: true,
  },
  {
    sku: '520-0422',
    name: 'Mosaico Veneciano Azul Alberca 30x30 cm',
    product_type: 'stock',
    inventory_unit: 'CJ',
    packaging: 1,
    price: 612,
    b2b_configured: false,
    magento_discount: 15,
  },
  {
    sku: '905-0012',
    name: 'Kit de Limpieza para Porcelanato',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 189,
    b2b_configured: false,
  },
  {
    sku: '101-2046',
    name: 'Porcelanato Grafito Pulido 60x60 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 1.44,
    price: '412.0000',
    b2b_configured: true,
  },
  {
    sku: '101-4120',
    name: 'Piso Cerámico Saltillo Terracota 33x33 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 1.53,
    price: 139.9,
    b2b_configured: false,
  },
  {
    sku: '101-5508',
    name: 'Porcelanato Mármol Calacatta Brillante 80x160 cm',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'M2',
    packaging: 2.56,
    price: '1289.50',
    b2b_configured: true,
  },
  {
    sku: '102-0904',
    name: 'Porcelanato Madera Nogal Oscuro 20x120 cm',
    product_type: 'stock ',
    inventory_unit: 'M2',
    packaging: '2.5',
    price: 549,
    b2b_configured: true,
  },
  {
    sku: '102-1130',
    name: 'Piso Vinílico SPC Encino Claro 18x122 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 2.23,
    price: 459,
    b2b_configured: true,
    magento_discount: 12,
  },
  {
    sku: '103-0015',
    name: 'Piso Exterior Antiderrapante Piedra Gris 45x45 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 1.62,
    price: 215,
    b2b_configured: false,
  },
  {
    sku: '176-0140',
    name: 'Mármol Blanco Carrara Pulido 30x60 cm',
    product_type: 'consigna',
    inventory_unit: 'M2',
    packaging: 1,
    price: 1650,
    b2b_configured: false,
  },
  {
    sku: '176-0205',
    name: 'Mármol Crema Marfil Tableta 40x40 cm',
    product_type: 'consigna',
    inventory_unit: 'M2',
    packaging: 1,
    price: '1420.00',
    b2b_configured: false,
  },
  {
    sku: '176-0388',
    name: 'Cantera Rosa Laja Rústica 30x30 cm',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'M2',
    packaging: 1,
    price: 690,
    b2b_configured: false,
  },
  {
    sku: '176-0410',
    name: 'Piedra Pizarra Negra Natural 30x60 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 1,
    price: 945,
    b2b_configured: false,
  },
  {
    sku: '205-0482',
    name: 'Adhesivo Porcelánico Blanco 20 kg',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 309,
    b2b_configured: true,
  },
  {
    sku: '205-0519',
    name: 'Boquilla con Arena Color Hueso 10 kg',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 168,
    b2b_configured: false,
  },
  {
    sku: '205-0630',
    name: 'Boquilla Epóxica Blanco Ártico 2 kg',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'PZA',
    packaging: 1,
    price: '735.0000',
    b2b_configured: true,
    discount_proveedor: 3,
  },
  {
    sku: '205-0701',
    name: 'Adhesivo para Piedra Natural Blanco 20 kg',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 365,
    b2b_configured: true,
  },
  {
    sku: '208-1002',
    name: 'Crucetas Niveladoras 3 mm, bolsa con 500 piezas',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: '500',
    price: 0.42,
    b2b_configured: false,
  },
  {
    sku: '208-2210',
    name: 'Perfil Remate de Aluminio Plata 2.5 m',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 119,
    b2b_configured: false,
  },
  // Discontinued: the search still finds it, but it can no longer be added.
  {
    sku: '310-1187',
    name: 'Sanitario Dos Piezas Milano Blanco',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 2190,
    b2b_configured: false,
    enabled: false,
  },
  {
    sku: '310-1300',
    name: 'Asiento para Sanitario Cierre Lento Alessa',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 689,
    b2b_configured: true,
  },
  {
    sku: '310-2210',
    name: 'Mueble de Baño Flotante Roble 80 cm con Lavabo',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'PZA',
    packaging: 1,
    price: '8950.00',
    b2b_configured: true,
  },
  {
    sku: '310-2215',
    name: 'Gabinete de Baño con Espejo Blanco 60 cm',
    product_type: 'consigna',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 2480,
    b2b_configured: true,
  },
  {
    sku: '41-010200',
    name: 'Espejo de Baño Redondo con Luz LED 60 cm',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 1890,
    b2b_configured: false,
  },
  {
    sku: '412-0150',
    name: 'Monomando para Lavabo Cromo Lisboa',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 1390,
    b2b_configured: true,
  },
  // Out of the range since the Toledo line was withdrawn; stored quotes may still hold it.
  {
    sku: '412-0188',
    name: 'Llave Individual para Lavabo Bronce Toledo',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 845,
    b2b_configured: false,
    enabled: false,
  },
  {
    sku: '412-0233',
    name: 'Mezcladora para Cocina Extensible Negro Mate',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'PZA',
    packaging: 1,
    price: '2650.00',
    b2b_configured: true,
  },
  {
    sku: '412-0310',
    name: 'Brazo para Regadera de Pared 40 cm',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 329,
    b2b_configured: true,
  },
  {
    sku: '520-0305',
    name: 'Azulejo Metro Verde Salvia 10x30 cm',
    product_type: 'Stock',
    inventory_unit: 'M2',
    packaging: 1.08,
    price: 469,
    b2b_configured: false,
  },
  {
    sku: '520-0510',
    name: 'Azulejo Talavera Poblana Decorado 20x20 cm',
    product_type: 'consigna',
    inventory_unit: 'M2',
    packaging: '1.04',
    price: '856.90',
    b2b_configured: false,
  },
  {
    sku: '520-0618',
    name: 'Mosaico Hexagonal Mármol Blanco y Negro 30x30 cm',
    product_type: 'SOBRE PEDIDO',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 289,
    b2b_configured: false,
  },
  {
    sku: '905-0020',
    name: 'Sellador para Boquilla 1 L',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 245,
    b2b_configured: false,
  },
  {
    sku: '905-0031',
    name: 'Limpiador Removedor de Cemento 1 L',
    product_type: 'Stock',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 198,
    b2b_configured: false,
  },
  {
    sku: '8000008',
    name: 'Servicio de Entrega a Domicilio',
    product_type: '',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 450,
    b2b_configured: false,
    service: true,
  },
  {
    sku: '8000051',
    name: 'Servicio de Flete CEDIS',
    product_type: '',
    inventory_unit: 'PZA',
    packaging: 1,
    price: 980,
    b2b_configured: false,
    service: true,
  },
];

/**
 * Looks a product up in the seed list, not in the database, so a change made later to the products
 * table does not show here. Disabled products are found like the others.
 */
export function product(sku: string): Product {
  // A linear search that compares the SKU exactly, including case and spaces. That is enough for a
  // list of this size.
  const found = productSeed.find((candidate) => candidate.sku === sku);
  // Fails at once on an unknown SKU, so that a typing mistake in seed data that goes through here
  // stops with the SKU named instead of carrying an undefined product further.
  if (!found) throw new Error(`Producto desconocido en la semilla: ${sku}`);
  // This is the object of the seed list itself, not a copy. A caller that changed it would change
  // the product for every later lookup and every later seeding in the same process.
  return found;
}

// What goes with a product, by related type. Added with the product, types 1 and 2 come as lines of
// their own; type 3 is the list of suggestions. A disabled product listed here is left out.
const relatedSeed: Record<string, Partial<Record<RelatedType, readonly string[]>>> = {
  '101-2045': { '1': ['205-0480'], '2': ['205-0517'], '3': ['208-1000', '905-0012'] },
  '101-2046': { '1': ['205-0480'], '2': ['205-0517'], '3': ['905-0020'] },
  '101-3310': { '1': ['205-0482'], '2': ['205-0519'], '3': ['208-1000'] },
  '101-5508': { '1': ['205-0480'], '2': ['205-0630'], '3': ['208-1002', '905-0031'] },
  '102-0871': { '1': ['205-0480'], '3': ['208-2210'] },
  '102-0904': { '1': ['205-0480'], '3': ['208-2210'] },
  '103-0015': { '1': ['205-0482'], '2': ['205-0519'] },
  '176-0112': { '1': ['205-0701'], '3': ['905-0020'] },
  '176-0140': { '1': ['205-0701'], '3': ['905-0020', '905-0031'] },
  '176-0205': { '1': ['205-0701'] },
  '310-1122': { '1': ['310-1300'], '2': ['310-1187'], '3': ['310-2215'] },
  '310-2210': { '3': ['41-010200', '412-0150'] },
  '412-0077': { '1': ['412-0310'] },
  '520-0301': { '2': ['205-0519'], '3': ['520-0305'] },
  '520-0305': { '2': ['205-0519'], '3': ['520-0301'] },
};

// Chain stock: per SKU, the stores in the order the ERP lists them, each with its lots [number, qty].
// An empty lot number is stock not yet assigned to a lot; a store with no lots is listed all the same.
type StoreStock = readonly [store: string, lots: ReadonlyArray<readonly [lot: string, qty: number]>];

/**
 * Quantities are in the product's inventory unit, not in packages: the 86.4 of lot L2403-118 is 60
 * packages of 1.44 M2. The place of a store in its list becomes its `position`, so reordering the
 * entries changes the order that is stored. A SKU without an entry, such as 310-1122, gets no
 * store rows at all, which differs from store 1500 under 101-2045, listed with no lots.
 */
const storeStockSeed: Record<string, readonly StoreStock[]> = {
  '101-2045': [
    [
      '1004',
      [
        ['L2403-118', 86.4],
        ['L2405-022', 34.56],
      ],
    ],
    ['1005', [['', 12.96]]],
    ['1500', []],
    ['1650', [['L2311-090', 120.96]]],
    ['1901', [['L2402-031', 57.6]]],
    ['1701', [['L2404-007', 20.16]]],
    ['1050', [['L2406-115', 8.64]]],
  ],
  '101-3310': [
    ['1004', [['T2401-552', 142.1]]],
    ['1601', [['T2312-318', 60.9]]],
    ['1650', [['T2402-004', 211.12]]],
    ['1050', [['', 24.36]]],
  ],
  '102-0871': [
    ['1004', [['RN-2404-11', 15]]],
    ['1901', [['RN-2403-07', 42.5]]],
  ],
  '176-0112': [
    [
      '1004',
      [
        ['TRV-0931', 18.24],
        ['TRV-0947', 9.6],
      ],
    ],
    ['1005', [['TRV-0912', 31.68]]],
    ['1701', [['TRV-0950', 4.8]]],
  ],
  '205-0480': [
    ['1004', [['', 64]]],
    ['1005', [['', 38]]],
    ['1050', [['', 12]]],
    ['1601', [['', 90]]],
    ['1701', [['', 22]]],
    ['1901', [['', 51]]],
  ],
  '205-0517': [
    ['1004', [['B-ACERO-24', 41]]],
    ['1650', [['B-ACERO-23', 17]]],
  ],
  '208-1000': [
    ['1004', [['', 27000]]],
    ['1901', [['', 9000]]],
  ],
  '310-2090': [['1004', [['CZ-118', 3]]]],
  '412-0077': [
    ['1004', [['', 6]]],
    ['1005', []],
    ['1901', [['', 2]]],
  ],
  '520-0301': [
    ['1004', [['MB-2402', 48]]],
    ['1601', [['MB-2401', 20]]],
  ],
  '520-0422': [['1050', [['VA-3301', 14]]]],
  '905-0012': [
    ['1004', [['', 35]]],
    ['1601', [['', 18]]],
  ],
};

/** The numbered lots of a SKU in a store, as a line of that store carries them. */
export function seedLineLots(sku: string, store: string): LineLot[] {
  // A SKU without chain stock and a store that is not listed for it both end as an empty list
  // here, the same as a store listed without lots. The caller cannot tell these cases apart.
  const lots = storeStockSeed[sku]?.find(([code]) => code === store)?.[1] ?? [];
  // Read even when there are no lots, so an unknown SKU throws while a known one without stock
  // gives an empty list. Every lot of the result carries this same unit.
  const unit = product(sku).inventory_unit;
  // Stock without a lot number is dropped, so the sum of the result can be below what the store
  // holds. For 101-2045, store 1004 gives two lots, 86.4 and 34.56 M2, whereas store 1005 gives
  // none although it has 12.96 M2. Each call builds new objects, so a caller may change them
  // without touching the seed.
  return lots
    .filter(([lot]) => lot !== '')
    .map(([lotNumber, qty]) => ({ lotNumber, qty, inventory_unit: unit }));
}

/**
 * One lot as a supplier reports it, with the gaps left in. Unlike a store's lot it has its own
 * unit, warehouse and date of report, and its quantity stays text.
 */
interface SupplierLot {
  /**
   * Left out by some suppliers, in which case the column holds NULL.
   */
  warehouse?: string;
  /**
   * Required but possibly empty: the second lot of 101-2045 and the only one of 310-2090 have no
   * number, just as unassigned stock in the stores.
   */
  lot: string;
  /** As the supplier reports it. */
  qty: string;
  /** Some suppliers leave it out; one sends it empty. */
  unit?: string;
  /** Days before the seed since the supplier last reported. */
  reportedDaysAgo: number;
}

/**
 * The lots of one supplier for one SKU. A SKU maps to a list of these, so several suppliers can
 * share stock of the same product, although each entry of the seed has just one at present.
 */
interface SupplierStock {
  supplier: string;
  /**
   * Their order is kept, as the `position` of each lot within its supplier.
   */
  lots: readonly SupplierLot[];
}

// A product whose supplier shares no stock has no entry; `b2b_configured` tells why.
const supplierStockSeed: Record<string, readonly SupplierStock[]> = {
  '101-2045': [
    {
      supplier: 'Porcelanatos del Bajío',
      lots: [
        { warehouse: 'Almacén León', lot: 'PB-7781', qty: '1250.00', unit: 'M2', reportedDaysAgo: 0 },
        { lot: '', qty: '340.00', reportedDaysAgo: 0 },
      ],
    },
  ],
  '101-3310': [
    {
      supplier: 'Cerámica Tivoli de Monterrey',
      lots: [
        {
          warehouse: 'Planta Santa Catarina',
          lot: 'TV-2290',
          qty: '4310.55',
          unit: 'M2',
          reportedDaysAgo: 1,
        },
      ],
    },
  ],
  '102-0871': [
    {
      supplier: 'Maderas Cerámicas de Occidente',
      lots: [
        { warehouse: 'Bodega Tlaquepaque', lot: 'MO-118', qty: '620.00', unit: '', reportedDaysAgo: 2 },
        { warehouse: 'Bodega Tlaquepaque', lot: 'MO-121', qty: '95.00', unit: 'M2', reportedDaysAgo: 2 },
      ],
    },
  ],
  '205-0480': [
    {
      supplier: 'Adhesivos Crest',
      lots: [{ lot: 'AC-24-0415', qty: '800', unit: 'PZA', reportedDaysAgo: 1 }],
    },
  ],
  '310-2090': [
    {
      supplier: 'Cuarzos Finos',
      lots: [{ warehouse: 'CDMX Vallejo', lot: '', qty: '12', reportedDaysAgo: 5 }],
    },
  ],
  '412-0077': [
    {
      supplier: 'Grifería Helvex Distribución',
      lots: [{ warehouse: 'Almacén Naucalpan', lot: 'HX-5512', qty: '37', unit: 'PZA', reportedDaysAgo: 0 }],
    },
  ],
  '520-0301': [
    {
      supplier: 'Azulejos Metro',
      lots: [{ warehouse: 'Almacén Tlaxcala', lot: 'AM-0102', qty: '210', unit: 'CJ', reportedDaysAgo: 3 }],
    },
  ],
};

/**
 * Stock is held at two levels, a row per store or supplier and its lots below it, so that a store
 * without lots still has a row. Deleting a stock row removes its lots by cascade when foreign keys
 * are enforced; deleting a product has no such cascade. The `position` columns keep the order of
 * the seed, since SQL promises none without ORDER BY. A related SKU can appear once per type, as
 * the primary key leaves `position` out. Store quantities are REAL, supplier quantities TEXT, so
 * '1250.00' keeps its decimals.
 */
export const catalogueTables: TableModule = {
  tables: [
    'products',
    'related_products',
    'store_stock',
    'store_stock_lots',
    'supplier_stock',
    'supplier_stock_lots',
  ],
  // `packaging` and `price` have no declared type so that each product keeps the JSON type the
  // catalogue sends.
  schema: `
    CREATE TABLE products (
      sku TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      product_type TEXT NOT NULL,
      inventory_unit TEXT NOT NULL,
      packaging NOT NULL,
      price NOT NULL,
      b2b_configured INTEGER NOT NULL DEFAULT 0,
      enabled INTEGER NOT NULL DEFAULT 1,
      magento_discount REAL NOT NULL DEFAULT 0,
      discount_proveedor REAL NOT NULL DEFAULT 0,
      service INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE related_products (
      sku TEXT NOT NULL REFERENCES products (sku),
      type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
      position INTEGER NOT NULL,
      related_sku TEXT NOT NULL REFERENCES products (sku),
      PRIMARY KEY (sku, type, related_sku)
    );
    CREATE TABLE store_stock (
      id INTEGER PRIMARY KEY,
      sku TEXT NOT NULL REFERENCES products (sku),
      store_code TEXT NOT NULL REFERENCES stores (code),
      position INTEGER NOT NULL,
      UNIQUE (sku, store_code)
    );
    CREATE TABLE store_stock_lots (
      stock_id INTEGER NOT NULL REFERENCES store_stock (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      lot_number TEXT NOT NULL DEFAULT '',
      qty REAL NOT NULL
    );
    CREATE TABLE supplier_stock (
      id INTEGER PRIMARY KEY,
      sku TEXT NOT NULL REFERENCES products (sku),
      supplier TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE supplier_stock_lots (
      stock_id INTEGER NOT NULL REFERENCES supplier_stock (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      warehouse TEXT,
      lot_number TEXT NOT NULL DEFAULT '',
      qty TEXT NOT NULL,
      unit TEXT,
      last_update TEXT NOT NULL
    );`,
  // The inserts go from the referenced tables to those that point at them: products, then related
  // products and stock rows, then lots. Store stock also references the stores table, which is not
  // filled here, so its rows have to exist already where foreign keys are enforced.
  seed(sql, settings) {
    // The clock is read once, so all the supplier dates below are counted from the same moment and
    // the same Mexican day.
    const calendar = seedCalendar(settings.now());
    // Packaging and price go in untouched, as a number or a text, whichever the product has.
    // Disabled products are inserted as well.
    insertRows(
      sql,
      'products',
      productSeed.map((item) => ({ ...item })),
    );
    // Flattens SKU, type and list into one row per related product, with positions that start
    // again at 0 for each type. 101-2045 gives four rows: 205-0480 as type 1 and 205-0517 as type
    // 2, both at 0, then 208-1000 and 905-0012 as type 3 at 0 and 1. A disabled product gets its
    // row too, as 310-1187 does under 310-1122, so leaving it out is up to whoever reads the
    // table.
    insertRows(
      sql,
      'related_products',
      Object.entries(relatedSeed).flatMap(([sku, byType]) =>
        Object.entries(byType).flatMap(([type, skus]) =>
          skus.map((related_sku, position) => ({ sku, type, position, related_sku })),
        ),
      ),
    );

    // Rows are collected in memory first, which lets the lots refer to ids given out here without
    // reading anything back from the database.
    const stockRows: SeedRow[] = [];
    const lotRows: SeedRow[] = [];
    // Object.entries follows the order of writing for these SKUs, because the hyphen keeps them
    // from being integer keys. A key such as '8000008' would be moved to the front, which would
    // shift the ids below but not the link between a store and its lots.
    for (const [sku, stores] of Object.entries(storeStockSeed)) {
      // `position` counts within one SKU, while the id runs on across all of them.
      stores.forEach(([store, lots], position) => {
        // Taken before the push, so the first row gets 1 and each id is one more than the rows
        // already there. The seven stores of 101-2045 take 1 to 7, and the first store of 101-3310
        // gets 8 with position 0. Computed after the push, the ids would start at 2.
        const id = stockRows.length + 1;
        stockRows.push({ id, sku, store_code: store, position });
        // Does nothing for a store with an empty list: store 1500 under 101-2045 gets stock row 3
        // and no lot that points at it.
        lots.forEach(([lot, qty], lotPosition) => {
          // Lots with an empty number are stored here with their quantity, unlike in seedLineLots,
          // which skips them. The table therefore holds the full stock of a store.
          lotRows.push({ stock_id: id, position: lotPosition, lot_number: lot, qty });
        });
      });
    }
    // The parent rows go in first, because each lot references the id of its store row.
    insertRows(sql, 'store_stock', stockRows);
    insertRows(sql, 'store_stock_lots', lotRows);

    // The same two-level build for the suppliers. These ids start again at 1 and belong to
    // supplier_stock, so a `stock_id` has meaning only together with the table it is in.
    const supplierRows: SeedRow[] = [];
    const supplierLotRows: SeedRow[] = [];
    // Goes only through the SKUs with an entry. A product that shares supplier stock but has none
    // listed, such as 310-1122, ends up with `b2b_configured` set and no supplier row.
    for (const [sku, suppliers] of Object.entries(supplierStockSeed)) {
      suppliers.forEach(({ supplier, lots }, position) => {
        // Counted like the store ids, before the push: 101-2045 gets 1, 101-3310 gets 2, and
        // 102-0871 gets 3, which both of its lots then carry.
        const id = supplierRows.length + 1;
        supplierRows.push({ id, sku, supplier, position });
        lots.forEach((lot, lotPosition) => {
          // A warehouse or unit left out becomes NULL, but an empty unit stays empty, because ??
          // replaces only null and undefined; lot MO-118 keeps '' and so differs from a lot
          // without a unit. The date is 12:05 UTC on the day of the report, never later than now.
          // For a report of today seeded at 15:00 UTC it is 12:05; at 11:00 UTC it becomes 10:40,
          // twenty minutes before; at 06:10 UTC it is held at 06:00, the start of the Mexican day.
          supplierLotRows.push({
            stock_id: id,
            position: lotPosition,
            warehouse: lot.warehouse ?? null,
            lot_number: lot.lot,
            qty: lot.qty,
            unit: lot.unit ?? null,
            last_update: calendar.stamp(lot.reportedDaysAgo, '12:05:00'),
          });
        });
      });
    }
    // Again the suppliers before their lots, for the sake of the reference from `stock_id`.
    insertRows(sql, 'supplier_stock', supplierRows);
    insertRows(sql, 'supplier_stock_lots', supplierLotRows);
  },
};
