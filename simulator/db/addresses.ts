// The customers' addresses: where goods are delivered, and the tax data and fiscal address their
// invoices are made out to. A quote keeps the ids of the ones chosen for it.
import type { TableModule } from './database';
import { insertRows } from './rows';

/**
 * The part common to a delivery and a billing address. Every field is required and is a column of
 * the same name in both tables through PLACE_COLUMNS, so a field added here needs its column added
 * there as well.
 */
interface Place {
  street: string;
  num_ext: string;
  /** Empty when the building has no inside number. */
  num_int: string;
  /**
   * Free text rather than a key: the postal code does not settle it. Addresses 7120 and 7121 share
   * 53120 and name different neighbourhoods.
   */
  colonia_text: string;
  municipio: string;
  /** The state's code, as the stores' `default_region_code`. */
  region_id: string;
  /**
   * The state's name, stored beside its code. Nothing here derives one from the other, so a change
   * of state has to touch both fields.
   */
  region: string;
  /**
   * Kept as text, in the seed and in the column, because a postal code may begin with a zero that
   * a number would lose.
   */
  postalcode: string;
}

/**
 * One row of shipping_addresses. The ids are written by hand instead of being left to SQLite, so
 * that other data can refer to a known address.
 */
interface ShippingAddressSeed extends Place {
  id: number;
  /**
   * Has to be an id of the customers table, which the column references. A customer may have
   * several addresses, as 30211 does with 7101 and 7102.
   */
  customer_id: number;
  /** Who receives the goods. */
  firstname: string;
  lastname: string;
  telephone: string;
  /** Where the geocoder put it when it was saved; absent when it gave nothing. */
  lat?: number;
  /**
   * Goes with `lat`: the seed gives both or neither, though the type would allow one alone. Both
   * columns accept NULL for addresses without a position.
   */
  lng?: number;
}

/**
 * One row of billing_addresses. The receiver's first and last names of a delivery address have no
 * place here; the taxpayer has a single `name`, whether a person or a company.
 */
interface BillingAddressSeed extends Place {
  id: number;
  customer_id: number;
  /**
   * The Mexican tax id. It has 13 characters for a natural person and 12 for a legal one, so it
   * must agree with `tipo_persona`: 8101 has 13 and type 1, 8110 has 12 and type 2.
   */
  rfc: string;
  /** The taxpayer's name or company name. */
  name: string;
  /** 1 a natural person, 2 a legal person. */
  tipo_persona: 1 | 2;
  /**
   * A code kept as text, like `uso_cfdi`. Neither column has a CHECK, so a mistyped code would be
   * stored without complaint, unlike a wrong `tipo_persona`.
   */
  tipo_regimen: string;
  uso_cfdi: string;
  billing_email: string;
  /** More e-mails the invoice goes to, as typed; may be empty. */
  correos_adicionales?: string;
  telephone: string;
  /** Billing data of a credit customer, kept by the credit department. */
  is_credit: boolean;
}

/**
 * Used twice for customer 30211, as delivery address 7101 and as fiscal address 8101. An edit here
 * moves both; to make them differ, one of the rows needs its own fields.
 */
const SATELITE: Place = {
  street: 'Circuito Geógrafos',
  num_ext: '58',
  num_int: '',
  colonia_text: 'Ciudad Satélite',
  municipio: 'Naucalpan de Juárez',
  region_id: 'MEX',
  region: 'México',
  postalcode: '53100',
};

/**
 * Shared by delivery address 7110 and fiscal address 8110, both of customer 30218. It is also a
 * case with an inside number, '801'.
 */
const POLANCO: Place = {
  street: 'Av. Ejército Nacional',
  num_ext: '843',
  num_int: '801',
  colonia_text: 'Granada',
  municipio: 'Miguel Hidalgo',
  region_id: 'CMX',
  region: 'Ciudad de México',
  postalcode: '11520',
};

/**
 * Shared by delivery address 7160 and fiscal address 8160 of customer 30266. The coordinates of
 * 7160 are written in that row and not here, so they need changing by hand if this place changes.
 */
