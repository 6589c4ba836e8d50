// The chain's customers (people and companies who buy through an advisor) and their CRM projects.
import type { TableModule } from './database';
import { insertRows, type SeedRow } from './rows';

interface CustomerSeed {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  /** Null for a customer registered without one. */
  telephone: string | null;
  /** The customer group, as the search shows it. */
  group: string;
  /** A credit customer may take credit payment terms; a cash one pays on order. */
  credit: boolean;
  /** Must answer the purchase-reason poll before a quote is saved. */
  poll: boolean;
  /** The customer's number in the ERP; empty for a customer the ERP does not know yet. */
  sap_id: string;
  /**
   * CRM projects as [id, name], in the order the CRM lists them; "text" marks a project carried over
   * from the CRM's earlier system, whose id the CRM still sends as text.
   */
  projects: ReadonlyArray<readonly [number, string] | readonly [number, string, 'text']>;
}

export const customerSeed: readonly CustomerSeed[] = [
  {
    id: 30211,
    email: 'anasofia.castaneda@gmail.com',
    firstname: 'Ana Sofía',
    lastname: 'Castañeda Ruiz',
    telephone: '5536127784',
    group: 'Público en general',
    credit: false,
    poll: false,
    sap_id: '1000452187',
    projects: [
      [5012, 'Casa Ciudad Satélite', 'text'],
      [5013, 'Local comercial Arboledas', 'text'],
    ],
  },
  {
    id: 30218,
    email: 'rmedina@medinaarquitectos.mx',
    firstname: 'Roberto',
    lastname: 'Medina Luján',
    telephone: '5552904417',
    group: 'Profesional arquitecto',
    credit: true,
    poll: false,
    sap_id: '1000318840',
    projects: [
      [5020, 'Torre Mirador Interlomas', 'text'],
      [5021, 'Residencial Bosque Real casa 14'],
      [5022, 'Oficinas Polanco piso 7'],
    ],
  },
  {
    id: 30225,
    email: 'gaby.nunez@hotmail.com',
    firstname: 'Gabriela',
    lastname: 'Núñez Ibarra',
    telephone: '5519873302',
    group: 'Público en general',
    credit: false,
    poll: false,
    sap_id: '',
    projects: [],
  },
  {
    id: 30231,
    email: 'hvillasenor@prodigy.net.mx',
    firstname: 'Héctor',
    lastname: 'Villaseñor Pineda',
    telephone: '5545021198',
    group: 'Público en general',
    credit: false,
    poll: false,
    sap_id: '1000507762',
    projects: [[5030, 'Remodelación cocina Tecamachalco']],
  },
  {
    id: 30240,
    email: 'compras@alcazardelvalle.com.mx',
    firstname: 'Constructora',
    lastname: 'Alcázar del Valle S.A. de C.V.',
    telephone: '5553987710',
    group: 'Constructora',
    credit: true,
    poll: false,
    sap_id: '1000209315',
    projects: [
      [5041, 'Fraccionamiento Los Encinos etapa 2'],
      [5042, 'Plaza comercial Lago de Guadalupe'],
    ],
  },
  {
    id: 30247,
    email: 'mariana.zuniga@outlook.com',
    firstname: 'Mariana',
    lastname: 'Zúñiga Treviño',
    telephone: '8183406625',
    group: 'Público en general',
    credit: false,
    poll: false,
    sap_id: '1000611408',
    projects: [[5050, 'Penthouse Valle Oriente']],
  },
  {
    id: 30252,
    email: 'jaochoa@gmail.com',
    firstname: 'Jesús Alberto',
    lastname: 'Ochoa Ramos',
    telephone: '3331785590',
    group: 'Público en general',
    credit: false,
    poll: false,
    sap_id: '',
    projects: [],
  },
  {
    id: 30260,
    email: 'paty.lozano@yahoo.com.mx',
    firstname: 'Patricia',
    lastname: 'Lozano Garza',
    telephone: '5529946031',
    group: 'Público en general',
    credit: false,
    poll: true,
    sap_id: '',
    projects: [],
  },
  {
    id: 30266,
    email: 'fernando.iniguez@iniguezpacheco.mx',
    firstname: 'Fernando',
    lastname: 'Iñiguez Pacheco',
    telephone: '3336152847',
    group: 'Profesional arquitecto',
    credit: false,
    poll: false,
    sap_id: '1000588021',
    projects: [[5060, 'Casa de campo Tapalpa']],
  },
  {
    // Registered over the counter without a telephone: a quote for him cannot be saved until one is
    // added. The ERP knows him, the CRM has no project of his.
    id: 30270,
    email: 'tomas.echeverria@gmail.com',
    firstname: 'Tomás',
    lastname: 'Echeverría Luna',
    telephone: null,
    group: 'Público en general',
    credit: false,
    poll: false,
    sap_id: '1000623390',
    projects: [],
  },
  {
    // Every text field holds markup and quotes, which the app must show as typed.
    id: 30274,
    email: 'karla.obrien@obrien-diseno.mx',
    firstname: '<b>Karla</b>',
    lastname: `O'Brien "La Güera" <img src=x onerror=alert(1)>`,
    telephone: '5541236987',
    group: 'Diseño <i>interior</i> & "Arte"',
    credit: false,
    poll: false,
    sap_id: '1000634417',
    projects: [
      [5070, 'Casa "El Mirador" <img src=x onerror=alert(1)>'],
      [5071, "Loft 'Roma Norte' <b>fase 2</b>", 'text'],
    ],
  },
  {
    // A credit customer the ERP does not know yet: credit terms, no CRM projects.
    id: 30279,
    email: 'compras@cumbresdelbajio.com.mx',
    firstname: 'Inmobiliaria',
    lastname: 'Cumbres del Bajío S.A. de C.V.',
    telephone: '4772150936',
    group: 'Constructora',
    credit: true,
    poll: false,
    sap_id: '',
    projects: [],
  },
];

export const customerTables: TableModule = {
  tables: ['customers', 'crm_projects'],
  schema: `
    CREATE TABLE customers (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      telephone TEXT,
      customer_group TEXT NOT NULL,
      credit INTEGER NOT NULL DEFAULT 0,
      poll INTEGER NOT NULL DEFAULT 0,
      sap_id TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE crm_projects (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      -- 1 for a project whose id the CRM sends as text.
      id_as_text INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX crm_projects_customer ON crm_projects (customer_id, position);`,
  seed(sql) {
    insertRows(
      sql,
      'customers',
      customerSeed.map(({ projects: _projects, group, ...customer }) => ({
        ...customer,
        customer_group: group,
      })),
    );
    const projects: SeedRow[] = customerSeed.flatMap((customer) =>
      customer.projects.map(([id, name, idType], position) => ({
        id,
        customer_id: customer.id,
        position,
        name,
        id_as_text: idType === 'text',
      })),
    );
    insertRows(sql, 'crm_projects', projects);
  },
};
