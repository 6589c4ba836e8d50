// The SAT's catalogues an invoice (CFDI 4.0) is made out with: tax regimes and CFDI uses, each with
// the person types it applies to and, for a use, the regimes it may go with; and the tax data the
// backend already holds by RFC, from earlier invoices or from the credit department.
import type { TableModule } from './database';
import { insertRows } from './rows';

/**
 * Base shape for both catalogues: a regime row is exactly this, and a use row adds its regimes to
 * it. The field names are also the column names of `tax_regimes` and `cfdi_uses`, and `seed`
 * spreads the rows as they are, so a field added here needs a column in both tables.
 */
interface RegimeSeed {
  /**
   * The SAT's code, kept as text because uses have letters in theirs ('G01', 'CP01'). It is the
   * primary key of its table, so a code entered twice makes the seeding fail.
   */
  id: string;
  /**
   * Already starts with the code, as in "601 - General de Ley Personas Morales"; whoever shows it
   * must not put the code in front again.
   */
  descripcion: string;
  /** Applies to natural persons (persona física). */
  fisica: boolean;
  /** Applies to legal persons (persona moral). */
  moral: boolean;
}

/**
 * Builds a catalogue row from the bare name, writing the code both to `id` and into the text. The
 * two flags are positional and of one type, so the compiler does not notice them swapped: natural
 * persons come first, legal persons second, and `false, true` makes a regime for companies only.
 */
const regime = (id: string, name: string, fisica: boolean, moral: boolean): RegimeSeed => ({
  id,
  descripcion: `${id} - ${name}`,
  fisica,
  moral,
});

// The SAT's c_RegimenFiscal, in its order.
const regimeSeed: readonly RegimeSeed[] = [
  regime('601', 'General de Ley Personas Morales', false, true),
  regime('603', 'Personas Morales con Fines no Lucrativos', false, true),
  regime('605', 'Sueldos y Salarios e Ingresos Asimilados a Salarios', true, false),
  regime('606', 'Arrendamiento', true, false),
  regime('607', 'Régimen de Enajenación o Adquisición de Bienes', true, false),
  regime('608', 'Demás ingresos', true, false),
  regime('610', 'Residentes en el Extranjero sin Establecimiento Permanente en México', true, true),
  regime('611', 'Ingresos por Dividendos (socios y accionistas)', true, false),
  regime('612', 'Personas Físicas con Actividades Empresariales y Profesionales', true, false),
  regime('614', 'Ingresos por intereses', true, false),
  regime('615', 'Régimen de los ingresos por obtención de premios', true, false),
  regime('616', 'Sin obligaciones fiscales', true, false),
  regime('620', 'Sociedades Cooperativas de Producción que optan por diferir sus ingresos', false, true),
  regime('621', 'Incorporación Fiscal', true, false),
  regime('622', 'Actividades Agrícolas, Ganaderas, Silvícolas y Pesqueras', false, true),
  regime('623', 'Opcional para Grupos de Sociedades', false, true),
  regime('624', 'Coordinados', false, true),
  regime(
    '625',
    'Régimen de las Actividades Empresariales con ingresos a través de Plataformas Tecnológicas',
    true,
    false,
  ),
  regime('626', 'Régimen Simplificado de Confianza', true, true),
];

/**
 * `regimes` has no column in `cfdi_uses`: `seed` takes it off the row and stores it as one
 * `cfdi_use_regimes` row per code.
 */
interface UseSeed extends RegimeSeed {
  /** The receiver's regimes this use may be invoiced under. */
  regimes: readonly string[];
}

// The regimes each group of uses goes with, as the SAT's c_UsoCFDI lists them.
const BUSINESS = ['601', '603', '606', '612', '620', '621', '622', '623', '624', '625', '626'];
/**
 * Holds only regimes open to natural persons, in step with the deductions that use it, which are
 * closed to legal persons. It shares just 606, 612 and 625 with BUSINESS, so a person under 626
 * can have G03 but not D01.
 */
