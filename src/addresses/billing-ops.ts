// The billing data of the working quote: the "Facturación" block of the confirmation screen, and the
// billing form `new-billing-address-page` with the RFC consultation, the tax catalogues, the
// postal-code lookups and the save.
import { getCustomerAddresses, readCustomerAddresses, saveBillingAddress } from '../backend/addresses';
import { readList } from '../backend/answer';
import {
  consultRfc,
  getCfdiUses,
  getMunicipalities,
  getTaxRegimes,
  readRfcRecord,
} from '../backend/tax-data';
import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, type PageData, textOf } from '../core/records';
import type { HttpResult } from '../platform/ports';
import { billingSaveOutcome, isSet, quoteShippingPlace, sameId, savedAddressText } from './address-records';
import {
  ADDRESS_NOT_FOUND,
  ADDRESS_SAVED,
  LOOKING_UP,
  LOOKUP_REFUSED,
  lookUpPostalCode,
  NO_ANSWER,
  type PostalCodeForm,
  SAVING_ADDRESS,
} from './addresses-ops';
import {
  BILLING_TELEPHONE_MAX,
  type BillingForm,
  checkBillingForm,
  isFullPostalCode,
  limitTelephone,
  newBillingForm,
  type PostalCodeEvent,
  personType,
  postalCodeEntry,
} from './forms';
import {
  billingZipPlaces,
  billingZipPlacesOf,
  chosenColonia,
  cityNames,
  type EditedPlace,
  editPlaces,
  editPlacesWithoutColonias,
  emptiedLists,
  stateMunicipios,
} from './places';
import { personTypeOfRfc, upperCaseSpanish, validaRfc } from './rfc';
import { type AddressesContext, initialBillingBlock, placeholderOptions } from './state';
import { isCashCustomer, regimeList, useList } from './tax-catalogues';

export const BILLING_FORM_PAGE = 'new-billing-address-page';
export const BILLING_FORM_TITLE = 'Dirección de facturación';
export const SEARCHING_BILLING = 'Buscando direcciones de facturación...';
export const CREDIT_NOT_EDITABLE = 'No se pueden editar direcciones de clientes de crédito.';
export const RFC_INVALID = 'El RFC ingresado no tiene un formato válido.';
export const RFC_INVALID_FOR_TYPE =
  'El RFC ingresado no tiene un formato válido para el tipo de persona seleccionado.';
export const CREDIT_RFC_LOCKED = 'Las direcciones de facturación de clientes crédito no pueden ser editadas.';

export const CAPITAL_DIALOG = 'alert-regimen-capital';
export const CAPITAL_HEADER = 'Regimen Capital';
export const CAPITAL_MESSAGE = 'Asegúrese de que el campo Razón Social no tenga el Régimen de Capital';

const BILL_ZIP = 'billing-zip';
const BILL_CITIES = 'billing-cities';
const BILL_REGIMES = 'billing-regimes';
const BILL_USES = 'billing-uses';
const BILL_RFC = 'billing-rfc';
const SAVE_BILLING = 'save-billing-address';

// The "Facturación" block

/** The confirmation screen created: "Requerir Factura" un-ticked, the address area hidden. */
export function billingBlockCreated(ctx: AddressesContext): void {
  ctx.billingBlock.set(initialBillingBlock());
}

/**
 * The billing part of the confirmation screen's show handling: a quote with a billing address (a
 * number other than 0) keeps it as the screen's initial one, fetches the list and ticks the box.
 */
export async function billingBlockShown(ctx: AddressesContext): Promise<void> {
  const id = ctx.cotizacion.domicilioFacturacion.idDireccionFacturacion;
  const number = toNumber(id);
  const initial = Number.isNaN(number) || number === 0 ? undefined : textOf(id);
  ctx.billingBlock.set({ initialBillingAddress: initial });
  if (initial === undefined) return;
  ctx.billingBlock.set({ checked: true });
  await obtenerDireccionesFacturaCliente(ctx);
}

/** Another entry of the billing list. */
export function billingAddressChanged(ctx: AddressesContext, value: string): void {
  const { initialBillingAddress } = ctx.billingBlock.value;
  ctx.billingBlock.set({ selected: value, editVisible: value !== '' || initialBillingAddress !== undefined });
  updateBillingAddressId(ctx, value);
}

