// Home-delivery coverage by postal code: which zone an address lies in, what delivering there costs at
// least, for which order totals and how many deliveries the chain's trucks take, and where a partner
// carrier (or the VESKO delivery service) delivers instead, against a delivery ticket.
import type { TableModule } from './database';
import { insertRows } from './rows';

interface ZoneSeed {
  code: string;
  name: string;
  metropolitan: boolean;
  extended: boolean;
  /** Sent as `extended_zone_message`; the backend writes it with markup. */
  extended_message?: string;
  /** Left out of the answer when null: the partner carriers' zones have no minimum of the chain's. */
  min_shipping_cost: number | null;
  /** Orders of this total (tax included) or more travel free. */
  free_from_total?: number;
  /** Home delivery only for totals (tax included) from this amount... */
  min_total?: number;
  /** ...up to this one. */
  max_total?: number;
  max_addresses: number;
  no_zc_coverage_message?: string;
  vesko_coverage_message?: string;
  /** Below this shipping cost a delivery ticket is needed; left out when null. */
  no_coverage_min_cost?: number;
}

interface PostalRangeSeed {
  from_code: string;
  to_code: string;
  zone: string;
}

const zoneSeed: readonly ZoneSeed[] = [
  {
    code: 'metropolitana',
    name: 'Zona metropolitana',
    metropolitan: true,
    extended: false,
    min_shipping_cost: 350,
    free_from_total: 30000,
    min_total: 300,
    max_addresses: 3,
  },
  {
    code: 'foranea',
    name: 'Foránea',
    metropolitan: false,
    extended: false,
    min_shipping_cost: 350,
    min_total: 1000,
    max_addresses: 3,
  },
  {
    code: 'foranea-una-entrega',
    name: 'Foránea, una entrega por pedido',
    metropolitan: false,
    extended: false,
    min_shipping_cost: 500,
    min_total: 1000,
    max_addresses: 1,
  },
  {
    code: 'foranea-montos',
    name: 'Foránea, pedidos medianos',
    metropolitan: false,
    extended: false,
    min_shipping_cost: 450,
    min_total: 5000,
    max_total: 60000,
    max_addresses: 2,
  },
  {
    code: 'extendida-aviso',
    name: 'Cobertura zona extendida, con aviso',
    metropolitan: false,
    extended: true,
    extended_message:
      '<b>Cobertura zona extendida</b>: la entrega en este código postal se programa con 72 horas de anticipación y su costo mínimo es de <b>$850</b>.',
    min_shipping_cost: 850,
    max_addresses: 2,
  },
  {
    code: 'extendida',
    name: 'Cobertura zona extendida',
    metropolitan: false,
    extended: true,
    min_shipping_cost: 650,
    max_addresses: 2,
  },
  {
    code: 'sin-cobertura',
    name: 'Sin cobertura, paquetería externa',
    metropolitan: false,
    extended: false,
    min_shipping_cost: 0,
    max_addresses: 1,
    no_zc_coverage_message:
      'El código postal no tiene cobertura de reparto KARVO: la entrega la hace una <b>paquetería externa</b> y requiere el número de ticket de su guía.',
    no_coverage_min_cost: 500,
  },
  {
    code: 'sin-cobertura-vesko',
    name: 'Sin cobertura, servicio VESKO',
    metropolitan: false,
    extended: false,
    min_shipping_cost: null,
    max_addresses: 1,
    vesko_coverage_message:
      'VESKO: sin cobertura de entrega a domicilio en este código postal.<br>Captura el número de ticket de la guía VESKO.',
    no_coverage_min_cost: 800,
  },
  {
    code: 'sin-cobertura-sin-minimo',
    name: 'Sin cobertura, entrega por convenir',
    metropolitan: false,
    extended: false,
    min_shipping_cost: 0,
    max_addresses: 1,
    no_zc_coverage_message: 'Entrega sujeta a la disponibilidad de la paquetería en este código postal.',
  },
];

// Ranges of postal codes, both ends included; a narrower range wins over a wider one that holds it.
// A code in none of them has no home delivery at all.
const postalRangeSeed: readonly PostalRangeSeed[] = [
  // Mexico City, and the municipalities of the State of Mexico around it that the trucks serve.
  { from_code: '01000', to_code: '16999', zone: 'metropolitana' },
  { from_code: '52760', to_code: '52799', zone: 'metropolitana' },
  { from_code: '52900', to_code: '54199', zone: 'metropolitana' },
  { from_code: '57000', to_code: '57999', zone: 'metropolitana' },
  // Guadalajara and Zapopan, served from CEDIS 1601.
  { from_code: '44100', to_code: '45299', zone: 'metropolitana' },
  { from_code: '50000', to_code: '50999', zone: 'foranea' },
  { from_code: '42000', to_code: '42199', zone: 'foranea' },
  { from_code: '62000', to_code: '62599', zone: 'foranea' },
  { from_code: '72000', to_code: '72599', zone: 'foranea-una-entrega' },
  { from_code: '76000', to_code: '76249', zone: 'foranea-montos' },
  { from_code: '54600', to_code: '54699', zone: 'extendida-aviso' },
  { from_code: '56100', to_code: '56269', zone: 'extendida' },
  { from_code: '51200', to_code: '51259', zone: 'sin-cobertura' },
  { from_code: '62520', to_code: '62520', zone: 'sin-cobertura-vesko' },
  { from_code: '52440', to_code: '52440', zone: 'sin-cobertura-sin-minimo' },
];

export const coverageTables: TableModule = {
  tables: ['coverage_zones', 'coverage_postal_codes'],
  schema: `
    CREATE TABLE coverage_zones (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      metropolitan INTEGER NOT NULL,
      extended INTEGER NOT NULL,
      extended_message TEXT,
      min_shipping_cost REAL,
      free_from_total REAL,
      min_total REAL,
      max_total REAL,
      max_addresses INTEGER NOT NULL,
      no_zc_coverage_message TEXT,
      vesko_coverage_message TEXT,
      no_coverage_min_cost REAL
    );
    CREATE TABLE coverage_postal_codes (
      from_code TEXT NOT NULL,
      to_code TEXT NOT NULL,
      zone TEXT NOT NULL REFERENCES coverage_zones (code),
      PRIMARY KEY (from_code, to_code)
    );`,
  seed(sql) {
    insertRows(
      sql,
      'coverage_zones',
      zoneSeed.map((zone) => ({ ...zone })),
    );
    insertRows(
      sql,
      'coverage_postal_codes',
      postalRangeSeed.map((range) => ({ ...range })),
    );
  },
};
