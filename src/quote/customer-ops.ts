// The working quote's customer: the pick from a search, the telephone update, registration, CRM
// projects, payment terms and the poll. They change the working quote and speak to the advisor through
// the ports; the search itself and the forms' rules are the customers area's.
import {
  createCustomer,
  getCrmProjects,
  getPollQuestions,
  readCrmProjects,
  readPoll,
  updateCustomerTelephone,
} from '../backend/customers';
import { textOf } from '../core/records';
import { renderCRMProjects, updateCrmProjectId } from '../customers/crm';
import { crmCustomerKey, hasCustomer, hasPoll } from '../customers/customer';
import {
  checkNewCustomer,
  checkUpdateCustomer,
  createCustomerOutcome,
  type NewCustomerForm,
  updateCustomerOutcome,
} from '../customers/customer-forms';
import { renderTipoPago, type TipoPago, tipoPagoForResumedQuote } from '../customers/payment-terms';
import { checkPoll, choosePollTile, getPollData, type PollAnswers, renderPoll } from '../customers/poll';
import { pickCustomer } from '../customers/search';
import { goBack } from '../session/navigation';
import { renderCondicionPago } from './condition-list';
import { writeUnsaved } from './device-copy';
import type { Cotizacion } from './quote';
import { updateProductPrices } from './repricing';
import { initialCustomersView, type QuoteContext } from './state';

export const EDIT_CUSTOMER = 'edit-customer-page';
export const ADD_CUSTOMER = 'add-customer-page';
// One pick at a time: a second tap on a row while the first is repricing must not pick again.
const PICK_ACTION = 'set-customer';
// The forms' buttons: a second tap while the first is on its way, before the form has hidden them.
const UPDATE_ACTION = 'update-customer';
const CREATE_ACTION = 'create-customer';

/** A customer form's screen: its form gives way to "Guardando..." once the request is sent. */
export interface FormView {
  saving(): void;
}

/** The quote and customer a request was asked for, so that a late answer for another is dropped. */
interface AskedFor {
  generation: number;
  quote: Cotizacion;
  customerId: string;
}

function askedFor(ctx: QuoteContext): AskedFor {
  const quote = ctx.cotizacion;
  return { generation: ctx.quoteGeneration, quote, customerId: textOf(quote.customer.id) };
}

function stillAsked(ctx: QuoteContext, asked: AskedFor): boolean {
  const quote = ctx.cotizacion;
  return (
    ctx.quoteGeneration === asked.generation &&
    quote === asked.quote &&
    hasCustomer(quote.customer) &&
    textOf(quote.customer.id) === asked.customerId
  );
}

/**
 * The working quote starts anew (new, opened, recovered or cleared): answers asked for the one before
 * are dropped, and the editor's lists are those of a newly opened editor.
 */
export function startCustomersView(ctx: QuoteContext): void {
  ctx.quoteGeneration += 1;
  ctx.customersView.set(initialCustomersView());
}

/** The list "Tipo de pago:" as given; the quote's term is the one the list settled on. */
function showTipoPago(ctx: QuoteContext, tipoPago: TipoPago): void {
  ctx.cotizacion.payment_agreement = tipoPago.payment_agreement;
  ctx.customersView.set({ tipoPago });
}

/** `renderTipoPago`: the list rebuilt for the quote's customer. */
export function renderTipoPagoList(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  showTipoPago(ctx, renderTipoPago(q.customer, q.payment_agreement));
}

/**
 * Another entry of "Tipo de pago:". The term is kept in the quote at once (it is written to the device
 * with the next change), so that a quote resumed after a restart shows the term the advisor chose.
 */
export function chooseTipoPago(ctx: QuoteContext, code: string): void {
  const { tipoPago } = ctx.customersView.value;
  if (!tipoPago.options.some((term) => term.code === code)) return;
  ctx.cotizacion.payment_agreement = code;
  ctx.customersView.set({ tipoPago: { ...tipoPago, selected: code, payment_agreement: code } });
}