const AMERICANA: Place = {
  street: 'Av. Chapultepec',
  num_ext: '480',
  num_int: '5',
  colonia_text: 'Americana',
  municipio: 'Guadalajara',
  region_id: 'JAL',
  region: 'Jalisco',
  postalcode: '44160',
};
// Héctor Villaseñor builds all over the centre of the country: one delivery address of his in each kind
// of coverage zone, so that the confirmation screen can meet every answer of the coverage request.
function coverageCases(): ShippingAddressSeed[] {
  // The fields that all the rows of this function repeat. Address 7130 in the main list belongs to
  // the same customer and writes the same values out again, so a new telephone has to be changed
  // in both places.
  const receiver = {
    customer_id: 30231,
    firstname: 'Héctor',
    lastname: 'Villaseñor Pineda',
    telephone: '5545021198',
  };
  // Pairs of address id and place. The declared type makes each entry a tuple; without it
  // TypeScript would infer arrays of mixed numbers and objects, and the destructuring below would
  // not type-check. The ids run from 7170 to 7178 and must not meet those of the main list, as
  // they end up in the same table.
  const places: [number, Place][] = [
    [
      7170,
      {
        street: 'Av. Independencia Ote.',
        num_ext: '1200',
        num_int: '',
        colonia_text: 'Centro',
        municipio: 'Toluca',
        region_id: 'MEX',
        region: 'México',
        postalcode: '50000',
      },
    ],
    [
      7171,
      {
        street: 'Av. Juárez',
        num_ext: '2915',
        num_int: '4',
        colonia_text: 'La Paz',
        municipio: 'Puebla',
        region_id: 'PUE',
        region: 'Puebla',
        postalcode: '72160',
      },
    ],
    [
      7172,
      {
        street: 'Av. Constituyentes',
        num_ext: '120',
        num_int: '',
        colonia_text: 'Centro',
        municipio: 'Querétaro',
        region_id: 'QRO',
        region: 'Querétaro',
        postalcode: '76000',
      },
    ],
    [
      7173,
      {
        street: 'Av. Insurgentes',
        num_ext: '15',
        num_int: '',
        colonia_text: 'Centro',
        municipio: 'Tepotzotlán',
        region_id: 'MEX',
        region: 'México',
        postalcode: '54600',
      },
    ],
    [
      7174,
      {
        street: 'Fray Pedro de Gante',
        num_ext: '22',
        num_int: '',
        colonia_text: 'Centro',
        municipio: 'Texcoco',
        region_id: 'MEX',
        region: 'México',
        postalcode: '56100',
      },
    ],
    [
      7175,
      {
        street: 'Independencia',
        num_ext: '8',
        num_int: '',
        colonia_text: 'Centro',
        municipio: 'Valle de Bravo',
        region_id: 'MEX',
        region: 'México',
        postalcode: '51200',
      },
    ],
    [
      7176,
      {
        street: 'Av. Revolución 1910',
        num_ext: '44',
        num_int: '',
        colonia_text: 'Tepoztlán Centro',
        municipio: 'Tepoztlán',
        region_id: 'MOR',
        region: 'Morelos',
        postalcode: '62520',
      },
    ],
    [
      7177,
      {
        street: 'Morelos',
        num_ext: '5',
        num_int: '',
        colonia_text: 'Barrio de Santa Mónica',
        municipio: 'Malinalco',
        region_id: 'MEX',
        region: 'México',
        postalcode: '52440',
      },
    ],
    [
      7178,
      {
        street: 'Av. Tulum',
        num_ext: '200',
        num_int: '12',
        colonia_text: 'Supermanzana 5',
        municipio: 'Benito Juárez',
        region_id: 'ROO',
        region: 'Quintana Roo',
        postalcode: '77500',
      },
    ],
  ];
  // Flattens each pair into a full row: 7170 becomes an address of customer 30231 in Toluca with
  // the shared name and telephone. The receiver and the place have no key in common, so the order
  // of the spreads does not matter. None of these rows has `lat` or `lng`.
  return places.map(([id, place]) => ({ id, ...receiver, ...place }));
}

/**
 * The order of the list carries no meaning, since each row brings its own id: 7121 stands after
 * 7130. Customer 30240 has no delivery address at all, which makes it the one with billing data
 * only.
 */
