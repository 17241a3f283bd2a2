import { ItemDetailsQuery } from '../../model';

/** The list screens a view may return to; a return route from an address is followed only when it is one of these. */
export const WORKFLOW_RETURN_ROUTES: readonly string[] = ['en-route', 'profile', 'deliver'];
const RETURN_ROUTES: readonly string[] = [...WORKFLOW_RETURN_ROUTES, 'search'];

export function isKnownReturnRoute(route: unknown): route is string {
  return typeof route === 'string' && RETURN_ROUTES.includes(route);
}

export function emptyDetailsQuery(): ItemDetailsQuery {
  return { scannedItemsList: [], itemId: '' };
}

/** Reads query parameters of a list's detail link into a query; unknown return routes are dropped. */
export function detailsQueryFrom(params: Record<string, unknown>): ItemDetailsQuery {
  const list = params['scannedItemsList'];
  const query: ItemDetailsQuery = {
    scannedItemsList: (Array.isArray(list) ? list : list === undefined || list === null ? [] : [list]).map(String),
    itemId: typeof params['itemId'] === 'string' ? params['itemId'] : '',
  };
  if (isKnownReturnRoute(params['returnRoute'])) query.returnRoute = params['returnRoute'];
  return query;
}