/**
 * The quote takes the billing address chosen, with its label as the advisor saw it; the first entry
 * leaves no billing address, and no label.
 */
export function updateBillingAddressId(ctx: AddressesContext, value: string): void {
  const billing = ctx.cotizacion.domicilioFacturacion;
  billing.idDireccionFacturacion = value;
  billing.domicilioText =
    value === '' ? '' : (ctx.billingBlock.value.options.find((o) => o.value === value)?.text ?? '');
}

/**
 * "Requerir Factura" ticked or un-ticked (by default as it stands, which is how the return from the
 * billing form runs it). Ticked: a cash customer's billing addresses; un-ticked: no billing address.
 */
export async function reqFactura(
  ctx: AddressesContext,
  checked = ctx.billingBlock.value.checked,
): Promise<void> {
  ctx.billingBlock.set({ checked });
  if (checked) {
    if (isCashCustomer(ctx.cotizacion.customer)) await obtenerDireccionesFacturaCliente(ctx);
    else ctx.billingBlock.set({ areaVisible: false });
    return;
  }
  ctx.billingBlock.set({ areaVisible: false });
  const billing = ctx.cotizacion.domicilioFacturacion;
  billing.idDireccionFacturacion = 0;
  billing.domicilioText = '';
}

/** The customer's billing addresses, under "Buscando direcciones de facturación..."; a failure changes nothing. */
export async function obtenerDireccionesFacturaCliente(ctx: AddressesContext): Promise<void> {
  ctx.dialogs.showProgress(SEARCHING_BILLING);
  try {
    const answer = await getCustomerAddresses(ctx.http, ctx.settings, textOf(ctx.cotizacion.customer.id));
    const lists = readCustomerAddresses(answer);
    if (lists === undefined) return;
    ctx.billingAddresses = lists.facturacion;
    // The same answer lists the shipping addresses: the billing form starts from the quote's.
    ctx.customerAddresses = lists.envio;
    renderDireccionesFactura(ctx);
  } finally {
    ctx.dialogs.hideProgress();
  }
}

/**
 * The billing list: the screen's initial billing address is the quote's again, and it is chosen; an
 * empty list leaves the list as it was. The address area shows.
 */
export function renderDireccionesFactura(ctx: AddressesContext): void {
  const billing = ctx.cotizacion.domicilioFacturacion;
  const { initialBillingAddress } = ctx.billingBlock.value;
  if (initialBillingAddress !== undefined) billing.idDireccionFacturacion = initialBillingAddress;
  const list = ctx.billingAddresses;
  if (list.length > 0) {
    const options = [
      ...placeholderOptions(),
      ...list.map((entry) => ({
        value: textOf(entry.id),
        text: `${textOf(entry.rfc)}, ${textOf(entry.text)}`,
      })),
    ];
    const chosen = options.find((o) => o.value !== '' && sameId(o.value, billing.idDireccionFacturacion));
    ctx.billingBlock.set({
      options,
      selected: chosen?.value ?? '',
      editVisible: chosen !== undefined || initialBillingAddress !== undefined,
    });
  }
  ctx.billingBlock.set({ areaVisible: true });
}

/** "Editar dirección" of the block: not for a credit customer's billing data. */
export async function editBillingAddress(ctx: AddressesContext): Promise<void> {
  const value = ctx.billingBlock.value.selected;
  const entry = value === '' ? undefined : ctx.billingAddresses.find((a) => sameId(a.id, value));
  if (entry !== undefined && isSet(entry.is_credit)) {
    await ctx.dialogs.alert(CREDIT_NOT_EDITABLE);
    return;
  }
  if (entry === undefined) {
    await ctx.dialogs.alert(ADDRESS_NOT_FOUND);
    return;
  }
  await ctx.nav.push(BILLING_FORM_PAGE, { addressId: value, addressData: entry });
}

/** "Agregar dirección" of the block: the empty form. */
export function newBillingAddress(ctx: AddressesContext): Promise<void> {
  return ctx.nav.push(BILLING_FORM_PAGE);
}

// The billing form

const form = (ctx: AddressesContext): BillingForm => ctx.billingForm.value;

/**
 * `new-billing-address-page` created: filled from the billing address its push handed over, else from
 * the quote's customer.
 */
