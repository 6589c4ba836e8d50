// Mexico's states, a few of their municipalities, and a catalogue of real postal codes with their
// neighbourhoods (colonias): what the postal-code lookup, the municipality lists and the geocoder
// answer from. The catalogue is small; a code it lacks is one the backend does not know.
import type { TableModule } from './database';
import { insertRows } from './rows';

/**
 * One state, with property names equal to the columns of regions, so seed can spread a record
 * straight into a row and add just its position. A property renamed here has to be renamed in the
 * schema as well.
 */
interface RegionSeed {
  /** The state code, as the stores' `default_region_code` and the addresses' `region_id`. */
  code: string;
  /**
   * The full name with its accents, as in 'Nuevo León'. Municipalities point to a state by its
   * code and not by this text, so the wording can change without breaking a link.
   */
  name: string;
  /** The abbreviation the geocoder gives as the state's short name. */
  short_name: string;
}

// All 32 states, in the order of the backend's region catalogue.
const regionSeed: readonly RegionSeed[] = [
  { code: 'AGU', name: 'Aguascalientes', short_name: 'Ags.' },
  { code: 'BCN', name: 'Baja California', short_name: 'B.C.' },
  { code: 'BCS', name: 'Baja California Sur', short_name: 'B.C.S.' },
  { code: 'CAM', name: 'Campeche', short_name: 'Camp.' },
  { code: 'CHP', name: 'Chiapas', short_name: 'Chis.' },
  { code: 'CHH', name: 'Chihuahua', short_name: 'Chih.' },
  { code: 'CMX', name: 'Ciudad de México', short_name: 'CDMX' },
  { code: 'COA', name: 'Coahuila', short_name: 'Coah.' },
  { code: 'COL', name: 'Colima', short_name: 'Col.' },
  { code: 'DUR', name: 'Durango', short_name: 'Dgo.' },
  { code: 'GUA', name: 'Guanajuato', short_name: 'Gto.' },
  { code: 'GRO', name: 'Guerrero', short_name: 'Gro.' },
  { code: 'HID', name: 'Hidalgo', short_name: 'Hgo.' },
  { code: 'JAL', name: 'Jalisco', short_name: 'Jal.' },
  { code: 'MEX', name: 'México', short_name: 'Méx.' },
  { code: 'MIC', name: 'Michoacán', short_name: 'Mich.' },
  { code: 'MOR', name: 'Morelos', short_name: 'Mor.' },
  { code: 'NAY', name: 'Nayarit', short_name: 'Nay.' },
  { code: 'NLE', name: 'Nuevo León', short_name: 'N.L.' },
  { code: 'OAX', name: 'Oaxaca', short_name: 'Oax.' },
  { code: 'PUE', name: 'Puebla', short_name: 'Pue.' },
  { code: 'QRO', name: 'Querétaro', short_name: 'Qro.' },
  { code: 'ROO', name: 'Quintana Roo', short_name: 'Q.R.' },
  { code: 'SLP', name: 'San Luis Potosí', short_name: 'S.L.P.' },
  { code: 'SIN', name: 'Sinaloa', short_name: 'Sin.' },
  { code: 'SON', name: 'Sonora', short_name: 'Son.' },
  { code: 'TAB', name: 'Tabasco', short_name: 'Tab.' },
  { code: 'TAM', name: 'Tamaulipas', short_name: 'Tamps.' },
  { code: 'TLA', name: 'Tlaxcala', short_name: 'Tlax.' },
  { code: 'VER', name: 'Veracruz', short_name: 'Ver.' },
  { code: 'YUC', name: 'Yucatán', short_name: 'Yuc.' },
  { code: 'ZAC', name: 'Zacatecas', short_name: 'Zac.' },
];

/** A place abroad of the same name, which the geocoder lists before the Mexican one. */
interface Namesake {
  /**
   * The whole text is stored because the parts do not yield it by one rule: Guadalajara's leaves
   * the region out, Benito Juárez's has it in full, and Monterey's shortens both region and
   * country to 'CA, USA'.
   */
  formatted_address: string;
  /**
   * The foreign place's own spelling, which can differ from the municipality's: the namesake of
   * Monterrey is Monterey.
   */
  locality: string;
  /**
   * Required even when it repeats the locality, as it does for León in Nicaragua and Mérida in
   * Venezuela.
   */
  region: string;
  /**
   * The country's name in English, which formatted_address may shorten: 'United States' here goes
   * with 'USA' there.
   */
  country: string;
  /**
   * Two capital letters, such as 'ES'; the schema does not check the form.
   */
  country_code: string;
  /**
   * Degrees north of the equator, so a southern place is negative, like Benito Juárez in Argentina
   * at -37.6766.
   */
  lat: number;
  /**
   * Degrees east of Greenwich. The namesakes listed here all lie to the west, so each value is
   * negative; a dropped minus sign would move the place to the other side.
   */
  lng: number;
}

