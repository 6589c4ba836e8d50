import type { ChainAnswer } from '../backend/answer';
import { getList } from '../backend/quotes';
import type { DashboardList } from '../platform/context';
import { recuperarCotizacionNoGuardada } from '../quote/editor';
import { passesLightCheck } from '../session/check';
import { refreshSession } from '../session/session';
import { type ListKind, type ListRow, listRecords, listRows } from './lists';
import type { BrowseContext } from './state';

export const UPDATING = 'Actualizando...';
export const EMPTY_TERM = 'Debes ingresar un término de búsqueda';
export const SEARCH_FAILED =
  'Ocurrió un error al intentar obtener las cotizaciones. Intenta de nuevo más tarde.';
export const SEARCH_NO_ANSWER = 'No se obtuvo respuesta del servidor, verifica tu conexión a Internet.';

export const UPDATING_ROWS: ListRow[] = [{ type: 'empty', text: UPDATING }];

/** Whether a list still shows the placeholder of a load. */
export function isUpdating(rows: readonly ListRow[]): boolean {
  const [first] = rows;
  return rows.length === 1 && first?.type === 'empty' && first.text === UPDATING;
}

/** The dashboard list a phone shows, kept while the app runs (the main screen is rebuilt at times). */
export function chooseDashboardList(ctx: BrowseContext, list: DashboardList): void {
  ctx.dashboardList.shown = list;
}

function request(ctx: BrowseContext, kind: ListKind, search?: string): Promise<ChainAnswer> {
  return getList(ctx.http, ctx.settings, kind, ctx.store.get('userid') ?? '', search);
}

/** Draws a list from its answer when it succeeded; any other answer leaves the list as it is. */
async function loadList(ctx: BrowseContext, kind: ListKind, draw: (rows: ListRow[]) => void): Promise<void> {
  const answer = await request(ctx, kind);
  if (answer.kind === 'success') draw(listRows(listRecords(answer.data, kind), kind));
}

/** A session refresh; once renewed, the dashboard offers a quote left unsaved on the device. */
async function refreshAndOfferRecovery(ctx: BrowseContext, done?: () => void): Promise<void> {
  if ((await refreshSession(ctx, done)) === 'renewed') void recuperarCotizacionNoGuardada(ctx);
}

export interface DashboardView {
  quotes(rows: ListRow[]): void;
  orders(rows: ListRow[]): void;
}

/** The dashboard load: a session refresh and both lists, all three in flight at once. */
export function loadDashboard(ctx: BrowseContext, view: DashboardView): Promise<unknown> {
  view.quotes(UPDATING_ROWS);
  view.orders(UPDATING_ROWS);
  return Promise.all([
    refreshAndOfferRecovery(ctx),
    loadList(ctx, 'quotes', (rows) => view.quotes(rows)),
    loadList(ctx, 'orders', (rows) => view.orders(rows)),
  ]);
}

/** Pulling the dashboard down: a refresh whose end stops the indicator, and a dashboard load. */
export function pullToRefresh(ctx: BrowseContext, view: DashboardView, stop: () => void): void {
  void refreshAndOfferRecovery(ctx, stop);
  void loadDashboard(ctx, view);
}

/** The one load of a full list, after the light session check. */
export async function loadFullList(
  ctx: BrowseContext,
  kind: ListKind,
  draw: (rows: ListRow[]) => void,
): Promise<void> {
  if (!passesLightCheck(ctx.store)) {
    ctx.top.goToSignIn();
    return;
  }
  await loadList(ctx, kind, draw);
}

/** A search from one of the three fields; the term goes as typed, blanks included. */
export function startSearch(ctx: BrowseContext, term: string, orders: boolean): void {
  if (term === '') {
    void ctx.dialogs.alert(EMPTY_TERM);
    return;
  }
  void ctx.nav.push('results-page', { searchterm: term, orders });
}

/** The results page's search; on failure it alerts and its progress indicator stays. */
export async function runSearch(
  ctx: BrowseContext,
  term: string,
  orders: boolean,
  draw: (rows: ListRow[]) => void,
): Promise<void> {
  const kind: ListKind = orders ? 'orders' : 'quotes';
  const answer = await request(ctx, kind, term);
  if (answer.kind === 'success') draw(listRows(listRecords(answer.data, kind), kind));
  else await ctx.dialogs.alert(answer.kind === 'unsuccessful' ? SEARCH_FAILED : SEARCH_NO_ANSWER);
}