const PERSONAL = ['605', '606', '607', '608', '611', '612', '614', '615', '625'];
/**
 * Repeats the nineteen codes of `regimeSeed` by hand, so a regime added there must be added here
 * too, or S01 and CP01 will not go with it. Regimes 610 and 616 appear in this list alone, which
 * leaves them only those two uses.
 */
const ANY = [
  '601',
  '603',
  '605',
  '606',
  '607',
  '608',
  '610',
  '611',
  '612',
  '614',
  '615',
  '616',
  '620',
  '621',
  '622',
  '623',
  '624',
  '625',
  '626',
];

/**
 * Reuses `regime` so that uses get the same "code - name" text. Many uses hold the very same
 * array, so changing one use's `regimes` in place would change the others'.
 */
const use = (id: string, name: string, fisica: boolean, moral: boolean, regimes: string[]): UseSeed => ({
  ...regime(id, name, fisica, moral),
  regimes,
});

// The SAT's c_UsoCFDI, in its order.
const useSeed: readonly UseSeed[] = [
  use('G01', 'Adquisición de mercancías', true, true, BUSINESS),
  use('G02', 'Devoluciones, descuentos o bonificaciones', true, true, BUSINESS),
  use('G03', 'Gastos en general', true, true, BUSINESS),
  use('I01', 'Construcciones', true, true, BUSINESS),
  use('I02', 'Mobiliario y equipo de oficina por inversiones', true, true, BUSINESS),
  use('I03', 'Equipo de transporte', true, true, BUSINESS),
  use('I04', 'Equipo de computo y accesorios', true, true, BUSINESS),
  use('I05', 'Dados, troqueles, moldes, matrices y herramental', true, true, BUSINESS),
  use('I06', 'Comunicaciones telefónicas', true, true, BUSINESS),
  use('I07', 'Comunicaciones satelitales', true, true, BUSINESS),
  use('I08', 'Otra maquinaria y equipo', true, true, BUSINESS),
  use('D01', 'Honorarios médicos, dentales y gastos hospitalarios', true, false, PERSONAL),
  use('D02', 'Gastos médicos por incapacidad o discapacidad', true, false, PERSONAL),
  use('D03', 'Gastos funerales', true, false, PERSONAL),
  use('D04', 'Donativos', true, false, PERSONAL),
  use(
    'D05',
    'Intereses reales efectivamente pagados por créditos hipotecarios (casa habitación)',
    true,
    false,
    PERSONAL,
  ),
  use('D06', 'Aportaciones voluntarias al SAR', true, false, PERSONAL),
  use('D07', 'Primas por seguros de gastos médicos', true, false, PERSONAL),
  use('D08', 'Gastos de transportación escolar obligatoria', true, false, PERSONAL),
  use(
    'D09',
    'Depósitos en cuentas para el ahorro, primas que tengan como base planes de pensiones',
    true,
    false,
    PERSONAL,
  ),
  use('D10', 'Pagos por servicios educativos (colegiaturas)', true, false, PERSONAL),
  use('S01', 'Sin efectos fiscales', true, true, ANY),
  use('CP01', 'Pagos', true, true, ANY),
  use('CN01', 'Nómina', true, false, ['605']),
];

/** Tax data the backend holds for an RFC, as the RFC consultation answers it. */
export interface TaxRecordSeed {
  /**
   * Primary key, so there is one record per RFC. A natural person's has 13 characters and a
   * company's 12, which has to agree with `tipo_persona`.
   */
  rfc: string;
  /** Name or company name, as the SAT has it (upper case, a company without its capital regime). */
  name: string;
  /**
   * 1 is a natural person, 2 a legal one; the table's CHECK refuses other values. The catalogues
   * say the same with their `fisica` and `moral` flags.
   */
  tipo_persona: 1 | 2;
  /**
   * The bare code, such as '612', not the `descripcion` text. Keep it to a regime that applies to
   * this person type.
   */
  tipo_regimen: string;
  /**
   * A use's bare code, which should list the record's regime: G03 with 612 fits, since BUSINESS
   * contains 612.
   */
  uso_cfdi: string;
  billing_email: string;
  /**
   * Empty text when there are none, because the column is NOT NULL.
   */
  correos_adicionales: string;
  telephone: string;
  street: string;
  num_ext: string;
  /**
   * Text, since it may be a letter such as 'B'; empty when the address has none.
   */
  num_int: string;
  colonia: string;
  municipio: string;
  region_id: string;
  /**
   * Text, so that a postcode starting with 0 keeps its zero.
   */
  postcode: string;
  /** The credit customer whose data these are: the credit department keeps them, the app may not. */
  credit_customer_id: number | null;
}