/** The term that saving, sharing and ordering send: the list's current code, taken into the quote. */
export function readTipoPago(ctx: QuoteContext): string {
  const code = ctx.customersView.value.tipoPago.selected;
  ctx.cotizacion.payment_agreement = code;
  return code;
}

/** `renderCRMProjects` for the quote's customer and project. */
export function renderCrmList(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  ctx.customersView.set({ crm: renderCRMProjects(q.customer, q.idproyectocrm) });
}

/** `getCustomerCRMProjects`: only for a customer with a `sap_id`; a refusal or no answer changes nothing. */
export async function getCustomerCRMProjects(ctx: QuoteContext): Promise<void> {
  const sapId = crmCustomerKey(ctx.cotizacion.customer);
  if (sapId === undefined) return;
  const asked = askedFor(ctx);
  const projects = readCrmProjects(await getCrmProjects(ctx.http, sapId));
  if (projects === undefined || !stillAsked(ctx, asked)) return;
  asked.quote.customer.crmprojects = projects;
  writeUnsaved(ctx);
  renderCrmList(ctx);
}

/** `updateCrmProjectId`: the chosen project, kept on the device at once. */
export function chooseCrmProject(ctx: QuoteContext, value: string): void {
  const q = ctx.cotizacion;
  q.idproyectocrm = updateCrmProjectId(value);
  const { crm } = ctx.customersView.value;
  if (crm.visible) ctx.customersView.set({ crm: { ...crm, selected: value } });
  writeUnsaved(ctx);
}

/**
 * `getPoll`: the questions with the answers saved for the quote, drawn when they arrive for the quote
 * and customer they were asked for. A refusal or no answer shows nothing and says nothing.
 */
export async function getPoll(ctx: QuoteContext): Promise<void> {
  const asked = askedFor(ctx);
  const answer = await getPollQuestions(ctx.http, ctx.settings, asked.quote.id_cotizacion, ctx.clock.now());
  const poll = readPoll(answer);
  if (poll === undefined || !stillAsked(ctx, asked)) return;
  ctx.customersView.set({ poll: renderPoll(poll.pollData, poll.quotePollData) });
}

/** The poll asked for when the quote's customer must answer it. */
export function requestPollIfNeeded(ctx: QuoteContext): void {
  const customer = ctx.cotizacion.customer;
  if (hasCustomer(customer) && hasPoll(customer)) void getPoll(ctx);
}

/** A tile tapped: the answers live on the screen only, so the quote is neither changed nor stored. */
export function choosePollAnswer(ctx: QuoteContext, questionId: string, tileIndex: number): void {
  const { poll } = ctx.customersView.value;
  if (poll === undefined) return;
  ctx.customersView.set({ poll: choosePollTile(poll, questionId, tileIndex) });
}

/** `getPollData`: the answers record of the questionnaire on screen, none without one. */
export function pollAnswers(ctx: QuoteContext): PollAnswers | undefined {
  return getPollData(ctx.customersView.value.poll, ctx.clock.now());
}

/**
 * The completeness check of saving, sharing and ordering. When the customer's questions never arrived
 * they are asked for again, and the advisor is told the purchase reason is still owed.
 */
export async function pollComplete(ctx: QuoteContext): Promise<boolean> {
  const check = checkPoll(ctx.cotizacion.customer, pollAnswers(ctx));
  if (check.ok) return true;
  if (check.reason === 'no-questions') void getPoll(ctx);
  await ctx.dialogs.alert(check.alert);
  return false;
}

/**
 * `setCustomer`: the record at that position becomes the quote's customer; then the term, the poll, the
 * term list, the repricing (which closes the results screen) and the CRM projects, in this order.
 */