/**
 * Belongs to the Guadalajara of JAL, which seed numbers 31, and becomes its one namesakes row, at
 * position 0.
 */
const GUADALAJARA_SPAIN: Namesake = {
  formatted_address: 'Guadalajara, Spain',
  locality: 'Guadalajara',
  region: 'Castilla-La Mancha',
  country: 'Spain',
  country_code: 'ES',
  lat: 40.6328,
  lng: -3.1677,
};
/**
 * Shared by two municipalities of the same name, one in CMX and one in ROO. Each gets a namesakes
 * row of its own from it, under municipality ids 3 and 70, so a change here shows in both.
 */
const BENITO_JUAREZ_ARGENTINA: Namesake = {
  formatted_address: 'Benito Juárez, Buenos Aires Province, Argentina',
  locality: 'Benito Juárez',
  region: 'Buenos Aires Province',
  country: 'Argentina',
  country_code: 'AR',
  lat: -37.6766,
  lng: -59.8027,
};

// Municipalities by state. Mexico City's sixteen boroughs are all here; the other states have only
// those of the catalogue's postal codes and a few neighbours, and the states not named have none.
const municipalitySeed: Readonly<Record<string, readonly (string | [string, ...Namesake[]])[]>> = {
  CMX: [
    'Álvaro Obregón',
    'Azcapotzalco',
    ['Benito Juárez', BENITO_JUAREZ_ARGENTINA],
    'Coyoacán',
    'Cuajimalpa de Morelos',
    'Cuauhtémoc',
    'Gustavo A. Madero',
    'Iztacalco',
    'Iztapalapa',
    'La Magdalena Contreras',
    'Miguel Hidalgo',
    'Milpa Alta',
    'Tláhuac',
    'Tlalpan',
    'Venustiano Carranza',
    'Xochimilco',
  ],
  MEX: [
    'Atizapán de Zaragoza',
    'Coacalco de Berriozábal',
    'Cuautitlán Izcalli',
    'Ecatepec de Morelos',
    'Huixquilucan',
    'Malinalco',
    'Metepec',
    'Naucalpan de Juárez',
    'Nezahualcóyotl',
    'Tepotzotlán',
    'Texcoco',
    'Tlalnepantla de Baz',
    'Toluca',
    'Valle de Bravo',
  ],
  JAL: [
    ['Guadalajara', GUADALAJARA_SPAIN],
    'San Pedro Tlaquepaque',
    'Tapalpa',
    'Tlajomulco de Zúñiga',
    'Tonalá',
    'Zapopan',
  ],
  NLE: [
    'Apodaca',
    'General Escobedo',
    'Guadalupe',
    [
      'Monterrey',
      {
        formatted_address: 'Monterey, CA, USA',
        locality: 'Monterey',
        region: 'California',
        country: 'United States',
        country_code: 'US',
        lat: 36.6002,
        lng: -121.8947,
      },
    ],
    'San Nicolás de los Garza',
    'San Pedro Garza García',
    'Santa Catarina',
  ],
  PUE: ['Atlixco', 'Puebla', 'San Andrés Cholula', 'San Pedro Cholula'],
  QRO: ['Corregidora', 'El Marqués', 'Querétaro', 'San Juan del Río'],
  GUA: [
    'Celaya',
    'Guanajuato',
    'Irapuato',
    [
      'León',
      {
        formatted_address: 'León, Spain',
        locality: 'León',
        region: 'Castile and León',
        country: 'Spain',
        country_code: 'ES',
        lat: 42.5987,
        lng: -5.5671,
      },
      {
        formatted_address: 'León, Nicaragua',
        locality: 'León',
        region: 'León',
        country: 'Nicaragua',
        country_code: 'NI',
        lat: 12.4379,
        lng: -86.878,
      },
    ],
  ],
  YUC: [
    [
      'Mérida',
      {
        formatted_address: 'Mérida, Spain',
        locality: 'Mérida',
        region: 'Extremadura',
        country: 'Spain',
        country_code: 'ES',
        lat: 38.9161,
        lng: -6.3437,
      },
      {
        formatted_address: 'Mérida, Mérida, Venezuela',
        locality: 'Mérida',
        region: 'Mérida',
        country: 'Venezuela',
        country_code: 'VE',
        lat: 8.5897,
        lng: -71.1561,
      },
    ],
    'Progreso',
    'Valladolid',
  ],
  COA: ['Ramos Arizpe', 'Saltillo', 'Torreón'],
  MOR: ['Cuernavaca', 'Cuautla', 'Tepoztlán'],
  CAM: ['Calakmul', 'Campeche', 'Carmen', 'Escárcega'],
  ROO: ['Bacalar', ['Benito Juárez', BENITO_JUAREZ_ARGENTINA], 'Othón P. Blanco', 'Solidaridad'],
};

