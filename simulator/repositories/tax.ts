// The SAT catalogues and the tax data held by RFC, as the invoicing endpoints give them.
import type { Sql } from '../db/database';
import type { PersonType } from '../domain/rfc';

export interface RegimeRecord {
  id_regimen: string;
  descripcion: string;
}

export interface UseRecord {
  id_uso_cfdi: string;
  descripcion: string;
}

/** The RFC consultation's record: the person type as text, `billing_mail` (not `billing_email`). */
export interface TaxRecordAnswer {
  firstname: string;
  telephone: string;
  tipo_persona: string;
  billing_mail: string;
  correos_adicionales: string;
  postcode: string;
  street: string;
  num_ext: string;
  num_int: string;
  colonia: string;
  tipo_regimen: string;
  uso_cfdi: string;
  region_id: string;
  city: string;
  is_credit: boolean;
}

export interface TaxData {
  rfc: string;
  name: string;
  tipo_persona: PersonType;
  tipo_regimen: string;
  uso_cfdi: string;
  billing_email: string;
  correos_adicionales: string;
  telephone: string;
  street: string;
  num_ext: string;
  num_int: string;
  colonia: string;
  municipio: string;
  region_id: string;
  postcode: string;
}

// Which flag column of a catalogue says that it applies to the person type.
const PERSON_COLUMN = { 1: 'fisica', 2: 'moral' } as const;

export class TaxRepository {
  constructor(private readonly sql: Sql) {}

  regimes(type: PersonType): RegimeRecord[] {
    return this.sql
      .prepare<[], RegimeRecord>(
        `SELECT id AS id_regimen, descripcion FROM tax_regimes WHERE ${PERSON_COLUMN[type]} = 1
         ORDER BY position`,
      )
      .all();
  }

  /** The CFDI uses of a regime for a person type; none when the regime is not one of that person type. */
  uses(regimeId: string, type: PersonType): UseRecord[] {
    const column = PERSON_COLUMN[type];
    return this.sql
      .prepare<[string], UseRecord>(
        `SELECT u.id AS id_uso_cfdi, u.descripcion FROM cfdi_uses u
         JOIN cfdi_use_regimes ur ON ur.use_id = u.id
         JOIN tax_regimes r ON r.id = ur.regime_id
         WHERE ur.regime_id = ? AND u.${column} = 1 AND r.${column} = 1
         ORDER BY u.position`,
      )
      .all(regimeId);
  }

  isRegimeOf(regimeId: string, type: PersonType): boolean {
    return this.regimes(type).some((regime) => regime.id_regimen === regimeId);
  }

  isUseOf(useId: string, regimeId: string, type: PersonType): boolean {
    return this.uses(regimeId, type).some((use) => use.id_uso_cfdi === useId);
  }

  /** The tax data held for an RFC, or undefined when the backend has none. */
  record(rfc: string): TaxRecordAnswer | undefined {
    const row = this.sql
      .prepare<[string], Omit<TaxRecordAnswer, 'is_credit'> & { is_credit: number }>(
        `SELECT name AS firstname, telephone, CAST(tipo_persona AS TEXT) AS tipo_persona,
           billing_email AS billing_mail, correos_adicionales, postcode, street, num_ext, num_int, colonia,
           tipo_regimen, uso_cfdi, region_id, municipio AS city, credit_customer_id IS NOT NULL AS is_credit
         FROM tax_records WHERE rfc = ?`,
      )
      .get(rfc);
    return row && { ...row, is_credit: row.is_credit === 1 };
  }

  /** Whether the RFC's data are a credit customer's, which only the credit department changes. */
  isCredit(rfc: string): boolean {
    return this.record(rfc)?.is_credit ?? false;
  }

  /** Keeps the latest tax data of an RFC, so that the next consultation fills the form with them. */
  remember(data: TaxData): void {
    const { rfc, name, tipo_persona, tipo_regimen, uso_cfdi, billing_email, correos_adicionales } = data;
    const { telephone, street, num_ext, num_int, colonia, municipio, region_id, postcode } = data;
    this.sql
      .prepare(
        `INSERT INTO tax_records (rfc, name, tipo_persona, tipo_regimen, uso_cfdi, billing_email,
           correos_adicionales, telephone, street, num_ext, num_int, colonia, municipio, region_id, postcode)
         VALUES (@rfc, @name, @tipo_persona, @tipo_regimen, @uso_cfdi, @billing_email, @correos_adicionales,
           @telephone, @street, @num_ext, @num_int, @colonia, @municipio, @region_id, @postcode)
         ON CONFLICT (rfc) DO UPDATE SET name = excluded.name, tipo_persona = excluded.tipo_persona,
           tipo_regimen = excluded.tipo_regimen, uso_cfdi = excluded.uso_cfdi,
           billing_email = excluded.billing_email, correos_adicionales = excluded.correos_adicionales,
           telephone = excluded.telephone, street = excluded.street, num_ext = excluded.num_ext,
           num_int = excluded.num_int, colonia = excluded.colonia, municipio = excluded.municipio,
           region_id = excluded.region_id, postcode = excluded.postcode
         WHERE tax_records.credit_customer_id IS NULL`,
      )
      .run({
        rfc,
        name,
        tipo_persona,
        tipo_regimen,
        uso_cfdi,
        billing_email,
        correos_adicionales,
        telephone,
        street,
        num_ext,
        num_int,
        colonia,
        municipio,
        region_id,
        postcode,
      });
  }
}
