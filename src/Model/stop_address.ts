/**
 * What names a stop screen in its address: the route's short name and, once a stop is open,
 * its direction id, stop id and sequence, each as text.
 */
export interface StopAddressParams {
  route: string;
  dir?: string;
  stop?: string;
  seq?: string;
}

/** The stop screen's path pattern: `:route` carries the route, the other params the query. */
export const STOP_PATH = 'route/:route';

const QUERY_KEYS = ['dir', 'stop', 'seq'] as const;

// As the navigation library writes an address: a path segment keeps ! ' ( ) *, a query
// value has them as %XX too.
const segment = (value: string) => encodeURIComponent(value);
const queryValue = (value: string) =>
  encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );

/**
 * The stop screen's address, the one the navigation table writes for these params; a web
 * notification opens it.
 */
export function stopAddressOf(params: StopAddressParams): string {
  const query = QUERY_KEYS.flatMap((key) => {
    const value = params[key];
    return value === undefined ? [] : [`${key}=${queryValue(value)}`];
  });
  const path = '/' + STOP_PATH.replace(':route', segment(params.route));
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}