export function billingFormCreated(ctx: AddressesContext, pageData: PageData | undefined): void {
  ctx.addressLookups.drop(BILL_ZIP, BILL_CITIES, BILL_REGIMES, BILL_USES, BILL_RFC);
  const data = pageData?.addressData;
  const place = quoteShippingPlace(ctx.cotizacion.domicilioEntrega, ctx.customerAddresses);
  ctx.billingForm.set(newBillingForm(isRecord(data) ? data : undefined, ctx.cotizacion.customer, place));
}

/**
 * `new-billing-address-page` shown. An edit keeps its name and RFC (disabled, so no consultation runs)
 * and loads its regimes, CFDI uses and places together, under one shared overlay.
 */
export async function billingFormShown(ctx: AddressesContext): Promise<void> {
  ctx.billingForm.set({ loading: false });
  const f = form(ctx);
  if (f.billingId === '') {
    await lookUpShippingPlace(ctx);
    return;
  }
  ctx.billingForm.set({ nameDisabled: true, rfcDisabled: true });
  const a = f.addressData;
  if (a === undefined) return;
  const regimen = textOf(a.tipo_regimen);
  await Promise.all([
    getRegimenes(ctx, regimen),
    getUsosCfdi(ctx, regimen, textOf(a.uso_cfdi)),
    loadInfoEditBillingAddress(ctx),
  ]);
}

/**
 * A new form opened with the postal code of the quote's shipping address: the code is looked up once,
 * as the field would look it up, and the address's own municipality and neighbourhood are chosen.
 * A later show (back from a list's sheet) or a code the advisor has changed looks nothing up.
 */
async function lookUpShippingPlace(ctx: AddressesContext): Promise<void> {
  const { shippingPlace: place, postalcode: code } = form(ctx);
  ctx.billingForm.set({ shippingPlace: undefined });
  if (place === undefined || code !== place.postalcode || !isFullPostalCode(code)) return;
  await lookUpPostalCode(ctx, billingLookup(ctx), code, { ...emptiedLists(), zipLooked: code }, (regions) =>
    ctx.billingForm.set(billingZipPlacesOf(regions, place)),
  );
}

/** A field typed in; the fields with rules of their own have their own operations. */
export function editBillingForm(
  ctx: AddressesContext,
  patch: Partial<
    Pick<BillingForm, 'billingEmail' | 'correosAdicionales' | 'street' | 'numExt' | 'numInt' | 'coloniaText'>
  >,
): void {
  ctx.billingForm.set(patch);
}

/** "Nombre/Razón Social*" and "RFC*" are written in capitals as they are typed. */
export function billingNameTyped(ctx: AddressesContext, text: string): void {
  ctx.billingForm.set({ name: upperCaseSpanish(text) });
}

export function billingRfcTyped(ctx: AddressesContext, text: string): void {
  ctx.billingForm.set({ rfc: upperCaseSpanish(text) });
}

/** The RFC field left: a valid RFC is consulted, anything else (the empty one too) is refused. */
export async function billingRfcLeft(ctx: AddressesContext): Promise<void> {
  if (validaRfc(form(ctx).rfc)) await obtenerInfoRFC(ctx);
  else await ctx.dialogs.alert(RFC_INVALID);
}

/** Another person type: its regimes; an RFC already typed that fails the rule is pointed out. */
export async function billingPersonTypeChanged(ctx: AddressesContext, value: string): Promise<void> {
  ctx.billingForm.set({ tipoPersona: personType(value) });
  const regimes = getRegimenes(ctx);
  const { rfc } = form(ctx);
  if (rfc !== '' && !validaRfc(rfc)) await ctx.dialogs.alert(RFC_INVALID_FOR_TYPE);
  await regimes;
}

/** Another regime: its CFDI uses. */
export function billingRegimeChanged(ctx: AddressesContext, value: string): Promise<void> {
  ctx.billingForm.set({ regimen: value });
  return getUsosCfdi(ctx);
}

export function billingUseChanged(ctx: AddressesContext, value: string): void {
  ctx.billingForm.set({ uso: value });
}

/**
 * The postal-code field after an input, a key release or a commit: cut to five, and five characters
 * looked up (a code whose lookup failed, again once it is entered again).
 */