/**
 * Covers both person types, and data with and without a credit customer. The non-null
 * `credit_customer_id` values must be ids in `customers`.
 */
export const taxRecordSeed: readonly TaxRecordSeed[] = [
  {
    // The natural person behind customer 30211's billing data.
    rfc: 'CARA850614KX3',
    name: 'ANA SOFÍA CASTAÑEDA RUIZ',
    tipo_persona: 1,
    tipo_regimen: '612',
    uso_cfdi: 'G03',
    billing_email: 'anasofia.castaneda@gmail.com',
    correos_adicionales: '',
    telephone: '5536127784',
    street: 'Circuito Geógrafos',
    num_ext: '58',
    num_int: '',
    colonia: 'Ciudad Satélite',
    municipio: 'Naucalpan de Juárez',
    region_id: 'MEX',
    postcode: '53100',
    credit_customer_id: null,
  },
  {
    // A natural person born on 29 February, invoiced at another store: no customer has these data yet.
    rfc: 'NUIG920229BQ1',
    name: 'GABRIELA NÚÑEZ IBARRA',
    tipo_persona: 1,
    tipo_regimen: '626',
    uso_cfdi: 'G03',
    billing_email: 'gaby.nunez@hotmail.com',
    correos_adicionales: 'facturas.gaby@hotmail.com',
    telephone: '5519873302',
    street: 'Av. Lomas Verdes',
    num_ext: '750',
    num_int: '302',
    colonia: 'Lomas Verdes 1a Sección',
    municipio: 'Naucalpan de Juárez',
    region_id: 'MEX',
    postcode: '53120',
    credit_customer_id: null,
  },
  {
    // A company invoiced before, not any customer's billing data yet.
    rfc: 'APB0807227H4',
    name: 'ACABADOS Y PISOS DEL BAJÍO',
    tipo_persona: 2,
    tipo_regimen: '601',
    uso_cfdi: 'G01',
    billing_email: 'facturacion@pisosdelbajio.com.mx',
    correos_adicionales: 'compras@pisosdelbajio.com.mx',
    telephone: '4777120934',
    street: 'Blvd. Adolfo López Mateos',
    num_ext: '1102',
    num_int: 'B',
    colonia: 'León de los Aldama Centro',
    municipio: 'León',
    region_id: 'GUA',
    postcode: '37000',
    credit_customer_id: null,
  },
  {
    // Customer 30266's company, a cash customer's.
    rfc: 'IPA1503103F2',
    name: 'IÑIGUEZ PACHECO ARQUITECTOS',
    tipo_persona: 2,
    tipo_regimen: '601',
    uso_cfdi: 'G03',
    billing_email: 'administracion@iniguezpacheco.mx',
    correos_adicionales: '',
    telephone: '3336152847',
    street: 'Av. Chapultepec',
    num_ext: '480',
    num_int: '5',
    colonia: 'Americana',
    municipio: 'Guadalajara',
    region_id: 'JAL',
    postcode: '44160',
    credit_customer_id: null,
  },
  {
    rfc: 'MAR120315T27',
    name: 'MEDINA ARQUITECTOS',
    tipo_persona: 2,
    tipo_regimen: '601',
    uso_cfdi: 'G03',
    billing_email: 'facturas@medinaarquitectos.mx',
    correos_adicionales: 'rmedina@medinaarquitectos.mx',
    telephone: '5552904417',
    street: 'Av. Ejército Nacional',
    num_ext: '843',
    num_int: '801',
    colonia: 'Granada',
    municipio: 'Miguel Hidalgo',
    region_id: 'CMX',
    postcode: '11520',
    credit_customer_id: 30218,
  },
  {
    rfc: 'CAV050411MN8',
    name: 'CONSTRUCTORA ALCÁZAR DEL VALLE',
    tipo_persona: 2,
    tipo_regimen: '601',
    uso_cfdi: 'I01',
    billing_email: 'cxp@alcazardelvalle.com.mx',
    correos_adicionales: 'compras@alcazardelvalle.com.mx',
    telephone: '5553987710',
    street: 'Av. Gustavo Baz',
    num_ext: '2160',
    num_int: '',
    colonia: 'Tlalnepantla Centro',
    municipio: 'Tlalnepantla de Baz',
    region_id: 'MEX',
    postcode: '54000',
    credit_customer_id: 30240,
  },
];

