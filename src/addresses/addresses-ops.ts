// The shipping address of the working quote: the choice on `shipping-page`, and the address form
// `new-shipping-address-page` with its postal-code lookups, geocoding and save.

import {
  getCustomerAddresses,
  getRegionsByZipcode,
  getRegionsOfState,
  readCustomerAddresses,
  saveShippingAddress,
} from '../backend/addresses';
import { readList } from '../backend/answer';
import { geocodeAddress } from '../backend/geocoding';
import type { Observable } from '../core/observable';
import { isRecord, type OpenRecord, type PageData, textOf } from '../core/records';
import { writeUnsaved } from '../quote/device-copy';
import { QUOTE_ACTIONS } from '../quote/state';
import { defaultCedis } from '../shipping/stores';
import {
  resetHomeDeliveryLines,
  SHIPPING_SAVE_REFUSED,
  sameId,
  shippingDomicilio,
  shippingSaveOutcome,
} from './address-records';
import {
  checkShippingForm,
  isFullPostalCode,
  limitTelephone,
  lookupFailed,
  newShippingForm,
  type PostalCodeEvent,
  postalCodeEntry,
  SHIPPING_TELEPHONE_MAX,
  type ShippingForm,
} from './forms';
import { type Coordinates, geocodingText, NO_COORDINATES, pickCoordinates } from './geocoding';
import {
  COUNTRY,
  chosenColonia,
  chosenStateLabel,
  cityNames,
  type EditedPlace,
  editPlaces,
  editPlacesWithoutColonias,
  emptiedLists,
  MUNICIPIO_PLACEHOLDER,
  type Regions,
  readRegions,
  shippingZipPlaces,
  stateMunicipios,
} from './places';
import { type AddressesContext, initialShippingView, placeholderOptions } from './state';

export const SHIPPING_PAGE = 'shipping-page';
export const SHIPPING_FORM_PAGE = 'new-shipping-address-page';

export const SHIPPING_TITLE = 'Opciones de envío';
export const SHIPPING_FORM_TITLE = 'Dirección de envío';
export const NO_ADDRESS_CHOSEN = 'No ha seleccionado un domicilio de envío.';
export const ADDRESS_NOT_FOUND = 'No se encontró la dirección a editar.';
export const LOOKING_UP = 'Obteniendo Información...';
export const SAVING_ADDRESS = 'Guardando dirección...';
export const LOOKUP_REFUSED = 'No se pudo obtener la información. Intenta nuevamente.';
export const NO_ANSWER = 'No se obtuvo respuesta, verifica tu conexión a Internet.';
export const ADDRESS_SAVED = 'La dirección ha sido agregada correctamente.';

const SHIP_ZIP = 'shipping-zip';
const SHIP_CITIES = 'shipping-cities';
// One save at a time, and one leaving of the screen: a second tap must not save twice or pop the editor.
const SAVE_SHIPPING = 'save-shipping-address';
const LEAVE_SHIPPING = 'leave-shipping-page';

/** "Información de envío" of the quote's action sheet: the sheet closes, the shipping screen opens. */
export function showShippingPage(ctx: AddressesContext): Promise<void> {
  ctx.dialogs.closeActionSheet(QUOTE_ACTIONS);
  return ctx.nav.push(SHIPPING_PAGE);
}

/** The line "Domicilio seleccionado: " and the address's text, or the note that there is none. */
export function selectedAddressText(domicilio: unknown): string {
  const text = isRecord(domicilio) ? textOf(domicilio.text) : '';
  return text === '' ? NO_ADDRESS_CHOSEN : text;
}

/** `shipping-page` created: "Cargando..." with the options hidden, the list with its placeholder. */
export function shippingPageCreated(ctx: AddressesContext): void {
  ctx.shippingView.set(initialShippingView());
}

/** `shipping-page` shown (also on return from the address form): the customer's addresses fetched anew. */
export async function shippingPageShown(ctx: AddressesContext): Promise<void> {
  const q = ctx.cotizacion;
  ctx.shippingView.set({ selectedText: selectedAddressText(q.domicilioEntrega.domicilio) });
  // Without a customer no request is made, and "Cargando..." stays.
  if (textOf(q.customer.id) !== '') await obtenerDireccionesCliente(ctx);
}

/**
 * Another entry of the address list: the shipping cost and the delivery ticket are reset, and the quote
 * counts as changed and is kept on the device with them.
 */
export function shippingAddressChanged(ctx: AddressesContext, value: string): void {
  const q = ctx.cotizacion;
  ctx.shippingView.set({ selected: value, editVisible: value !== '' });
  q.amounts.envio = 0;
  q.amounts.numticket = '';
  q.unsavedChanges = true;
  writeUnsaved(ctx);
}

