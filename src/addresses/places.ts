// The state, municipality and neighbourhood lists of the two address forms, as each lookup leaves
// them. Pure: the lookups' answers come in, the lists the form shows come out.
import { isRecord, type OpenRecord, textOf } from '../core/records';

export interface Option {
  value: string;
  text: string;
}

export const STATE_PLACEHOLDER = 'Selecciona un estado...';
export const MUNICIPIO_PLACEHOLDER = 'Selecciona un municipio...';
export const OTRA_COLONIA = 'Otra colonia...';
export const COUNTRY: Option = { value: 'MX', text: 'México' };

const municipioPlaceholder = (): Option => ({ value: '', text: MUNICIPIO_PLACEHOLDER });
const otraColonia = (): Option => ({ value: '', text: OTRA_COLONIA });

/** The neighbourhood is chosen from the list, or typed in the free-text field in its place. */
export type ColoniaMode = 'list' | 'text';

export interface PlaceLists {
  states: Option[];
  /** The state code chosen; empty for none. */
  state: string;
  municipios: Option[];
  municipio: string;
  colonias: Option[];
  /** The neighbourhood chosen in the list; empty for "Otra colonia...". */
  colonia: string;
  coloniaMode: ColoniaMode;
  coloniaText: string;
}

/** The lists of a form that has looked nothing up: empty, the neighbourhood list in place. */
export function noPlaces(): PlaceLists {
  return {
    states: [],
    state: '',
    municipios: [],
    municipio: '',
    colonias: [],
    colonia: '',
    coloniaMode: 'list',
    coloniaText: '',
  };
}

/** A lookup starts: the three lists are emptied; what shows in the neighbourhood's place stays. */
export function emptiedLists(): Pick<
  PlaceLists,
  'states' | 'state' | 'municipios' | 'municipio' | 'colonias' | 'colonia'
> {
  return { states: [], state: '', municipios: [], municipio: '', colonias: [], colonia: '' };
}

/** The neighbourhood of the form: the list's choice while the list shows, else the typed text. */
export function chosenColonia(places: PlaceLists): string {
  return places.coloniaMode === 'list' ? places.colonia : places.coloniaText;
}

/** The label of the chosen state, as the geocoding text names it. */
export function chosenStateLabel(places: PlaceLists): string {
  return places.states.find((o) => o.value === places.state)?.text ?? '';
}

export interface Regions {
  estados: Option[];
  municipios: string[];
  colonias: string[];
}

// A name may come as text or as a record with `name`; one without a name could not be told apart from
// a list's empty entry, so it is left out.
function names(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) => (isRecord(entry) ? textOf(entry.name) : textOf(entry))).filter((n) => n !== '');
}

/** The postal-code lookup's answer: its states (`code`, `name`), municipality and neighbourhood names. */
export function readRegions(data: OpenRecord): Regions {
  const estados = (Array.isArray(data.estados) ? data.estados : [])
    .filter(isRecord)
    .map((estado) => ({ value: textOf(estado.code), text: textOf(estado.name) }))
    .filter((o) => o.value !== '');
  return { estados, municipios: names(data.municipios), colonias: names(data.colonias) };
}

/** The municipality names of a list by state (records with `name`). */
export function cityNames(list: readonly OpenRecord[]): string[] {
  return names(list);
}

const asOptions = (list: readonly string[]): Option[] => list.map((name) => ({ value: name, text: name }));

// More than one state: the advisor must choose, so a placeholder comes first and is chosen.
function lookedUpStates(estados: Option[]): Pick<PlaceLists, 'states' | 'state'> {
  if (estados.length > 1) return { states: [{ value: '', text: STATE_PLACEHOLDER }, ...estados], state: '' };
  return { states: estados, state: estados[0]?.value ?? '' };
}

/**
 * The shipping form after its postal-code lookup. With neighbourhoods, the first is chosen and the
 * list shows. Without any, the list holds only "Otra colonia..." and the free-text field shows at once
 * (keeping what was typed), so the neighbourhood can always be typed.
 */
export function shippingZipPlaces(regions: Regions, coloniaText: string): PlaceLists {
  const municipios = regions.municipios.length > 0 ? asOptions(regions.municipios) : [municipioPlaceholder()];
  const lists = {
    ...lookedUpStates(regions.estados),
    municipios,
    municipio: municipios[0]!.value,
  };
  if (regions.colonias.length === 0) {
    return { ...lists, colonias: [otraColonia()], colonia: '', coloniaMode: 'text', coloniaText };
  }
  return {
    ...lists,
    colonias: [...asOptions(regions.colonias), otraColonia()],
    colonia: regions.colonias[0]!,
    coloniaMode: 'list',
    coloniaText: '',
  };
}

