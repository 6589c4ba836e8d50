// Reading an address from a save's form: every text within Magento's limit, a Mexican postal code, a
// state of the catalogue and one of its municipalities.
import {
  ADDRESS_CONTROL_MESSAGE,
  hasControlCharacters,
  isTooLong,
  MAX_TEXT_LENGTH,
} from '../../domain/validation';
import { type Params, textParam } from '../../lib/params';
import { foldText } from '../../lib/text';
import type { PlaceFields } from '../../repositories/addresses';
import type { PlacesRepository } from '../../repositories/places';

// Magento's address attributes are at most this long.
export const MAX_FIELD_LENGTH = MAX_TEXT_LENGTH;
// A customer keeps at most this many addresses of each kind: enough for any contractor.
export const MAX_ADDRESSES = 100;

export const UNKNOWN_ADDRESS_MESSAGE = 'No se encontró la dirección.';
export const TOO_LONG_MESSAGE = `Los datos de la dirección tienen como máximo ${MAX_FIELD_LENGTH} caracteres.`;
export const ONLY_MEXICO_MESSAGE = 'Solo se registran direcciones en México.';
export const POSTCODE_MESSAGE = 'El código postal debe tener 5 dígitos.';
export const UNKNOWN_REGION_MESSAGE = 'No se encontró el estado.';
export const MUNICIPALITY_MESSAGE = 'El municipio no pertenece al estado.';
export const TOO_MANY_MESSAGE = `El cliente ya tiene ${MAX_ADDRESSES} direcciones de este tipo.`;

/** A refusal found while reading the form: its message goes back to the app. */
export class Refusal {
  constructor(readonly message: string) {}
}

/**
 * The named texts of the form, as sent. A required one that is missing or blank, any of them past
 * the limit or holding a control character, is a refusal; an optional one left out is empty.
 */
export function readTexts<R extends string, O extends string>(
  params: Params,
  required: readonly R[],
  optional: readonly O[],
  missingMessage: string,
): Record<R | O, string> | Refusal {
  const texts = {} as Record<R | O, string>;
  for (const name of required) {
    const value = textParam(params, name);
    if (value === undefined || value.trim() === '') return new Refusal(missingMessage);
    texts[name] = value;
  }
  for (const name of optional) texts[name] = textParam(params, name) ?? '';
  const values = Object.values<string>(texts);
  if (values.some(hasControlCharacters)) return new Refusal(ADDRESS_CONTROL_MESSAGE);
  if (values.some((text) => isTooLong(text, MAX_FIELD_LENGTH))) return new Refusal(TOO_LONG_MESSAGE);
  return texts;
}

interface PlaceTexts {
  street: string;
  num_ext: string;
  num_int: string;
  colonia_text: string;
  city: string;
  region_id: string;
  postcode: string;
  country_id: string;
}

/** Where the address is; the state's name and the municipality's spelling are the catalogue's. */
export function readPlace(texts: PlaceTexts, places: PlacesRepository): PlaceFields | Refusal {
  if (texts.country_id.trim() !== 'MX') return new Refusal(ONLY_MEXICO_MESSAGE);
  const postalcode = texts.postcode.trim();
  if (!/^\d{5}$/.test(postalcode)) return new Refusal(POSTCODE_MESSAGE);
  const region = places.region(texts.region_id.trim());
  if (!region) return new Refusal(UNKNOWN_REGION_MESSAGE);
  const city = foldText(texts.city.trim());
  const municipio = places.municipalities(region.code).find((name) => foldText(name) === city);
  if (municipio === undefined) return new Refusal(MUNICIPALITY_MESSAGE);
  return {
    street: texts.street,
    num_ext: texts.num_ext,
    num_int: texts.num_int.trim(),
    colonia_text: texts.colonia_text,
    municipio,
    region_id: region.code,
    region: region.name,
    postalcode,
  };
}

/** The address being edited: undefined for a new one (empty `entity_id`), null for one not valid. */
export function entityId(params: Params): number | undefined | null {
  const text = textParam(params, 'entity_id')?.trim() ?? '';
  if (text === '') return undefined;
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}
