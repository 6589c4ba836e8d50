// The catalogue of states, municipalities and postal codes, as the lookups and the geocoder read it.
import type { Sql } from '../db/database';

/** What the postal-code lookup answers: the states, municipalities and neighbourhoods of one code. */
export interface PostalCodeInfo {
  estados: { code: string; name: string }[];
  municipios: string[];
  colonias: string[];
}

export interface Region {
  code: string;
  name: string;
  short_name: string;
}

/** One municipality a postal code lies in, with the point the geocoder gives for the code there. */
export interface PostalCodePlace {
  municipality_id: number;
  municipio: string;
  region_code: string;
  region: string;
  region_short_name: string;
  lat: number;
  lng: number;
}

export interface Namesake {
  formatted_address: string;
  locality: string;
  region: string;
  country: string;
  country_code: string;
  lat: number;
  lng: number;
}

export class PlacesRepository {
  constructor(private readonly sql: Sql) {}

  /** The places of a postal code, in the catalogue's order; null for a code it does not have. */
  postalCode(code: string): PostalCodeInfo | null {
    const places = this.places(code);
    if (places.length === 0) return null;
    const estados = new Map(places.map((place) => [place.region_code, place.region]));
    return {
      estados: [...estados].map(([stateCode, name]) => ({ code: stateCode, name })),
      municipios: [...new Set(places.map((place) => place.municipio))],
      colonias: this.neighbourhoods(code),
    };
  }

  /** The municipalities a postal code lies in, states in the catalogue's order. */
  places(code: string): PostalCodePlace[] {
    return this.sql
      .prepare<[string], PostalCodePlace>(
        `SELECT m.id AS municipality_id, m.name AS municipio, r.code AS region_code, r.name AS region,
           r.short_name AS region_short_name, p.lat, p.lng
         FROM postal_codes p JOIN municipalities m ON m.id = p.municipality_id
           JOIN regions r ON r.code = m.region_code
         WHERE p.code = ? ORDER BY r.position, m.name`,
      )
      .all(code);
  }

  neighbourhoods(code: string): string[] {
    return this.sql
      .prepare<[string], { name: string }>('SELECT name FROM neighbourhoods WHERE code = ? ORDER BY position')
      .all(code)
      .map((row) => row.name);
  }

  region(code: string): Region | undefined {
    return this.sql
      .prepare<[string], Region>('SELECT code, name, short_name FROM regions WHERE code = ?')
      .get(code);
  }

  /** The municipality names of a state, in alphabetical order; none for a state the catalogue lacks. */
  municipalities(regionCode: string): string[] {
    return this.sql
      .prepare<[string], { name: string }>('SELECT name FROM municipalities WHERE region_code = ?')
      .all(regionCode)
      .map((row) => row.name)
      .sort((a, b) => a.localeCompare(b, 'es-MX'));
  }

  /**
   * A state's municipalities as the state form of the lookup lists them: records with `name`. Only
   * Mexico's states are known; any other country, or a state the catalogue lacks, lists none.
   */
  municipalityRecords(country: string | undefined, regionCode: string | undefined): { name: string }[] {
    if (country?.trim() !== 'MX' || regionCode === undefined) return [];
    return this.municipalities(regionCode.trim()).map((name) => ({ name }));
  }

  /** Places abroad with the municipality's name, in the order the geocoder lists them. */
  namesakes(municipalityId: number): Namesake[] {
    return this.sql
      .prepare<[number], Namesake>(
        `SELECT formatted_address, locality, region, country, country_code, lat, lng FROM namesakes
         WHERE municipality_id = ? ORDER BY position`,
      )
      .all(municipalityId);
  }
}
