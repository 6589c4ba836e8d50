// The chain's customers as the point-of-sale endpoints give them, and their projects in the CRM.
import type { Sql } from '../db/database';
import { withoutNulls } from '../lib/records';

/**
 * A customer as the search, the registration and the telephone update answer it: the id as a number,
 * `credit` as the text "0" or "1", `telephone` left out when the customer has none.
 */
export interface CustomerRecord {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  telephone?: string;
  group: string;
  credit: string;
  poll: boolean;
  sap_id: string;
}

/** A project as the CRM lists it; ids carried over from its earlier system come as text. */
export interface CrmProjectRecord {
  id: number | string;
  name: string;
}

export interface NewCustomer {
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
}

export type Registration = { created: CustomerRecord } | { exists: true };

// The search looks at no more words than this; a longer text is not a name.
const MAX_SEARCH_WORDS = 8;
const NEW_CUSTOMER_GROUP = 'Público en general';

const CUSTOMER_COLUMNS = `id, email, firstname, lastname, telephone, customer_group AS "group",
  CAST(credit AS TEXT) AS credit, poll, sap_id`;

type CustomerRow = Omit<CustomerRecord, 'poll' | 'telephone'> & { poll: number; telephone: string | null };

function fromRow(row: CustomerRow): CustomerRecord {
  return withoutNulls({ ...row, poll: row.poll === 1 }) as CustomerRecord;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class CustomersRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * Customers whose name, e-mail or telephone holds every word of the folded term, in the order they
   * were registered; none for a term without words.
   */
  search(foldedTerm: string, limit: number): CustomerRecord[] {
    const words = foldedTerm.split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
    if (words.length === 0) return [];
    const matches = words
      .map(
        () => `(instr(fold_text(firstname || ' ' || lastname), ?) > 0 OR instr(fold_text(email), ?) > 0
          OR instr(COALESCE(telephone, ''), ?) > 0)`,
      )
      .join(' AND ');
    return this.sql
      .prepare<(string | number)[], CustomerRow>(
        `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE ${matches} ORDER BY id LIMIT ?`,
      )
      .all(...words.flatMap((word) => [word, word, word]), limit)
      .map(fromRow);
  }

  customer(id: number): CustomerRecord | undefined {
    const row = this.sql
      .prepare<[number], CustomerRow>(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`)
      .get(id);
    return row && fromRow(row);
  }

  /** The customer with the telephone changed, or undefined for an unknown customer. */
  updateTelephone(id: number, telephone: string): CustomerRecord | undefined {
    const { changes } = this.sql
      .prepare<[string, number]>('UPDATE customers SET telephone = ? WHERE id = ?')
      .run(telephone, id);
    return changes === 0 ? undefined : this.customer(id);
  }

  /**
   * A new cash customer, unknown to the ERP, who is asked the purchase-reason poll, as the chain asks
   * everyone registered from the app; an e-mail already registered, in any capitals, is refused.
   */
  register(customer: NewCustomer): Registration {
    try {
      const { lastInsertRowid } = this.sql
        .prepare<[string, string, string, string, string]>(
          `INSERT INTO customers (email, firstname, lastname, telephone, customer_group, credit, poll, sap_id)
           VALUES (?, ?, ?, ?, ?, 0, 1, '')`,
        )
        .run(customer.email, customer.firstname, customer.lastname, customer.telephone, NEW_CUSTOMER_GROUP);
      const created = this.customer(Number(lastInsertRowid));
      if (!created) throw new Error('El cliente registrado no se encuentra.');
      return { created };
    } catch (error) {
      // The e-mail column is unique without regard to capitals.
      if (isUniqueViolation(error)) return { exists: true };
      throw error;
    }
  }

  /** The CRM projects of the customer with this ERP number, in the CRM's order. */
  crmProjects(sapId: string): CrmProjectRecord[] {
    return this.sql
      .prepare<[string], { id: number; name: string; id_as_text: number }>(
        `SELECT p.id, p.name, p.id_as_text FROM crm_projects p JOIN customers c ON c.id = p.customer_id
         WHERE c.sap_id = ? AND c.sap_id <> '' ORDER BY p.position`,
      )
      .all(sapId)
      .map(({ id, name, id_as_text }) => ({ id: id_as_text === 1 ? String(id) : id, name }));
  }
}
