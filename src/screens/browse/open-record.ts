/*
 * Turns a list's kind into the handler for its rows: orders open through `cargarPedido`, any other
 * kind through `cargarCotizacion`.
 */
import type { ListKind } from '../../browse/lists';
import { cargarPedido } from '../../browse/order';
import type { BrowseContext } from '../../browse/state';
import { cargarCotizacion } from '../../quote/open-quote';

/** What tapping a row of a list opens. */
export function openerFor(ctx: BrowseContext, kind: ListKind): (number: string) => void {
  return kind === 'orders'
    ? (number) => cargarPedido(ctx, number)
    : (number) => cargarCotizacion(ctx, number);
}
