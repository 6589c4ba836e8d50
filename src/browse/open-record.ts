import type { MainContext } from '../app/context';
import { cargarCotizacion } from '../quote/open-quote';
import type { ListKind } from './lists';
import { cargarPedido } from './order';

/** What tapping a row of a list opens. */
export function openerFor(ctx: MainContext, kind: ListKind): (number: string) => void {
  return kind === 'orders'
    ? (number) => cargarPedido(ctx, number)
    : (number) => cargarCotizacion(ctx, number);
}
