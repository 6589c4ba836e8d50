// The quote's CRM project: the list "Proyecto CRM:" from the customer's projects and the chosen id.
import { toNumber } from '../core/numbers';
import { isRecord, type OpenRecord, textOf } from '../core/records';

export const CRM_LABEL = 'Proyecto CRM:';
export const CRM_PLACEHOLDER = 'Seleccione un proyecto del CRM';
export const PROJECT_PLACEHOLDER = 'Proyecto';
/** Longest text of the field "Proyecto". */
export const PROJECT_MAX = 50;

export interface CrmOption {
  value: string;
  text: string;
}

export type CrmList =
  | { visible: false }
  | {
      visible: true;
      options: CrmOption[];
      /** Value of the chosen entry; "" is the placeholder. */
      selected: string;
    };

// "12", 12 and "12.0" are one project; text that is not a number matches none.
function wholeNumber(value: unknown): number {
  return Math.trunc(toNumber(value));
}

/**
 * `renderCRMProjects`: hidden without projects; else the placeholder, then one entry per project in the
 * order received. The entry whose id's whole number equals `idproyectocrm` is chosen, else the
 * placeholder; the quote keeps its id either way until the advisor chooses.
 */
export function renderCRMProjects(customer: OpenRecord, idproyectocrm: unknown): CrmList {
  const projects = Array.isArray(customer.crmprojects) ? customer.crmprojects.filter(isRecord) : [];
  if (projects.length === 0) return { visible: false };
  const wanted = toNumber(idproyectocrm);
  const options: CrmOption[] = [{ value: '', text: CRM_PLACEHOLDER }];
  let selected = '';
  for (const project of projects) {
    const value = textOf(project.id);
    options.push({ value, text: textOf(project.name) });
    if (selected === '' && wholeNumber(project.id) === wanted) selected = value;
  }
  return { visible: true, options, selected };
}

/**
 * `updateCrmProjectId`: the chosen entry's whole number, or null for the placeholder and for any value
 * that is not a number other than 0.
 */
export function updateCrmProjectId(value: string): number | null {
  const id = wholeNumber(value);
  return Number.isNaN(id) || id === 0 ? null : id;
}
