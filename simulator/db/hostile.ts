// Hostile texts of test mode: the seed's texts along one whole sale (the demo advisor, store 1004 and
// its CEDIS, customer 30231 with its project, address 7130 and new billing data, the product 101-2045
// wherever it is, the coverage messages, the simulated failures' message) rewritten to hold script, markup, template syntax,
// `javascript:` links, direction marks and a very long word, so that a browser test can prove that
// the app draws each of them as text and runs none of them. A reset with `hostile: true` applies it.
import type { Sql } from './database';

// Each payload calls `hostileRan()`: a test exposes it and fails when it is called.
export const PAYLOADS = {
  img: '<img src=x onerror=hostileRan()>',
  script: '<script>hostileRan()</script>',
  svg: '"><svg onload=hostileRan()>',
  template: "{{constructor.constructor('hostileRan()')()}}",
  link: 'javascript:hostileRan()',
  // A right-to-left override and its end, a zero-width space and a zero-width joiner.
  bidi: '\u202eOLLEH\u202c\u200b\u200d',
  long: `Palabra${'Larguísima'.repeat(12)}`,
} as const;

const P = PAYLOADS;

/** The texts the hostile seed writes, by what they stand for; a test looks for each on screen. */
export const HOSTILE_TEXTS = {
  advisorFirstname: `Andrea ${P.img}`,
  advisorLastname: `Ramírez ${P.template}`,
  storeName: `KARVO ${P.svg} Satélite`,
  cedisDescription: `CEDIS ${P.script} Cuautitlán`,
  customerFirstname: `Héctor ${P.svg}`,
  customerLastname: `Villaseñor ${P.template} ${P.bidi}`,
  customerGroup: `Grupo ${P.script}`,
  crmProject: `Terraza ${P.script} ${P.link}`,
  quoteProject: `Recámara ${P.img}`,
  recipientFirstname: `${P.link}`,
  recipientLastname: `${P.long}`,
  street: `Av. ${P.img} de las Fuentes`,
  colonia: `Lomas ${P.svg} de Tecamachalco`,
  productName: `Porcelanato Grafito ${P.img} ${P.svg} ${P.long}`,
  billingName: `Constructora ${P.script} ${P.template}`,
  zoneMessage: `<b>Zona</b> ${P.img} ${P.link}`,
  failureMessage: `Falla ${P.img} ${P.svg} ${P.script}`,
} as const;

const T = HOSTILE_TEXTS;

const HOSTILE_SKU = '101-2045';
export const HOSTILE_BILLING_ID = 8131;

// Rewrites the name of the hostile product in a JSON list of lines, leaving every other field as stored.
function renamedLines(json: string): string {
  const lines: unknown = JSON.parse(json);
  if (!Array.isArray(lines)) return json;
  return JSON.stringify(
    lines.map((line) =>
      typeof line === 'object' && line !== null && (line as { sku?: unknown }).sku === HOSTILE_SKU
        ? { ...line, name: T.productName }
        : line,
    ),
  );
}

/** Writes the hostile texts over the seed just made. */
export function applyHostileSeed(sql: Sql): void {
  sql.transaction(() => {
    sql
      .prepare('UPDATE advisors SET firstname = ?, lastname = ? WHERE id = 1207')
      .run(T.advisorFirstname, T.advisorLastname);
    sql.prepare("UPDATE stores SET name = ? WHERE code = '1004'").run(T.storeName);
    sql.prepare("UPDATE group_cedis SET description = ? WHERE code = '1004'").run(T.cedisDescription);
    sql
      .prepare('UPDATE customers SET firstname = ?, lastname = ?, customer_group = ? WHERE id = 30231')
      .run(T.customerFirstname, T.customerLastname, T.customerGroup);
    sql.prepare('UPDATE crm_projects SET name = ? WHERE customer_id = 30231').run(T.crmProject);
    sql.prepare('UPDATE quotes SET project = ? WHERE entity_id = 48214').run(T.quoteProject);
    sql
      .prepare(
        'UPDATE shipping_addresses SET firstname = ?, lastname = ?, street = ?, colonia_text = ? WHERE id = 7130',
      )
      .run(T.recipientFirstname, T.recipientLastname, T.street, T.colonia);
    sql.prepare('UPDATE products SET name = ? WHERE sku = ?').run(T.productName, HOSTILE_SKU);
    for (const table of ['quotes', 'orders'] as const) {
      const rows = sql.prepare(`SELECT entity_id, products_json FROM ${table}`).all() as Array<{
        entity_id: number;
        products_json: string;
      }>;
      const update = sql.prepare(`UPDATE ${table} SET products_json = ? WHERE entity_id = ?`);
      for (const row of rows) update.run(renamedLines(row.products_json), row.entity_id);
    }
    // Billing data of 30231 at the address's place, so that the billing list has a hostile entry.
    sql
      .prepare(
        `INSERT INTO billing_addresses (id, customer_id, rfc, name, tipo_persona, tipo_regimen, uso_cfdi,
          billing_email, telephone, street, num_ext, colonia_text, municipio, region_id, region, postalcode)
         VALUES (?, 30231, 'VIPH800101AB1', ?, 1, '612', 'G03', 'hvillasenor@prodigy.net.mx', '5552904418',
          ?, '45', ?, 'Naucalpan de Juárez', 'MEX', 'México', '53950')`,
      )
      .run(HOSTILE_BILLING_ID, T.billingName, T.street, T.colonia);
    for (const column of ['extended_message', 'no_zc_coverage_message', 'vesko_coverage_message']) {
      sql.prepare(`UPDATE coverage_zones SET ${column} = ? WHERE ${column} IS NOT NULL`).run(T.zoneMessage);
    }
  })();
}