/** The customer's addresses; a refusal or no answer changes nothing. The options show in every case. */
export async function obtenerDireccionesCliente(ctx: AddressesContext): Promise<void> {
  ctx.shippingView.set({ loading: true });
  const answer = await getCustomerAddresses(ctx.http, ctx.settings, textOf(ctx.cotizacion.customer.id));
  const lists = readCustomerAddresses(answer);
  if (lists !== undefined) {
    ctx.customerAddresses = lists.envio;
    renderDirecciones(ctx);
  }
  ctx.shippingView.set({ loading: false });
}

/**
 * The address list from `customerAddresses`, the quote's address chosen; an empty list leaves the list
 * as it was.
 */
export function renderDirecciones(ctx: AddressesContext): void {
  const list = ctx.customerAddresses;
  if (list.length > 0) {
    const current = ctx.cotizacion.domicilioEntrega.domicilio?.id;
    const options = [
      ...placeholderOptions(),
      ...list.map((entry) => ({ value: textOf(entry.id), text: textOf(entry.text) })),
    ];
    const chosen = options.find((option) => option.value !== '' && sameId(option.value, current));
    ctx.shippingView.set({ options, selected: chosen?.value ?? '', editVisible: chosen !== undefined });
  }
  ctx.shippingView.set({ loading: false });
}

/** Home-delivery lines, and lines without a method, go from the default CEDIS with their dates cleared. */
function resetLinesForNewAddress(ctx: AddressesContext): void {
  ctx.cotizacion.unsavedChanges = false;
  resetHomeDeliveryLines(ctx.cotizacion.products, defaultCedis(ctx.cedis));
}

/** The back arrow of `shipping-page`: leaving applies the address chosen, when it is another one. */
export function saveShippingOptions(ctx: AddressesContext): Promise<void> {
  return ctx.running.run(LEAVE_SHIPPING, async () => {
    const q = ctx.cotizacion;
    const entrega = q.domicilioEntrega;
    const value = ctx.shippingView.value.selected;
    if (value !== '' && !sameId(value, entrega.idDireccionEntrega)) {
      entrega.idDireccionEntrega = value;
      entrega.domicilio = ctx.customerAddresses.find((entry) => sameId(entry.id, value)) ?? {};
      resetLinesForNewAddress(ctx);
    }
    await ctx.nav.pop();
  });
}

/** "Editar dirección": the form filled from the address chosen in the list. */
export async function editShippingAddress(ctx: AddressesContext): Promise<void> {
  const value = ctx.shippingView.value.selected;
  const entry = value === '' ? undefined : ctx.customerAddresses.find((a) => sameId(a.id, value));
  if (entry === undefined) {
    await ctx.dialogs.alert(ADDRESS_NOT_FOUND);
    return;
  }
  await ctx.nav.push(SHIPPING_FORM_PAGE, { addressId: value, addressData: entry });
}

/** "Nueva dirección": the empty form. */
export function newShippingAddress(ctx: AddressesContext): Promise<void> {
  return ctx.nav.push(SHIPPING_FORM_PAGE);
}

/**
 * `new-shipping-address-page` created: filled from the address its own push handed over, else from the
 * quote's customer.
 * Lookups still out for a form before it are dropped.
 */
export function shippingFormCreated(ctx: AddressesContext, pageData: PageData | undefined): void {
  ctx.addressLookups.drop(SHIP_ZIP, SHIP_CITIES);
  const data = pageData?.addressData;
  ctx.shippingForm.set(newShippingForm(isRecord(data) ? data : undefined, ctx.cotizacion.customer));
}

/** `new-shipping-address-page` shown: an edit with a five-character postal code is prefilled. */
export async function shippingFormShown(ctx: AddressesContext): Promise<void> {
  const f = ctx.shippingForm.value;
  const prefill = f.addressId !== '' && isFullPostalCode(f.postalcode) ? loadInfoEditAddress(ctx) : undefined;
  ctx.shippingForm.set({ loading: false });
  await prefill;
}

/** A field typed in; the fields with rules of their own have their own operations. */
export function editShippingForm(
  ctx: AddressesContext,
  patch: Partial<
    Pick<ShippingForm, 'street' | 'numExt' | 'numInt' | 'firstname' | 'lastname' | 'coloniaText'>
  >,
): void {
  ctx.shippingForm.set(patch);
}

/** The postal-code field after a key release or a commit: cut to five, and looked up when due. */
export function shippingPostalCode(
  ctx: AddressesContext,
  text: string,
  event: PostalCodeEvent,
): Promise<void> {
  const entry = postalCodeEntry(text, event, 'shipping', ctx.shippingForm.value);
  ctx.shippingForm.set({ postalcode: entry.text, zipLooked: entry.zipLooked, zipFailed: entry.zipFailed });
  return entry.lookup === undefined ? Promise.resolve() : obtenerInfoZipcode(ctx, entry.lookup);
}