/**
 * The billing form after its postal-code lookup: municipalities without a placeholder; without
 * neighbourhoods the list is emptied and hidden and the free-text field shows the given one.
 */
export function billingZipPlaces(regions: Regions, colonia = ''): PlaceLists {
  const lists = {
    ...lookedUpStates(regions.estados),
    municipios: asOptions(regions.municipios),
    municipio: regions.municipios[0] ?? '',
  };
  if (regions.colonias.length === 0) {
    return { ...lists, colonias: [], colonia: '', coloniaMode: 'text', coloniaText: colonia };
  }
  return {
    ...lists,
    colonias: [...asOptions(regions.colonias), otraColonia()],
    colonia: regions.colonias[0]!,
    coloniaMode: 'list',
    coloniaText: '',
  };
}

/**
 * The billing form after the lookup of a postal code it was opened with, from the quote's shipping
 * address: as after any lookup, but with that address's municipality and neighbourhood chosen when the
 * code lists them; a neighbourhood the code does not list is typed in the free-text field, as the
 * address has it.
 */
export function billingZipPlacesOf(
  regions: Regions,
  place: { municipio: string; colonia: string },
): PlaceLists {
  const lists = billingZipPlaces(regions, place.colonia);
  if (regions.municipios.includes(place.municipio)) lists.municipio = place.municipio;
  if (regions.colonias.length === 0 || place.colonia === '') return lists;
  if (regions.colonias.includes(place.colonia)) return { ...lists, colonia: place.colonia };
  return { ...lists, colonia: '', coloniaMode: 'text', coloniaText: place.colonia };
}

/** The address being edited, as the prefill reads it (the two forms name the state code differently). */
export interface EditedPlace {
  stateCode: string;
  stateName: string;
  municipio: string;
  colonia: string;
}

/**
 * The prefill of an edit when its postal code has neighbourhoods: no placeholders; the address's own
 * state and municipality chosen when listed; its neighbourhood chosen in the list when listed, else
 * typed in the free-text field.
 */
export function editPlaces(regions: Regions, place: EditedPlace): PlaceLists {
  const state = regions.estados.some((o) => o.value === place.stateCode)
    ? place.stateCode
    : (regions.estados[0]?.value ?? '');
  const municipio = regions.municipios.includes(place.municipio)
    ? place.municipio
    : (regions.municipios[0] ?? '');
  const listed = regions.colonias.includes(place.colonia);
  return {
    states: regions.estados,
    state,
    municipios: asOptions(regions.municipios),
    municipio,
    colonias: [...asOptions(regions.colonias), otraColonia()],
    colonia: listed ? place.colonia : '',
    coloniaMode: listed ? 'list' : 'text',
    coloniaText: listed ? '' : place.colonia,
  };
}

/**
 * The prefill of an edit when its postal code has no neighbourhoods: the address's own state, its
 * neighbourhood typed. The shipping form asks for the state's municipalities next (placeholder
 * meanwhile); the billing form shows the address's municipality alone.
 */
export function editPlacesWithoutColonias(place: EditedPlace, form: 'shipping' | 'billing'): PlaceLists {
  const municipios =
    form === 'shipping' ? [municipioPlaceholder()] : [{ value: place.municipio, text: place.municipio }];
  return {
    states: [{ value: place.stateCode, text: place.stateName }],
    state: place.stateCode,
    municipios,
    municipio: municipios[0]!.value,
    colonias: [otraColonia()],
    colonia: '',
    coloniaMode: 'text',
    coloniaText: place.colonia,
  };
}

/** The municipalities of a state after a list by state: the placeholder first, then each name. */
export function stateMunicipios(
  names: readonly string[],
  choose?: { municipio: string; ignoreCase: boolean },
): Pick<PlaceLists, 'municipios' | 'municipio'> {
  const municipios = [municipioPlaceholder(), ...asOptions(names)];
  let municipio = '';
  if (choose !== undefined && choose.municipio !== '') {
    const wanted = choose.ignoreCase ? choose.municipio.toLocaleLowerCase('es-MX') : choose.municipio;
    const found = names.find(
      (name) => (choose.ignoreCase ? name.toLocaleLowerCase('es-MX') : name) === wanted,
    );
    municipio = found ?? '';
  }
  return { municipios, municipio };
}
