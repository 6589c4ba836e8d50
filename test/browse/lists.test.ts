/*
 * Checks the quote and order lists: the label of an order status, the display rows built from a
 * backend answer, and the comparison of two sets of rows. listRows turns raw records into header,
 * record and empty rows, and order rows pass their status through the same labels that
 * getOrderStatus gives. sameRows then works on finished rows, so its cases build them by hand
 * instead of calling listRows.
 */
import { describe, expect, it } from 'vitest';
import { getOrderStatus, type ListRow, listRows, sameRows } from '../../src/browse/lists';

describe('order status labels', () => {
  it.each([
    ['0', 'Cotización'],
    [1, 'Pedido creado'],
    ['2', 'Pagado'],
    ['3', 'Reservado'],
    ['4', 'Cancelado'],
    ['5', 'Pagado parcialmente'],
    ['6', 'No enviado'],
    ['7', 'Enviado'],
    ['8', 'Parcialmente enviado'],
    ['9', 'Parcialmente cancelado'],
    ['7 - enviado', 'Enviado'],
    ['12', 'No especificado'],
    ['', 'No especificado'],
    [null, 'No especificado'],
    ['abc', 'No especificado'],
    [' 3', 'No especificado'],
  ])('%j gives %s', (status, label) => {
    // The code is read from the start of the value: "7 - enviado" still counts as 7, "12" is not
    // cut down to 1, and the leading space in " 3" makes it unreadable.
    expect(getOrderStatus(status)).toBe(label);
  });
});

describe('list rows', () => {
  const q = (entity_id: string, updated_at: string, project = 'Cocina', customer = 'Ana López') => ({
    entity_id,
    updated_at,
    project,
    customer,
  });

  it('shows the answer last first, with a header at every change of day', () => {
    const answer = [
      q('1', '2026-03-05 10:00:00'),
      q('2', '2026-03-06 09:00:00', ''),
      q('3', '2026-03-05 18:30:00'),
      q('4', '2026-03-05 19:00:00'),
    ];
    // The answer is reversed, not sorted, and a header is written whenever the day differs from
    // the row before. Record 2 of 6 March sits between records of 5 March, so the header of 5
    // March appears twice.
    expect(listRows(answer, 'quotes')).toEqual([
      { type: 'header', text: '05 de marzo del 2026' },
      { type: 'record', number: '4', description: 'Cocina', customer: 'Ana López' },
      { type: 'record', number: '3', description: 'Cocina', customer: 'Ana López' },
      { type: 'header', text: '06 de marzo del 2026' },
      { type: 'record', number: '2', description: 'Sin descripción', customer: 'Ana López' },
      { type: 'header', text: '05 de marzo del 2026' },
      { type: 'record', number: '1', description: 'Cocina', customer: 'Ana López' },
    ]);
  });

  it('order rows carry their number and status label', () => {
    const rows = listRows(
      [{ external_order_id: '100200', status: '7', updated_at: '2026-01-31', project: 'X' }],
      'orders',
    );
    // An order without a customer gets an empty text, not a missing field.
    expect(rows).toEqual([
      { type: 'header', text: '31 de enero del 2026' },
      { type: 'record', number: '100200', description: 'X', customer: '', status: 'Enviado' },
    ]);
  });

  it.each([
    ['quotes', 'No hay cotizaciones disponibles para mostrar.'],
    ['orders', 'No hay pedidos disponibles para mostrar.'],
  ] as const)('an empty %s answer draws its single row', (kind, text) => {
    expect(listRows([], kind)).toEqual([{ type: 'empty', text }]);
  });
});

describe('the same rows drawn again', () => {
  // Builds a new object at each call, so a result of true can only come from comparing fields, not
  // references.
  const record = (fields: Partial<Extract<ListRow, { type: 'record' }>> = {}): ListRow => ({
    type: 'record',
    number: '101',
    description: 'Baño',
    customer: 'a@b.mx',
    status: 'Abierta',
    ...fields,
  });
  const drawn: ListRow[] = [{ type: 'header', text: '05 de marzo del 2026' }, record()];

  it.each([
    ['the same rows, new objects', [{ type: 'header', text: '05 de marzo del 2026' }, record()], true],
    ['a row more', [...drawn, record({ number: '102' })], false],
    ['one field changed', [drawn[0]!, record({ status: 'Cerrada' })], false],
    ['a field gone', [drawn[0]!, record({ status: undefined })], false],
    ['another header', [{ type: 'header', text: '06 de marzo del 2026' }, record()], false],
    ['the empty row for rows', [{ type: 'empty', text: '05 de marzo del 2026' }, record()], false],
  ] as const)('%s: %s', (_case, next, same) => {
    // The last case keeps the header's text and changes just its type, so comparing texts alone
    // would wrongly find the rows equal.
    expect(sameRows(drawn, next as readonly ListRow[])).toBe(same);
  });
});