export function billingPostalCode(
  ctx: AddressesContext,
  text: string,
  event: PostalCodeEvent = 'keyup',
): Promise<void> {
  const entry = postalCodeEntry(text, event, 'billing', form(ctx));
  ctx.billingForm.set({ postalcode: entry.text, zipLooked: entry.zipLooked, zipFailed: entry.zipFailed });
  return entry.lookup === undefined ? Promise.resolve() : obtenerInfoZipcodeBilling(ctx, entry.lookup);
}

/** The telephone after a key release or a change: at most fifteen characters. */
export function billingTelephone(ctx: AddressesContext, text: string): void {
  ctx.billingForm.set({ telephone: limitTelephone(text, BILLING_TELEPHONE_MAX) });
}

/**
 * A catalogue or list answer: its records, or the alert to give. A failed request and a response that
 * holds no records are told apart.
 */
async function listOrAlert(ctx: AddressesContext, result: HttpResult): Promise<OpenRecord[] | undefined> {
  if (!result.ok) {
    await ctx.dialogs.alert(NO_ANSWER);
    return undefined;
  }
  const list = readList(result) ?? [];
  if (list.length === 0) {
    await ctx.dialogs.alert(LOOKUP_REFUSED);
    return undefined;
  }
  return list;
}

/**
 * `getRegimenes`: the regimes of the chosen person type, the given one chosen. Both later lists are
 * emptied first; the answer fills the regimes alone, so a CFDI-use list that came first stays.
 */
export async function getRegimenes(ctx: AddressesContext, regimeId?: string): Promise<void> {
  const latest = ctx.addressLookups.start(BILL_REGIMES);
  ctx.addressLookups.drop(BILL_USES);
  ctx.billingForm.set({ regimenes: [], regimen: '', usos: [], uso: '' });
  const type = form(ctx).tipoPersona;
  if (type === '') return;
  ctx.dialogs.showProgress(LOOKING_UP);
  try {
    const result = await getTaxRegimes(ctx.http, type);
    if (!latest()) return;
    const records = await listOrAlert(ctx, result);
    if (records === undefined) return;
    const { options, selected } = regimeList(records, regimeId);
    ctx.billingForm.set({ regimenes: options, regimen: selected });
  } finally {
    ctx.dialogs.hideProgress();
  }
}

/** `getUsosCfdi`: the CFDI uses of a regime (the given one, else the list's) for the chosen person type. */
export async function getUsosCfdi(ctx: AddressesContext, regimeId?: string, useId?: string): Promise<void> {
  const latest = ctx.addressLookups.start(BILL_USES);
  ctx.billingForm.set({ usos: [], uso: '' });
  const regimen = regimeId ?? form(ctx).regimen;
  if (regimen === '') return;
  ctx.dialogs.showProgress(LOOKING_UP);
  try {
    const result = await getCfdiUses(ctx.http, regimen, form(ctx).tipoPersona);
    if (!latest()) return;
    const records = await listOrAlert(ctx, result);
    if (records === undefined) return;
    const { options, selected } = useList(records, useId);
    ctx.billingForm.set({ usos: options, uso: selected });
  } finally {
    ctx.dialogs.hideProgress();
  }
}

/**
 * `obtenerInfoRFC`: the tax data the backend holds for the RFC fill the form, and their regime, CFDI
 * use and places are loaded; name and RFC are then kept. A credit customer's data are locked but for
 * the telephone. An RFC without data sets the person type from its length.
 */