export function setCustomer(ctx: QuoteContext, index: number): Promise<void> {
  return ctx.running.run(PICK_ACTION, async () => {
    const q = ctx.cotizacion;
    const pick = pickCustomer(ctx.customerSearchResult, index, q.payment_agreement);
    if (pick.kind === 'not-found') {
      await ctx.nav.pop();
      return;
    }
    q.customer = pick.customer;
    q.payment_agreement = pick.payment_agreement;
    if (pick.requestPoll) void getPoll(ctx);
    showTipoPago(ctx, pick.tipoPago);
    const repricing = updateProductPrices(ctx);
    if (pick.crmKey !== undefined) void getCustomerCRMProjects(ctx);
    await repricing;
  });
}

/** The customer button: the telephone screen, when the quote has a customer. */
export function editCustomer(ctx: QuoteContext): void {
  if (hasCustomer(ctx.cotizacion.customer)) void ctx.nav.push(EDIT_CUSTOMER);
}

export interface TelephoneUpdate {
  telephone: string;
  /** The hidden customer id of the form. */
  id: string;
}

/** "Actualizar cliente": the telephone update; the screen goes back to the editor whatever the answer. */
export function sendUpdateCustomer(
  ctx: QuoteContext,
  fields: TelephoneUpdate,
  view: FormView,
): Promise<void> {
  return ctx.running.run(UPDATE_ACTION, async () => {
    const check = checkUpdateCustomer(fields.telephone, fields.id);
    if (!check.ok) {
      await ctx.dialogs.alert(check.alert);
      return;
    }
    view.saving();
    await updateCustomerPhone(ctx, fields);
    goBack(ctx);
  });
}

/** The request of the telephone update and what its answer does to the quote's customer. */
export async function updateCustomerPhone(ctx: QuoteContext, fields: TelephoneUpdate): Promise<void> {
  const asked = askedFor(ctx);
  const answer = await updateCustomerTelephone(ctx.http, ctx.settings, fields.id, fields.telephone);
  const outcome = updateCustomerOutcome(answer);
  if (outcome.kind === 'keep') {
    await ctx.dialogs.alert(outcome.alert);
    return;
  }
  if (stillAsked(ctx, asked)) asked.quote.customer = outcome.customer;
}

/** The add-customer button of the editor. */
export function addCustomer(ctx: QuoteContext): void {
  void ctx.nav.push(ADD_CUSTOMER);
}

/** "Agregar cliente": the checks in order, then the creation. */
export function sendNewCustomer(ctx: QuoteContext, form: NewCustomerForm, view: FormView): Promise<void> {
  return ctx.running.run(CREATE_ACTION, async () => {
    const check = checkNewCustomer(form);
    if (!check.ok) {
      await ctx.dialogs.alert(check.alert);
      return;
    }
    await crearCliente(ctx, form, view);
  });
}

/**
 * `crearCliente`: the new customer becomes the quote's; its poll, the term list and the price-condition
 * list follow. No credit term is preset, nothing is repriced and no CRM projects are asked for.
 */
export async function crearCliente(ctx: QuoteContext, form: NewCustomerForm, view: FormView): Promise<void> {
  view.saving();
  const generation = ctx.quoteGeneration;
  const q = ctx.cotizacion;
  const answer = await createCustomer(ctx.http, ctx.settings, form);
  const outcome = createCustomerOutcome(answer, q.payment_agreement);
  if (outcome.kind === 'keep') {
    await ctx.dialogs.alert(outcome.alert);
  } else if (generation === ctx.quoteGeneration && ctx.cotizacion === q) {
    q.customer = outcome.customer;
    if (outcome.requestPoll) void getPoll(ctx);
    showTipoPago(ctx, outcome.tipoPago);
    renderCondicionPago(ctx);
  }
  goBack(ctx);
}

/**
 * A quote kept on the device was resumed: the term list rebuilt so that its stored term stays chosen,
 * the poll asked for again, and the CRM list drawn from the projects the record carries.
 */
export function customerOfResumedQuote(ctx: QuoteContext): void {
  const q = ctx.cotizacion;
  showTipoPago(ctx, tipoPagoForResumedQuote(q.customer, q.payment_agreement));
  requestPollIfNeeded(ctx);
  renderCrmList(ctx);
}
