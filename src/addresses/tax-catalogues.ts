// The tax regime and CFDI-use lists of the billing form, and when the "Facturación" block applies.
import { amountOrZero } from '../core/numbers';
import { type OpenRecord, textOf } from '../core/records';
import type { Option } from './places';

export const REGIME_PLACEHOLDER = 'Selecciona un regimen fiscal...';
export const USE_PLACEHOLDER = 'Selecciona el uso de CFDI...';

export interface CatalogueList {
  options: Option[];
  selected: string;
}

function catalogue(
  placeholder: string,
  records: readonly OpenRecord[],
  idField: string,
  preselect: string | undefined,
): CatalogueList {
  const entries = records
    .map((r) => ({ value: textOf(r[idField]), text: textOf(r.descripcion) }))
    .filter((o) => o.value !== '');
  const selected = entries.find((o) => preselect !== undefined && o.value === preselect)?.value ?? '';
  return { options: [{ value: '', text: placeholder }, ...entries], selected };
}

/** The tax regimes of a person type, the given one chosen. */
export function regimeList(records: readonly OpenRecord[], preselect?: string): CatalogueList {
  return catalogue(REGIME_PLACEHOLDER, records, 'id_regimen', preselect);
}

/** The CFDI uses of a regime, the given one chosen. */
export function useList(records: readonly OpenRecord[], preselect?: string): CatalogueList {
  return catalogue(USE_PLACEHOLDER, records, 'id_uso_cfdi', preselect);
}

/** A cash customer: `credit` 0 (a customer just registered has no `credit`, and pays cash). */
export function isCashCustomer(customer: OpenRecord): boolean {
  return amountOrZero(customer.credit) === 0;
}

/** The block is offered for a cash sale: payment term "Y000" and a cash customer. */
export function billingBlockApplies(quote: { payment_agreement: unknown; customer: OpenRecord }): boolean {
  return textOf(quote.payment_agreement) === 'Y000' && isCashCustomer(quote.customer);
}