/**
 * One postal code with everything seed needs to fill two tables: places become postal_codes rows
 * and colonias become neighbourhoods rows. The neighbourhoods hang on the code alone, so a code
 * with two places still has a single list of them.
 */
interface PostalCodeSeed {
  /**
   * Text and not a number, since a leading zero counts: '06000' as a number would be 6000. The
   * schema refuses a code whose length is not 5.
   */
  code: string;
  /** Where the code lies, as [state code, municipality, lat, lng]; two entries for a code two states claim. */
  places: readonly (readonly [string, string, number, number])[];
  /** Neighbourhoods in the catalogue's order; none where the catalogue does not have them. */
  colonias: readonly string[];
}

/**
 * Each place must name its municipality exactly as municipalitySeed does, accents included, and
 * under the same state code; the types cannot check that, and seed throws on a mismatch. A code
 * may be repeated across municipalities but not within one, because the two together are the
 * primary key. The order of the list is not stored, as postal_codes has no position column.
 */
export const postalCodeSeed: readonly PostalCodeSeed[] = [
  // Ciudad de México
  { code: '06000', places: [['CMX', 'Cuauhtémoc', 19.4326, -99.1332]], colonias: ['Centro'] },
  { code: '06140', places: [['CMX', 'Cuauhtémoc', 19.4128, -99.1726]], colonias: ['Condesa'] },
  { code: '06700', places: [['CMX', 'Cuauhtémoc', 19.4181, -99.1618]], colonias: ['Roma Norte'] },
  { code: '06760', places: [['CMX', 'Cuauhtémoc', 19.4071, -99.1623]], colonias: ['Roma Sur'] },
  { code: '11520', places: [['CMX', 'Miguel Hidalgo', 19.4402, -99.1863]], colonias: ['Granada'] },
  {
    code: '11560',
    places: [['CMX', 'Miguel Hidalgo', 19.4327, -99.1964]],
    colonias: ['Polanco IV Sección', 'Polanco V Sección'],
  },
  { code: '03020', places: [['CMX', 'Benito Juárez', 19.3957, -99.1553]], colonias: ['Narvarte Poniente'] },
  { code: '03100', places: [['CMX', 'Benito Juárez', 19.3853, -99.1652]], colonias: ['Del Valle Centro'] },
  { code: '04000', places: [['CMX', 'Coyoacán', 19.3501, -99.1621]], colonias: ['Villa Coyoacán'] },
  {
    code: '05348',
    places: [['CMX', 'Cuajimalpa de Morelos', 19.3621, -99.2703]],
    colonias: ['Santa Fe Cuajimalpa'],
  },
  { code: '14000', places: [['CMX', 'Tlalpan', 19.2922, -99.1668]], colonias: ['Tlalpan Centro'] },
  // Estado de México
  { code: '50000', places: [['MEX', 'Toluca', 19.2925, -99.6566]], colonias: ['Centro'] },
  { code: '52774', places: [['MEX', 'Huixquilucan', 19.4074, -99.2792]], colonias: ['Bosque Real'] },
  {
    code: '52950',
    places: [['MEX', 'Atizapán de Zaragoza', 19.5502, -99.2231]],
    colonias: ['Las Arboledas'],
  },
  {
    code: '53100',
    places: [['MEX', 'Naucalpan de Juárez', 19.5101, -99.2362]],
    colonias: ['Ciudad Satélite'],
  },
  {
    code: '53120',
    places: [['MEX', 'Naucalpan de Juárez', 19.5052, -99.2621]],
    colonias: ['Lomas Verdes 1a Sección', 'Lomas Verdes 2a Sección'],
  },
  {
    code: '53950',
    places: [['MEX', 'Naucalpan de Juárez', 19.4153, -99.2452]],
    colonias: ['Lomas de Tecamachalco'],
  },
  {
    code: '54000',
    places: [['MEX', 'Tlalnepantla de Baz', 19.5392, -99.1951]],
    colonias: ['Tlalnepantla Centro'],
  },
  // Jalisco
  { code: '44100', places: [['JAL', 'Guadalajara', 20.6767, -103.3475]], colonias: ['Guadalajara Centro'] },
  { code: '44160', places: [['JAL', 'Guadalajara', 20.6741, -103.3682]], colonias: ['Americana'] },
  { code: '44600', places: [['JAL', 'Guadalajara', 20.6803, -103.3851]], colonias: ['Ladrón de Guevara'] },
  { code: '45019', places: [['JAL', 'Zapopan', 20.7392, -103.4251]], colonias: ['Valle Real'] },
  { code: '45116', places: [['JAL', 'Zapopan', 20.7083, -103.4132]], colonias: ['Puerta de Hierro'] },
  {
    code: '45500',
    places: [['JAL', 'San Pedro Tlaquepaque', 20.6403, -103.3112]],
    colonias: ['San Pedro Tlaquepaque Centro'],
  },
  // Nuevo León
  { code: '64000', places: [['NLE', 'Monterrey', 25.6714, -100.3089]], colonias: ['Centro'] },
  { code: '64060', places: [['NLE', 'Monterrey', 25.6732, -100.3451]], colonias: ['Obispado'] },
  { code: '66220', places: [['NLE', 'San Pedro Garza García', 25.6573, -100.3562]], colonias: ['Del Valle'] },
  {
    code: '66269',
    places: [['NLE', 'San Pedro Garza García', 25.6493, -100.3371]],
    colonias: ['Valle Oriente'],
  },
  // Elsewhere
  // The land around Xpujil is claimed by both Campeche and Quintana Roo, and the catalogue places its
  // postal code in both.
  {
    code: '24640',
    places: [
      ['CAM', 'Calakmul', 18.5091, -89.3944],
      ['ROO', 'Othón P. Blanco', 18.5097, -89.3902],
    ],
    colonias: ['Xpujil'],
  },
  { code: '25000', places: [['COA', 'Saltillo', 25.4232, -101.0053]], colonias: ['Zona Centro'] },
  { code: '37000', places: [['GUA', 'León', 21.1221, -101.6823]], colonias: ['León de los Aldama Centro'] },
  { code: '72000', places: [['PUE', 'Puebla', 19.0433, -98.1981]], colonias: ['Centro'] },
  // The coverage cases of the confirmation screen (see the coverage table of the README).
  { code: '72160', places: [['PUE', 'Puebla', 19.0622, -98.2203]], colonias: ['La Paz'] },
  { code: '54600', places: [['MEX', 'Tepotzotlán', 19.7136, -99.2236]], colonias: ['Centro'] },
  { code: '56100', places: [['MEX', 'Texcoco', 19.5127, -98.8828]], colonias: ['Centro'] },
  { code: '51200', places: [['MEX', 'Valle de Bravo', 19.1925, -100.1317]], colonias: ['Centro'] },
  { code: '52440', places: [['MEX', 'Malinalco', 18.9487, -99.4946]], colonias: ['Barrio de Santa Mónica'] },
  { code: '62520', places: [['MOR', 'Tepoztlán', 18.9856, -99.0997]], colonias: ['Tepoztlán Centro'] },
  { code: '76000', places: [['QRO', 'Querétaro', 20.5931, -100.3924]], colonias: ['Centro'] },
  // Newly given to El Pueblito's new developments: the catalogue has no neighbourhoods for it yet.
  { code: '76900', places: [['QRO', 'Corregidora', 20.5392, -100.4431]], colonias: [] },
  { code: '77500', places: [['ROO', 'Benito Juárez', 21.1619, -86.8515]], colonias: ['Cancún Centro'] },
  { code: '97000', places: [['YUC', 'Mérida', 20.9671, -89.6237]], colonias: ['Centro'] },
];