/**
 * `tax_records` refers to `customers`, so this module has to stay after the customers' one in
 * `tableModules`. Within the schema, `cfdi_use_regimes` comes after the two tables it joins.
 */
export const taxTables: TableModule = {
  tables: ['tax_regimes', 'cfdi_uses', 'cfdi_use_regimes', 'tax_records'],
  schema: `
    CREATE TABLE tax_regimes (
      id TEXT PRIMARY KEY,
      descripcion TEXT NOT NULL,
      fisica INTEGER NOT NULL,
      moral INTEGER NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE cfdi_uses (
      id TEXT PRIMARY KEY,
      descripcion TEXT NOT NULL,
      fisica INTEGER NOT NULL,
      moral INTEGER NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE cfdi_use_regimes (
      use_id TEXT NOT NULL REFERENCES cfdi_uses (id),
      regime_id TEXT NOT NULL REFERENCES tax_regimes (id),
      PRIMARY KEY (use_id, regime_id)
    );
    CREATE TABLE tax_records (
      rfc TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      tipo_persona INTEGER NOT NULL CHECK (tipo_persona IN (1, 2)),
      tipo_regimen TEXT NOT NULL,
      uso_cfdi TEXT NOT NULL,
      billing_email TEXT NOT NULL,
      correos_adicionales TEXT NOT NULL DEFAULT '',
      telephone TEXT NOT NULL,
      street TEXT NOT NULL,
      num_ext TEXT NOT NULL,
      num_int TEXT NOT NULL DEFAULT '',
      colonia TEXT NOT NULL,
      municipio TEXT NOT NULL,
      region_id TEXT NOT NULL,
      postcode TEXT NOT NULL,
      credit_customer_id INTEGER REFERENCES customers (id)
    );`,
  // Regimes and uses go in before the pairs that refer to them; with foreign keys enforced, the
  // reverse order would fail.
  seed(sql) {
    // The array index becomes `position`, so moving an entry in the seed changes its stored place.
    insertRows(
      sql,
      'tax_regimes',
      regimeSeed.map((row, position) => ({ ...row, position })),
    );
    // Ids cannot stand in for `position` here: CN01 would sort first as text, yet it is last in
    // the list, at 23.
    insertRows(
      sql,
      'cfdi_uses',
      useSeed.map(({ regimes: _regimes, ...row }, position) => ({ ...row, position })),
    );
    // One row per use and regime: eleven uses with 11 regimes, ten with 9, two with 19 and CN01
    // with one make 250. A code repeated within a list would break the primary key.
    insertRows(
      sql,
      'cfdi_use_regimes',
      useSeed.flatMap(({ id, regimes }) => regimes.map((regime_id) => ({ use_id: id, regime_id }))),
    );
    // A null `credit_customer_id` is stored as it is and marks data that belong to no credit
    // customer.
    insertRows(
      sql,
      'tax_records',
      taxRecordSeed.map((row) => ({ ...row })),
    );
  },
};