export async function obtenerInfoRFC(ctx: AddressesContext): Promise<void> {
  const { rfc } = form(ctx);
  const latest = ctx.addressLookups.start(BILL_RFC);
  let loads: Promise<unknown>[] = [];
  ctx.dialogs.showProgress(LOOKING_UP);
  try {
    const record = readRfcRecord(await consultRfc(ctx.http, rfc));
    if (!latest()) return;
    if (record === undefined) {
      await ctx.dialogs.alert(NO_ANSWER);
      return;
    }
    if (Object.keys(record).length === 0) {
      ctx.billingForm.set({ tipoPersona: personTypeOfRfc(rfc) });
      loads = [getRegimenes(ctx)];
      return;
    }
    ctx.billingForm.set({
      name: textOf(record.firstname),
      telephone: textOf(record.telephone),
      tipoPersona: personType(record.tipo_persona),
      billingEmail: textOf(record.billing_mail),
      correosAdicionales: textOf(record.correos_adicionales),
      postalcode: textOf(record.postcode),
      street: textOf(record.street),
      numExt: textOf(record.num_ext),
      numInt: textOf(record.num_int),
      coloniaText: textOf(record.colonia),
      nameDisabled: true,
      rfcDisabled: true,
    });
    const regimen = textOf(record.tipo_regimen);
    const postcode = textOf(record.postcode);
    ctx.billingForm.set({ zipLooked: postcode });
    loads = [
      getRegimenes(ctx, regimen),
      getUsosCfdi(ctx, regimen, textOf(record.uso_cfdi)),
      obtenerInfoZipcodeBilling(ctx, postcode, {
        state: textOf(record.region_id),
        municipio: textOf(record.city),
        colonia: textOf(record.colonia),
      }),
    ];
    if (isSet(record.is_credit)) {
      ctx.billingForm.set({ creditLocked: true });
      await ctx.dialogs.alert(CREDIT_RFC_LOCKED);
    }
  } finally {
    ctx.dialogs.hideProgress();
  }
  await Promise.all(loads);
}

const billingLookup = (ctx: AddressesContext): PostalCodeForm<BillingForm> => ({
  form: ctx.billingForm,
  zip: BILL_ZIP,
  cities: BILL_CITIES,
});

/** The state, municipality and neighbourhood a lookup is followed by (the RFC's data). */
export interface PlaceFollowUp {
  state: string;
  municipio: string;
  colonia: string;
}

/** `obtenerInfoZipcodeBilling`: the places of a postal code, followed by the municipalities of a state. */
export async function obtenerInfoZipcodeBilling(
  ctx: AddressesContext,
  zipcode: string,
  followUp?: PlaceFollowUp,
): Promise<void> {
  let next: Promise<void> | undefined;
  await lookUpPostalCode(ctx, billingLookup(ctx), zipcode, emptiedLists(), (regions) => {
    ctx.billingForm.set(billingZipPlaces(regions, followUp?.colonia));
    if (followUp !== undefined) next = obtenerCiudadesBilling(ctx, followUp);
  });
  await next;
}

/**
 * `obtenerCiudadesBilling`: the municipalities of the given state, else the chosen one; a given
 * municipality is chosen (whatever its case) and a given neighbourhood is typed.
 */
export async function obtenerCiudadesBilling(ctx: AddressesContext, given?: PlaceFollowUp): Promise<void> {
  const latest = ctx.addressLookups.start(BILL_CITIES);
  const state = given?.state || form(ctx).state;
  ctx.billingForm.set({ municipios: [], municipio: '' });
  if (given !== undefined && given.colonia !== '') {
    ctx.billingForm.set({ colonias: [], colonia: '', coloniaMode: 'text', coloniaText: given.colonia });
  } else {
    ctx.billingForm.set({ coloniaText: '' });
  }
  if (state === '') return;
  ctx.dialogs.showProgress(LOOKING_UP);
  try {
    const result = await getMunicipalities(ctx.http, state);
    if (!latest()) return;
    const records = await listOrAlert(ctx, result);
    if (records === undefined) return;
    const names = cityNames(records);
    ctx.billingForm.set({
      ...stateMunicipios(names, { municipio: given?.municipio ?? '', ignoreCase: true }),
      state,
    });
  } finally {
    ctx.dialogs.hideProgress();
  }
}

/** Another state chosen on the billing form. */
export function billingStateChanged(ctx: AddressesContext, state: string): Promise<void> {
  ctx.billingForm.set({ state });
  return obtenerCiudadesBilling(ctx);
}

/** `obtenerColoniasBilling`: another municipality; the neighbourhood is typed anew. */
export function obtenerColoniasBilling(ctx: AddressesContext, municipio: string): void {
  ctx.billingForm.set({ municipio, coloniaMode: 'text', coloniaText: '' });
}

/** `otraColoniaBilling`: another neighbourhood; "Otra colonia..." gives way to the free-text field. */
export function otraColoniaBilling(ctx: AddressesContext, colonia: string): void {
  ctx.billingForm.set(
    colonia === '' ? { colonia, coloniaText: '', coloniaMode: 'text' } : { colonia, coloniaText: '' },
  );
}

