// Home-delivery coverage: the zone a postal code lies in.
import type { Sql } from '../db/database';

export interface CoverageZone {
  code: string;
  name: string;
  metropolitan: boolean;
  extended: boolean;
  extended_message: string | null;
  min_shipping_cost: number | null;
  free_from_total: number | null;
  min_total: number | null;
  max_total: number | null;
  max_addresses: number;
  no_zc_coverage_message: string | null;
  vesko_coverage_message: string | null;
  no_coverage_min_cost: number | null;
}

type ZoneRow = Omit<CoverageZone, 'metropolitan' | 'extended'> & { metropolitan: number; extended: number };

// The narrowest range that holds the code; five-digit codes compare as texts in their numeric order.
const ZONE_OF = `
  SELECT z.* FROM coverage_postal_codes p JOIN coverage_zones z ON z.code = p.zone
  WHERE ? BETWEEN p.from_code AND p.to_code
  ORDER BY CAST(p.to_code AS INTEGER) - CAST(p.from_code AS INTEGER)
  LIMIT 1`;

export class CoverageRepository {
  constructor(private readonly sql: Sql) {}

  /** The zone of a five-digit postal code; undefined where the chain does not deliver at all. */
  zoneOf(postalCode: string): CoverageZone | undefined {
    const row = this.sql.prepare<[string], ZoneRow>(ZONE_OF).get(postalCode);
    return row ? { ...row, metropolitan: row.metropolitan === 1, extended: row.extended === 1 } : undefined;
  }
}
