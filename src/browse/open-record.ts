import type { MainContext } from '../app/context';
import type { ListKind } from './lists';
import { cargarPedido } from './order';

/** What tapping a row of a list opens. */
export function openerFor(ctx: MainContext, kind: ListKind): ((number: string) => void) | undefined {
  // Quote rows open in the quote editor, which is not part of the app yet.
  return kind === 'orders' ? (number) => cargarPedido(ctx, number) : undefined;
}