function editedBillingPlace(a: OpenRecord): EditedPlace {
  return {
    stateCode: textOf(a.regionId),
    stateName: textOf(a.region),
    municipio: textOf(a.municipio),
    colonia: textOf(a.colonia_text),
  };
}

/** `loadInfoEditBillingAddress`: the lists of the edited address's postal code, with its own choices. */
export async function loadInfoEditBillingAddress(ctx: AddressesContext): Promise<void> {
  const a = form(ctx).addressData;
  if (a === undefined) return;
  const zipcode = textOf(a.postalcode);
  await lookUpPostalCode(ctx, billingLookup(ctx), zipcode, { zipLooked: zipcode }, (regions) => {
    const place = editedBillingPlace(a);
    ctx.billingForm.set(
      regions.colonias.length > 0 ? editPlaces(regions, place) : editPlacesWithoutColonias(place, 'billing'),
    );
  });
}

/**
 * The form's button. A legal person is first reminded that the company name must not carry the
 * capital regime: "Editar" gives the name back to the advisor, "Guardar" saves.
 */
export function validarRegimenCapital(ctx: AddressesContext): Promise<void> {
  return ctx.running.run(SAVE_BILLING, async () => {
    if (form(ctx).tipoPersona === '2') {
      const choice = await ctx.dialogs.dialog(CAPITAL_DIALOG, {
        header: CAPITAL_HEADER,
        message: CAPITAL_MESSAGE,
        buttons: [
          { text: 'Editar', role: 'edit' },
          { text: 'Guardar', role: 'save' },
        ],
      });
      if (choice === 'edit') closeRegimenCapital(ctx);
      if (choice !== 'save') return;
    }
    await sendBillingAddress(ctx);
  });
}

/** "Editar" of `alert-regimen-capital` (the dialog has closed): the company name can be changed again. */
export function closeRegimenCapital(ctx: AddressesContext): void {
  ctx.billingForm.set({ nameDisabled: false });
}

/** `crearDireccionFacturacion`: the checks in their order, then the save. */
export function crearDireccionFacturacion(ctx: AddressesContext): Promise<void> {
  return ctx.running.run(SAVE_BILLING, () => sendBillingAddress(ctx));
}

async function sendBillingAddress(ctx: AddressesContext): Promise<void> {
  const f = form(ctx);
  const problem = checkBillingForm(f);
  if (problem !== undefined) {
    await ctx.dialogs.alert(problem);
    return;
  }
  const q = ctx.cotizacion;
  let leave = true;
  ctx.dialogs.showProgress(SAVING_ADDRESS);
  try {
    const answer = await saveBillingAddress(ctx.http, ctx.settings, {
      entity_id: f.billingId,
      customer_id: textOf(q.customer.id),
      name: f.name,
      billing_rfc: f.rfc,
      billing_email: f.billingEmail,
      correos_adicionales: f.correosAdicionales,
      tipo_persona: f.tipoPersona,
      tipo_regimen: f.regimen,
      uso_cfdi: f.uso,
      street: f.street,
      telephone: f.telephone,
      city: f.municipio,
      region_id: f.state,
      postcode: f.postalcode,
      num_ext: f.numExt,
      num_int: f.numInt,
      colonia_text: chosenColonia(f),
    });
    const outcome = billingSaveOutcome(answer);
    if (outcome.kind === 'saved') {
      const id = outcome.address.entity_id;
      q.domicilioFacturacion.idDireccionFacturacion = typeof id === 'number' ? id : textOf(id);
      q.domicilioFacturacion.domicilioText = savedAddressText(outcome.address);
      await ctx.dialogs.alert(ADDRESS_SAVED);
    } else if (outcome.kind === 'refused') {
      leave = !outcome.keepForm;
      await ctx.dialogs.alert(outcome.alert);
    } else {
      await ctx.dialogs.alert(NO_ANSWER);
    }
  } finally {
    ctx.dialogs.hideProgress();
  }
  if (!leave) return;
  // The confirmation screen's show handling ticks the box for the address now chosen; then the box's own
  // handling runs as it stands.
  await ctx.nav.pop();
  await reqFactura(ctx);
}