/** The telephone field after a key release or a change: at most ten characters. */
export function shippingTelephone(ctx: AddressesContext, text: string): void {
  ctx.shippingForm.set({ telephone: limitTelephone(text, SHIPPING_TELEPHONE_MAX) });
}

async function lookupAlert(ctx: AddressesContext, failed: boolean): Promise<void> {
  await ctx.dialogs.alert(failed ? NO_ANSWER : LOOKUP_REFUSED);
}

/** An address form as its postal-code lookups see it: the form, and its two kinds of lookup. */
export interface PostalCodeForm<F extends { zipLooked: string; zipFailed: boolean }> {
  form: Observable<F>;
  /** Its kinds in `addressLookups`: the postal code's, and the municipalities' that follow one. */
  zip: string;
  cities: string;
}

/**
 * A postal-code lookup of either address form, under "Obteniendo Información...": `first` is set on
 * the form as it starts, and a later lookup of the form drops its answer. A failure is marked on the
 * form (the code is looked up again once it is entered again) and told; a usable answer's regions go
 * to `fill`, still under the overlay.
 */
export async function lookUpPostalCode<F extends { zipLooked: string; zipFailed: boolean }>(
  ctx: AddressesContext,
  target: PostalCodeForm<F>,
  zipcode: string,
  first: Partial<F>,
  fill: (regions: Regions) => void,
): Promise<void> {
  const latest = ctx.addressLookups.start(target.zip);
  ctx.addressLookups.drop(target.cities);
  target.form.set(first);
  ctx.dialogs.showProgress(LOOKING_UP);
  try {
    const answer = await getRegionsByZipcode(ctx.http, ctx.settings, zipcode);
    if (!latest()) return;
    if (answer.kind !== 'success') {
      const failed = lookupFailed(target.form.value, zipcode);
      if (failed) target.form.set(failed as Partial<F>);
      await lookupAlert(ctx, answer.kind === 'failed');
      return;
    }
    fill(readRegions(answer.data));
  } finally {
    ctx.dialogs.hideProgress();
  }
}

const shippingLookup = (ctx: AddressesContext): PostalCodeForm<ShippingForm> => ({
  form: ctx.shippingForm,
  zip: SHIP_ZIP,
  cities: SHIP_CITIES,
});

/** The postal-code lookup: states, municipalities and neighbourhoods of the code. */
export function obtenerInfoZipcode(ctx: AddressesContext, zipcode: string): Promise<void> {
  return lookUpPostalCode(ctx, shippingLookup(ctx), zipcode, emptiedLists(), (regions) =>
    ctx.shippingForm.set(shippingZipPlaces(regions, ctx.shippingForm.value.coloniaText)),
  );
}

/** A state chosen: its municipalities; the neighbourhood is typed once a municipality is chosen. */
export async function obtenerCiudades(ctx: AddressesContext, state: string): Promise<void> {
  const latest = ctx.addressLookups.start(SHIP_CITIES);
  ctx.shippingForm.set({
    state,
    municipios: [{ value: '', text: MUNICIPIO_PLACEHOLDER }],
    municipio: '',
    colonias: [],
    colonia: '',
  });
  if (state === '') return;
  ctx.dialogs.showProgress(LOOKING_UP);
  try {
    const result = await getRegionsOfState(ctx.http, state);
    if (!latest()) return;
    if (!result.ok) {
      await lookupAlert(ctx, true);
      return;
    }
    const names = cityNames(readList(result) ?? []);
    if (names.length === 0) await lookupAlert(ctx, false);
    else ctx.shippingForm.set(stateMunicipios(names));
  } finally {
    ctx.dialogs.hideProgress();
  }
}

/** A municipality chosen: the neighbourhood is typed, the field keeping its text. */
export function obtenerColonias(ctx: AddressesContext, municipio: string): void {
  ctx.shippingForm.set({ municipio, coloniaMode: 'text' });
}

/** A neighbourhood chosen; "Otra colonia..." gives way to the free-text field. */
export function otraColonia(ctx: AddressesContext, colonia: string): void {
  ctx.shippingForm.set(colonia === '' ? { colonia, coloniaMode: 'text' } : { colonia });
}

function editedPlace(a: OpenRecord): EditedPlace {
  return {
    stateCode: textOf(a.region_id),
    stateName: textOf(a.region),
    municipio: textOf(a.municipio),
    colonia: textOf(a.colonia_text),
  };
}