const shippingAddressSeed: readonly ShippingAddressSeed[] = [
  {
    id: 7101,
    customer_id: 30211,
    firstname: 'Ana Sofía',
    lastname: 'Castañeda Ruiz',
    telephone: '5536127784',
    ...SATELITE,
    lat: 19.5101,
    lng: -99.2362,
  },
  {
    id: 7102,
    customer_id: 30211,
    firstname: 'Ana Sofía',
    lastname: 'Castañeda Ruiz',
    telephone: '5536127784',
    street: 'Av. Arboledas',
    num_ext: '412',
    num_int: '3',
    colonia_text: 'Las Arboledas',
    municipio: 'Atizapán de Zaragoza',
    region_id: 'MEX',
    region: 'México',
    postalcode: '52950',
  },
  {
    id: 7110,
    customer_id: 30218,
    firstname: 'Roberto',
    lastname: 'Medina Luján',
    telephone: '5552904417',
    ...POLANCO,
  },
  {
    id: 7111,
    customer_id: 30218,
    firstname: 'Iván',
    lastname: 'Salgado Mora',
    telephone: '5547710382',
    street: 'Av. Bosque Real',
    num_ext: '180',
    num_int: '',
    colonia_text: 'Bosque Real',
    municipio: 'Huixquilucan',
    region_id: 'MEX',
    region: 'México',
    postalcode: '52774',
  },
  {
    id: 7120,
    customer_id: 30225,
    firstname: 'Gabriela',
    lastname: 'Núñez Ibarra',
    telephone: '5519873302',
    street: 'Av. Lomas Verdes',
    num_ext: '750',
    num_int: '302',
    colonia_text: 'Lomas Verdes 1a Sección',
    municipio: 'Naucalpan de Juárez',
    region_id: 'MEX',
    region: 'México',
    postalcode: '53120',
  },
  {
    id: 7130,
    customer_id: 30231,
    firstname: 'Héctor',
    lastname: 'Villaseñor Pineda',
    telephone: '5545021198',
    street: 'Fuente de Templanza',
    num_ext: '28',
    num_int: '',
    colonia_text: 'Lomas de Tecamachalco',
    municipio: 'Naucalpan de Juárez',
    region_id: 'MEX',
    region: 'México',
    postalcode: '53950',
  },
  {
    // A neighbourhood typed by hand: the catalogue of 53120 does not have it.
    id: 7121,
    customer_id: 30225,
    firstname: 'Gabriela',
    lastname: 'Núñez Ibarra',
    telephone: '5519873302',
    street: 'Cerrada de los Fresnos',
    num_ext: '14',
    num_int: '',
    colonia_text: 'Fraccionamiento Los Fresnos',
    municipio: 'Naucalpan de Juárez',
    region_id: 'MEX',
    region: 'México',
    postalcode: '53120',
  },
  {
    // A postal code the catalogue knows without neighbourhoods.
    id: 7150,
    customer_id: 30252,
    firstname: 'Jesús Alberto',
    lastname: 'Ochoa Ramos',
    telephone: '3331785590',
    street: 'Av. Candiles',
    num_ext: '200',
    num_int: '12',
    colonia_text: 'Los Candiles',
    municipio: 'Corregidora',
    region_id: 'QRO',
    region: 'Querétaro',
    postalcode: '76900',
  },
  {
    id: 7160,
    customer_id: 30266,
    firstname: 'Fernando',
    lastname: 'Iñiguez Pacheco',
    telephone: '3336152847',
    ...AMERICANA,
    lat: 20.6741,
    lng: -103.3682,
  },
  // One of Héctor's works in each kind of coverage (simulator/README.md, "Coverage").
  ...coverageCases(),
];

/**
 * Covers four customers. 30225, 30231 and 30252 have delivery addresses but no row here, so they
 * stand for customers without billing data. `is_credit` is true for 8110 and 8120 and false for
 * 8101 and 8160.
 */