/**
 * The tables are listed and created with the referenced ones first: regions, then the
 * municipalities that point to them, then the rows that point to municipalities. The code in
 * neighbourhoods has no foreign key because a code alone is not unique in postal_codes: 24640 is
 * there twice.
 */
export const placeTables: TableModule = {
  tables: ['regions', 'municipalities', 'namesakes', 'postal_codes', 'neighbourhoods'],
  schema: `
    CREATE TABLE regions (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      short_name TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE municipalities (
      id INTEGER PRIMARY KEY,
      region_code TEXT NOT NULL REFERENCES regions (code),
      name TEXT NOT NULL,
      UNIQUE (region_code, name)
    );
    CREATE TABLE namesakes (
      municipality_id INTEGER NOT NULL REFERENCES municipalities (id),
      position INTEGER NOT NULL,
      formatted_address TEXT NOT NULL,
      locality TEXT NOT NULL,
      region TEXT NOT NULL,
      country TEXT NOT NULL,
      country_code TEXT NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      PRIMARY KEY (municipality_id, position)
    );
    CREATE TABLE postal_codes (
      code TEXT NOT NULL CHECK (length(code) = 5),
      municipality_id INTEGER NOT NULL REFERENCES municipalities (id),
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      PRIMARY KEY (code, municipality_id)
    );
    CREATE TABLE neighbourhoods (
      code TEXT NOT NULL,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (code, position)
    );`,
  // Fills the tables in the order of their references. Municipality ids are made up during the run
  // and kept in a map, so the postal codes can be written with state and municipality names in the
  // seed and with ids in the table.
  seed(sql) {
    // The array index becomes the position, from 0 for AGU to 31 for ZAC, so moving a line of
    // regionSeed changes the stored order.
    insertRows(
      sql,
      'regions',
      regionSeed.map((region, position) => ({ ...region, position })),
    );
    // Municipality ids by 'state code/name'. The state has to be in the key because names repeat
    // between states: 'CMX/Benito Juárez' is 3 and 'ROO/Benito Juárez' is 70, and by name alone
    // the second would replace the first.
    const ids = new Map<string, number>();
    // One counter runs through all the states: CMX takes 1 to 16, MEX goes on from 17 to 30, and
    // JAL starts at 31. A municipality inserted in the middle shifts the ids of those after it, so
    // no code should rely on a fixed number.
    let nextId = 1;
    // Object.entries gives these keys in the order they are written, which makes the numbering the
    // same on each run.
    for (const [regionCode, names] of Object.entries(municipalitySeed)) {
      // Within a state the ids follow the list, so Álvaro Obregón is 1 and Azcapotzalco 2.
      for (const entry of names) {
        // Brings both forms of an entry to one shape. A plain string such as 'Coyoacán' is wrapped
        // in an array and leaves namesakes empty; the entry for León gives its name and two
        // namesakes.
        const [name, ...namesakes] = typeof entry === 'string' ? [entry] : entry;
        // The id is set here and not left to the database, because the namesakes and the postal
        // codes need it right away.
        const id = nextId++;
        // Has to be recorded before the postal codes are read below, which find their municipality
        // through this map alone.
        ids.set(`${regionCode}/${name}`, id);
        // Goes in before its namesakes, whose municipality_id refers to this row.
        insertRows(sql, 'municipalities', [{ id, region_code: regionCode, name }]);
        // Positions start again at 0 for each municipality, which keeps the order in which the
        // foreign places are listed: for León, Spain is 0 and Nicaragua 1. For a municipality
        // without namesakes the list handed over is empty.
        insertRows(
          sql,
          'namesakes',
          namesakes.map((namesake, position) => ({ municipality_id: id, position, ...namesake })),
        );
      }
    }
    // Runs after the loop above has ended, since a code may lie in any state and the map must hold
    // them all by then.
    for (const { code, places, colonias } of postalCodeSeed) {
      // One postal_codes row for each place. Code 24640 gives two, for Calakmul (65) and Othón P.
      // Blanco (71), each with its own coordinates.
      for (const [regionCode, municipality, lat, lng] of places) {
        // The key must be built exactly as it was when the id was stored; a different separator or
        // order would find nothing.
        const municipalityId = ids.get(`${regionCode}/${municipality}`);
        // Stops the seeding at a municipality that is misspelt or filed under another state,
        // before a row without a valid municipality is written. The message gives the municipality
        // but not the state, so look for both.
        if (municipalityId === undefined) throw new Error(`Municipio sin semilla: ${municipality}`);
        // The coordinates belong to the pair of code and municipality, not to the municipality, so
        // two codes of Cuauhtémoc can have different points.
        insertRows(sql, 'postal_codes', [{ code, municipality_id: municipalityId, lat, lng }]);
      }
      // Outside the loop over places on purpose: inside it, 24640 would insert Xpujil twice at
      // position 0 and break the primary key. Code 76900 passes an empty list and so has a
      // postal_codes row but no neighbourhoods.
      insertRows(
        sql,
        'neighbourhoods',
        colonias.map((name, position) => ({ code, position, name })),
      );
    }
  },
};
