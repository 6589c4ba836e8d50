import { cargarCotizacion } from '../quote/open-quote';
import type { ListKind } from './lists';
import { cargarPedido } from './order';
import type { BrowseContext } from './state';

/** What tapping a row of a list opens. */
export function openerFor(ctx: BrowseContext, kind: ListKind): (number: string) => void {
  return kind === 'orders'
    ? (number) => cargarPedido(ctx, number)
    : (number) => cargarCotizacion(ctx, number);
}