const billingAddressSeed: readonly BillingAddressSeed[] = [
  {
    id: 8101,
    customer_id: 30211,
    rfc: 'CARA850614KX3',
    name: 'Ana Sofía Castañeda Ruiz',
    tipo_persona: 1,
    tipo_regimen: '612',
    uso_cfdi: 'G03',
    billing_email: 'anasofia.castaneda@gmail.com',
    telephone: '5536127784',
    is_credit: false,
    ...SATELITE,
  },
  {
    id: 8110,
    customer_id: 30218,
    rfc: 'MAR120315T27',
    name: 'Medina Arquitectos S.C.',
    tipo_persona: 2,
    tipo_regimen: '601',
    uso_cfdi: 'G03',
    billing_email: 'facturas@medinaarquitectos.mx',
    correos_adicionales: 'rmedina@medinaarquitectos.mx',
    telephone: '5552904417',
    is_credit: true,
    ...POLANCO,
  },
  {
    id: 8120,
    customer_id: 30240,
    rfc: 'CAV050411MN8',
    name: 'Constructora Alcázar del Valle',
    tipo_persona: 2,
    tipo_regimen: '601',
    uso_cfdi: 'I01',
    billing_email: 'cxp@alcazardelvalle.com.mx',
    correos_adicionales: 'compras@alcazardelvalle.com.mx',
    telephone: '5553987710',
    is_credit: true,
    street: 'Av. Gustavo Baz',
    num_ext: '2160',
    num_int: '',
    colonia_text: 'Tlalnepantla Centro',
    municipio: 'Tlalnepantla de Baz',
    region_id: 'MEX',
    region: 'México',
    postalcode: '54000',
  },
  {
    // A cash customer's company: a legal person's billing data the app may edit.
    id: 8160,
    customer_id: 30266,
    rfc: 'IPA1503103F2',
    name: 'IÑIGUEZ PACHECO ARQUITECTOS',
    tipo_persona: 2,
    tipo_regimen: '601',
    uso_cfdi: 'G03',
    billing_email: 'administracion@iniguezpacheco.mx',
    telephone: '3336152847',
    is_credit: false,
    ...AMERICANA,
  },
];

/**
 * The columns of Place, spliced into both CREATE TABLE statements. The text starts with a line
 * break and ends without a comma: the column before it supplies its own comma, and
 * shipping_addresses adds one after it because `lat` follows, while in billing_addresses these are
 * the last columns. A trailing comma here would break the SQL of both.
 */
const PLACE_COLUMNS = `
      street TEXT NOT NULL,
      num_ext TEXT NOT NULL,
      num_int TEXT NOT NULL DEFAULT '',
      colonia_text TEXT NOT NULL,
      municipio TEXT NOT NULL,
      region_id TEXT NOT NULL,
      region TEXT NOT NULL,
      postalcode TEXT NOT NULL`;

/**
 * Both tables reference customers, so that table and its rows have to be in place first wherever
 * foreign keys are enforced. The two indexes pair the customer with the id, which lets SQLite read
 * one customer's addresses in id order without a separate sort.
 */
export const addressTables: TableModule = {
  tables: ['shipping_addresses', 'billing_addresses'],
  schema: `
    CREATE TABLE shipping_addresses (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      telephone TEXT NOT NULL,${PLACE_COLUMNS},
      lat REAL,
      lng REAL
    );
    CREATE INDEX shipping_addresses_customer ON shipping_addresses (customer_id, id);
    CREATE TABLE billing_addresses (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      rfc TEXT NOT NULL,
      name TEXT NOT NULL,
      tipo_persona INTEGER NOT NULL CHECK (tipo_persona IN (1, 2)),
      tipo_regimen TEXT NOT NULL,
      uso_cfdi TEXT NOT NULL,
      billing_email TEXT NOT NULL,
      correos_adicionales TEXT NOT NULL DEFAULT '',
      telephone TEXT NOT NULL,
      is_credit INTEGER NOT NULL DEFAULT 0,${PLACE_COLUMNS}
    );
    CREATE INDEX billing_addresses_customer ON billing_addresses (customer_id, id);`,
  // Takes nothing from the seed settings, so every seeding writes the same addresses whatever the
  // clock or the demo sign-in.
  seed(sql) {
    // The rows are handed over as shallow copies, so the module's seed objects are not the ones
    // passed on. Most of them lack `lat` and `lng`, so the rows do not all have the same keys.
    insertRows(
      sql,
      'shipping_addresses',
      shippingAddressSeed.map((row) => ({ ...row })),
    );
    // `correos_adicionales` is missing from 8101 and 8160, for which the column has '' as its
    // default. `is_credit` leaves here as a boolean although its column is an INTEGER.
    insertRows(
      sql,
      'billing_addresses',
      billingAddressSeed.map((row) => ({ ...row })),
    );
  },
};