/** The edited address's state's municipalities, its own chosen; without them, its municipality alone. */
async function editMunicipios(ctx: AddressesContext, place: EditedPlace): Promise<void> {
  const latest = ctx.addressLookups.start(SHIP_CITIES);
  const result = await getRegionsOfState(ctx.http, place.stateCode);
  if (!latest()) return;
  const names = result.ok ? cityNames(readList(result) ?? []) : [];
  if (names.length > 0) {
    ctx.shippingForm.set(stateMunicipios(names, { municipio: place.municipio, ignoreCase: false }));
  } else {
    ctx.shippingForm.set({
      municipios: [{ value: place.municipio, text: place.municipio }],
      municipio: place.municipio,
    });
  }
}

/**
 * The prefill of an edit: the lists of the address's postal code with its own choices, its
 * neighbourhood typed when the catalogue does not list it. A code without neighbourhoods asks for the
 * state's municipalities next, without the overlay.
 */
export async function loadInfoEditAddress(ctx: AddressesContext): Promise<void> {
  const a = ctx.shippingForm.value.addressData;
  if (a === undefined) return;
  const zipcode = textOf(a.postalcode);
  let municipios: Promise<void> | undefined;
  await lookUpPostalCode(ctx, shippingLookup(ctx), zipcode, { zipLooked: zipcode }, (regions) => {
    const place = editedPlace(a);
    if (regions.colonias.length > 0) {
      ctx.shippingForm.set(editPlaces(regions, place));
    } else {
      ctx.shippingForm.set(editPlacesWithoutColonias(place, 'shipping'));
      municipios = editMunicipios(ctx, place);
    }
  });
  await municipios;
}

async function geocode(ctx: AddressesContext, f: ShippingForm): Promise<Coordinates> {
  const address = geocodingText({
    street: f.street,
    number: f.numExt,
    stateLabel: chosenStateLabel(f),
    colonia: chosenColonia(f),
    postalcode: f.postalcode,
    municipio: f.municipio,
    countryLabel: COUNTRY.text,
  });
  const result = await geocodeAddress(ctx.http, ctx.settings, address);
  return result.ok ? pickCoordinates(result.data) : NO_COORDINATES;
}

/** The quote takes the address just saved, and its lines are reset as for any new address. */
function takeSavedAddress(ctx: AddressesContext, address: OpenRecord): void {
  const entrega = ctx.cotizacion.domicilioEntrega;
  const id = address.entity_id;
  entrega.idDireccionEntrega = typeof id === 'number' ? id : textOf(id);
  entrega.domicilio = shippingDomicilio(address);
  resetLinesForNewAddress(ctx);
}

/**
 * "Agregar dirección" / "Actualizar dirección": the required fields, then the geocoding and the save,
 * chained, under "Guardando dirección..." (the geocoding too, so that a second tap cannot save twice).
 * The form is left whatever the answer, but for a success without an address id: then nothing typed
 * is lost and the quote is not changed.
 */
export function crearDireccionEnvio(ctx: AddressesContext): Promise<void> {
  return ctx.running.run(SAVE_SHIPPING, async () => {
    const f = ctx.shippingForm.value;
    const missing = checkShippingForm(f);
    if (missing !== undefined) {
      await ctx.dialogs.alert(missing);
      return;
    }
    const q = ctx.cotizacion;
    if (f.addressId !== '') {
      q.unsavedChanges = true;
      writeUnsaved(ctx);
    }
    let leave = true;
    ctx.dialogs.showProgress(SAVING_ADDRESS);
    try {
      const coordinates = await geocode(ctx, f);
      ctx.shippingForm.set(coordinates);
      const answer = await saveShippingAddress(ctx.http, ctx.settings, {
        customer_id: textOf(q.customer.id),
        entity_id: f.addressId,
        firstname: f.firstname,
        lastname: f.lastname,
        street: f.street,
        telephone: f.telephone,
        city: f.municipio,
        region_id: f.state,
        postcode: f.postalcode,
        num_ext: f.numExt,
        num_int: f.numInt,
        colonia_text: chosenColonia(f),
        lat: coordinates.lat,
        lng: coordinates.lng,
      });
      const outcome = shippingSaveOutcome(answer);
      if (outcome.kind === 'saved') {
        takeSavedAddress(ctx, outcome.address);
        await ctx.dialogs.alert(ADDRESS_SAVED);
      } else if (outcome.kind === 'refused') {
        leave = !outcome.keepForm;
        await ctx.dialogs.alert(SHIPPING_SAVE_REFUSED);
      } else {
        await ctx.dialogs.alert(NO_ANSWER);
      }
    } finally {
      ctx.dialogs.hideProgress();
    }
    if (leave) await ctx.nav.pop();
  });
}
