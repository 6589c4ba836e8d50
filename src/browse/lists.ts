import { MONTH_NAMES } from '../core/dates';
import { isRecord, type OpenRecord, textOf } from '../core/records';

const ORDER_STATUS_LABELS = [
  'Cotización',
  'Pedido creado',
  'Pagado',
  'Reservado',
  'Cancelado',
  'Pagado parcialmente',
  'No enviado',
  'Enviado',
  'Parcialmente enviado',
  'Parcialmente cancelado',
];

/** The label of an order status, read as a whole number from the leading digits of its text. */
export function getOrderStatus(status: unknown): string {
  const digits = /^\d+/.exec(textOf(status));
  const label = digits ? ORDER_STATUS_LABELS[Number(digits[0])] : undefined;
  return label ?? 'No especificado';
}

export type ListKind = 'quotes' | 'orders';

export const EMPTY_LIST_TEXT: Record<ListKind, string> = {
  quotes: 'No hay cotizaciones disponibles para mostrar.',
  orders: 'No hay pedidos disponibles para mostrar.',
};

export type ListRow =
  | { type: 'empty'; text: string }
  | { type: 'header'; text: string }
  | { type: 'record'; number: string; description: string; customer: string; status?: string };

/**
 * Whether two drawings of a list show the same rows, field by field: a list asked for again (on creation
 * and on first show) mostly answers what it drew, and then nothing needs drawing again.
 */
export function sameRows(drawn: readonly ListRow[], next: readonly ListRow[]): boolean {
  if (drawn.length !== next.length) return false;
  return drawn.every((row, index) => {
    const other = next[index] as Record<string, unknown>;
    const fields = Object.entries(row);
    return (
      fields.length === Object.keys(other).length && fields.every(([key, value]) => other[key] === value)
    );
  });
}

/** The day of a date-and-time text as its three parts, as sent. */
function dayParts(updatedAt: unknown): [string, string, string] {
  const day = textOf(updatedAt).split(' ')[0] ?? '';
  const [year = '', month = '', date = ''] = day.split('-');
  return [year, month, date];
}

/** "05 de marzo del 2026": the day digits as sent, the month's name, the year. */
export function dateHeader(year: string, month: string, day: string): string {
  return `${day} de ${MONTH_NAMES[Number(month) - 1] ?? ''} del ${year}`;
}

/**
 * The rows of a quote or order list: the answer's records last first, with a date header before every
 * record whose day differs from the one drawn before it.
 */
export function listRows(records: readonly unknown[], kind: ListKind): ListRow[] {
  if (records.length === 0) return [{ type: 'empty', text: EMPTY_LIST_TEXT[kind] }];
  const rows: ListRow[] = [];
  let previousDay: string | undefined;
  for (let index = records.length - 1; index >= 0; index -= 1) {
    const record: OpenRecord = isRecord(records[index]) ? (records[index] as OpenRecord) : {};
    const [year, month, day] = dayParts(record.updated_at);
    const key = `${year}-${month}-${day}`;
    if (key !== previousDay) rows.push({ type: 'header', text: dateHeader(year, month, day) });
    previousDay = key;
    const project = textOf(record.project);
    const row: ListRow = {
      type: 'record',
      number: textOf(kind === 'quotes' ? record.entity_id : record.external_order_id),
      description: project === '' ? 'Sin descripción' : project,
      customer: textOf(record.customer),
    };
    if (kind === 'orders') row.status = getOrderStatus(record.status);
    rows.push(row);
  }
  return rows;
}

/** The records of a list answer; an answer whose list is not a list counts as empty. */
export function listRecords(data: OpenRecord, kind: ListKind): unknown[] {
  const list = kind === 'quotes' ? data.quotes : data.orders;
  return Array.isArray(list) ? list : [];
}
