// The demo agency: the transit agency's XML web services and the vendor's route catalogue,
// served from the invented Lagora County for development and browser tests.
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';

import {
  type DirectionRecord,
  type StopRecord,
  DIRECTION_FIELDS,
  PREDICTION_FIELDS,
  SERVICE_UPDATE_FIELDS,
  STOP_FIELDS,
  routeDirections,
  routeStops,
  serviceUpdates,
  stopPrediction,
  vendorCatalogue,
} from './county';
import {
  answerWithFault,
  CONTROL_PATH,
  EXTERNAL_ENTITY_PATH,
  FAULT_MODES,
  FaultSwitch,
  isFaultMode,
  isRequestKind,
  REQUEST_KINDS,
  type RequestKind,
} from './faults';

/**
 * Only the token is required; createDemoAgency fills in the rest.
 */
export interface DemoAgencyOptions {
  token: string;
  /**
   * Called for each request that reaches an endpoint's handler, so a fixed function here makes the
   * predictions repeatable.
   */
  now?: () => Date;
  // Switchable faults; also set through the control path while the server runs.
  faults?: FaultSwitch;
  // Routes served beside the county's (directions and stops only), e.g. a long route
  // for measuring; the county itself is unchanged.
  extraRoutes?: readonly ExtraRoute[];
}

export interface ExtraRoute {
  directions: readonly DirectionRecord[];
  // Direction name to its stops.
  stops: ReadonlyMap<string, readonly StopRecord[]>;
}

// One kind per outside request the app makes; the seam where per-kind behaviour can be switched.
export type { RequestKind };

export interface Reply {
  status: number;
  contentType: string;
  body: string;
}

export interface RequestContext {
  query: Map<string, string>;
  now: Date;
}

/**
 * One row of the routing table. needsToken is checked by answer before handle runs, so a handler
 * need not look at authorization itself.
 */
interface Endpoint {
  kind: RequestKind;
  path: string;
  needsToken: boolean;
  handle(context: RequestContext): Reply;
}

const XML_TYPE = 'text/xml; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

// Characters XML 1.0 cannot carry at all, even escaped.
const NOT_XML_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  // Forbidden characters go first, then one pass escapes the rest. Because it is a single pass,
  // the ampersands it inserts are not escaped again: "A & B" becomes "A &amp; B".
  return text.replace(NOT_XML_CHAR, '').replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/**
 * The field list, not the record, decides which elements appear and in what order; other
 * properties of a record are left out. An empty list of records still gives a complete document
 * with an empty Records element.
 */
function recordsXml<F extends string>(
  records: readonly Record<F, string>[],
  fields: readonly F[],
): string {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<Records>'];
  for (const record of records) {
    lines.push('  <Record>');
    for (const field of fields) lines.push(`    <${field}>${escapeXml(record[field])}</${field}>`);
    lines.push('  </Record>');
  }
  // The empty last entry makes the joined text end in a newline.
  lines.push('</Records>', '');
  return lines.join('\n');
}

function xmlReply<F extends string>(
  records: readonly Record<F, string>[],
  fields: readonly F[],
): Reply {
  return { status: 200, contentType: XML_TYPE, body: recordsXml(records, fields) };
}

// A missing parameter reads as empty text, which matches nothing, like an unknown value.
function param(context: RequestContext, key: string): string {
  return context.query.get(key) ?? '';
}

const ENDPOINTS: readonly Endpoint[] = [
  {
    kind: 'directions',
    path: '/transit/WebServices/BusRouteDirections/',
    needsToken: false,
    handle: (c) => xmlReply(routeDirections(param(c, 'RouteID')), DIRECTION_FIELDS),
  },
  {
    kind: 'stops',
    path: '/transit/WebServices/BusRouteStops/',
    needsToken: false,
    // Parameter names are matched by exact case: stops reads `dir`, while predictions reads `Dir`.
    // A wrongly cased name counts as missing.
    handle: (c) => xmlReply(routeStops(param(c, 'RouteID'), param(c, 'dir')), STOP_FIELDS),
  },
  {
    kind: 'predictions',
    path: '/transit/WebServices/BusTracker/',
    needsToken: true,
    handle: (c) => {
      const prediction = stopPrediction(
        param(c, 'RouteID'),
        param(c, 'Dir'),
        param(c, 'StopID'),
        param(c, 'Sequence'),
        c.now,
      );
      // An unmatched prediction is a 200 with no Record in it, not an error status, so clients
      // have to recognise the empty list.
      return xmlReply(prediction ? [prediction] : [], PREDICTION_FIELDS);
    },
  },
  {
    kind: 'serviceUpdates',
    path: '/transit/WebServices/ServiceUpdates/',
    needsToken: false,
    handle: (c) =>
      xmlReply(param(c, 'type') === 'Bus' ? serviceUpdates() : [], SERVICE_UPDATE_FIELDS),
  },
  {
    kind: 'catalogue',
    path: '/info/lagora/routes',
    needsToken: true,
    handle: () => ({
      status: 200,
      contentType: JSON_TYPE,
      body: JSON.stringify({ data: { routes: vendorCatalogue() } }),
    }),
  },
];

// Trailing slashes are optional, as on most web servers.
function samePath(a: string, b: string): boolean {
  // Both sides are stripped, so a table path ending in a slash also matches a request without one.
  // Letter case still has to agree.
  return a.replace(/\/+$/, '') === b.replace(/\/+$/, '');
}

export function resolveKind(pathname: string): RequestKind | undefined {
  // endpointOf also cuts off a query, so a whole request URL works here as well as a bare path.
  return endpointOf(pathname)?.kind;
}

// Strict query reading: '+' stays '+', and malformed %XX or UTF-8 is refused.
// (URLSearchParams would turn '+' into a space and silently repair bad escapes.)
export function parseQuery(search: string): Map<string, string> | undefined {
  const query = new Map<string, string>();
  for (const part of search.split('&')) {
    // Skips the empty pieces left by an empty query or by "a=1&&b=2", so an empty query gives an
    // empty map rather than an entry with an empty key.
    if (part === '') continue;
    // Only the first '=' separates, so "a=b=c" gives key a and value "b=c". A part without any '='
    // becomes a key with an empty value.
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      const key = decodeURIComponent(rawKey);
      // The first occurrence wins, so a repeated key cannot override the first.
      if (!query.has(key)) query.set(key, decodeURIComponent(rawValue));
    } catch {
      // decodeURIComponent throws on text such as "%ZZ". Undefined tells the caller to refuse the
      // request, whereas an empty map means there were no parameters.
      return undefined;
    }
  }
  return query;
}

// Constant-time comparison, so the demo does not teach a timing leak.
function tokenMatches(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(token, 'utf8');
  // timingSafeEqual throws when the lengths differ, so the length test must come first. The whole
  // Authorization header is compared with the token, with no scheme word before it.
  return a.length === b.length && timingSafeEqual(a, b);
}

function errorXml(message: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<Error><Message>${escapeXml(message)}</Message></Error>\n`;
}

function unauthorized(endpoint: Endpoint): Reply {
  // Each service refuses in its own format, JSON for the catalogue and XML for the others, so
  // clients can parse the refusal as they parse an answer.
  return endpoint.kind === 'catalogue'
    ? {
        status: 401,
        contentType: JSON_TYPE,
        body: JSON.stringify({ error: { code: 401, message: 'Unauthorized' } }),
      }
    : { status: 401, contentType: XML_TYPE, body: errorXml('Authorization has been denied.') };
}

function plain(status: number, body: string): Reply {
  return { status, contentType: TEXT_TYPE, body: `${body}\n` };
}

function endpointOf(url: string): Endpoint | undefined {
  const mark = url.indexOf('?');
  const pathname = mark < 0 ? url : url.slice(0, mark);
  return ENDPOINTS.find((e) => samePath(e.path, pathname));
}

// GET /__faults shows the faults; ?kind=K&mode=M[&delayMs=N][&route=R] sets one (for route R
// alone when named); ?clear=1 ends all.
function control(url: URL, faults: FaultSwitch): Reply {
  // Tested before the parameters are read, since this path is a target to be fetched and counted,
  // not a command.
  if (url.pathname === EXTERNAL_ENTITY_PATH) {
    faults.externalEntityFetches += 1;
    return plain(200, 'fetched');
  }
  const kind = url.searchParams.get('kind');
  const mode = url.searchParams.get('mode');
  const delay = url.searchParams.get('delayMs');
  const route = url.searchParams.get('route') ?? undefined;
  // Clearing takes precedence: a kind and mode in the same request are then ignored. With none of
  // these parameters, the request only reads the current state.
  if (url.searchParams.get('clear') === '1') faults.clear();
  else if (kind !== null || mode !== null) {
    // Kind and mode must come together; either one alone is refused before anything changes.
    if (kind === null || mode === null || !isRequestKind(kind) || !isFaultMode(mode)) {
      return plain(
        400,
        `Unknown fault: kinds ${REQUEST_KINDS.join(', ')}; modes ${FAULT_MODES.join(', ')}`,
      );
    }
    // An absent delay is passed as undefined so that set applies its default; Number(null) would
    // be 0. The mode 'none' removes the kind's fault.
    faults.set(kind, mode, delay === null ? undefined : Number(delay), route);
  }
  return { status: 200, contentType: JSON_TYPE, body: JSON.stringify(faults.describe()) };
}

/**
 * The checks run in a fixed order: unknown path 404, wrong method 405, malformed query 400, bad
 * token 401. A request with several problems gets the first of these. Both the ordinary path and
 * the faults' `normal` callback come through here.
 */
function answer(req: http.IncomingMessage, options: Required<DemoAgencyOptions>): Reply {
  const url = req.url ?? '/';
  const mark = url.indexOf('?');
  const endpoint = endpointOf(url);
  if (!endpoint) return plain(404, 'Not Found');
  if (req.method !== 'GET') return plain(405, 'Method Not Allowed');
  const query = parseQuery(mark < 0 ? '' : url.slice(mark + 1));
  if (!query) return plain(400, 'Bad Request: malformed query');
  if (endpoint.needsToken && !tokenMatches(req.headers.authorization, options.token)) {
    return unauthorized(endpoint);
  }
  const extra = extraAnswer(endpoint.kind, query, options.extraRoutes);
  // An extra route is looked up first, so it hides a county route with the same RouteID. Undefined
  // from extraAnswer hands the request on to the endpoint's own handler.
  return extra ?? endpoint.handle({ query, now: options.now() });
}

function extraAnswer(
  kind: RequestKind,
  query: Map<string, string>,
  routes: readonly ExtraRoute[],
): Reply | undefined {
  const routeId = query.get('RouteID') ?? '';
  // A route is recognised by the RouteID in any of its direction records. No match returns
  // undefined, which differs from a matched route whose list of stops is empty.
  const route = routes.find((r) => r.directions.some((d) => d.RouteID === routeId));
  if (!route) return undefined;
  if (kind === 'directions') return xmlReply(route.directions, DIRECTION_FIELDS);
  if (kind === 'stops') return xmlReply(route.stops.get(query.get('dir') ?? '') ?? [], STOP_FIELDS);
  return undefined;
}

export function createDemoAgency(options: DemoAgencyOptions): http.Server {
  // Settled once per server, so a fault set through the control path stays in force for later
  // requests. A caller that passes its own FaultSwitch shares that same object and can change
  // faults directly.
  const settings: Required<DemoAgencyOptions> = {
    token: options.token,
    now: options.now ?? (() => new Date()),
    faults: options.faults ?? new FaultSwitch(),
    extraRoutes: options.extraRoutes ?? [],
  };
  return http.createServer((req, res) => {
    // The web build calls from another origin, so every answer allows any origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    // A browser sends this preflight before a cross-origin request with an Authorization header.
    // It is answered ahead of the fault lookup, so faults strike the real request and not its
    // preflight.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': 'Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const url = req.url ?? '/';
    // Comes before the fault lookup and needs no token, so faults can still be changed while every
    // kind is failing.
    if (url.startsWith(CONTROL_PATH)) {
      // The base only lets URL parse a path without a host; control reads nothing but the path and
      // parameters.
      const reply = control(new URL(url, 'http://demo'), settings.faults);
      res.writeHead(reply.status, { 'Content-Type': reply.contentType });
      res.end(reply.body);
      return;
    }
    const endpoint = endpointOf(url);
    const mark = url.indexOf('?');
    // Read here only to pick a fault for one route. A malformed query gives undefined, which still
    // meets faults set for every route; otherwise answer refuses it with a 400.
    const routeId = parseQuery(mark < 0 ? '' : url.slice(mark + 1))?.get('RouteID');
    const fault = endpoint && settings.faults.get(endpoint.kind, routeId);
    if (endpoint && fault) {
      // Built from the host the client itself used, so the external entity's address leads back to
      // this server from where the client stands.
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      answerWithFault(fault, endpoint.kind, res, () => answer(req, settings), origin);
      return;
    }
    let reply: Reply;
    try {
      reply = answer(req, settings);
    } catch (error) {
      console.error('Demo agency error:', error);
      reply = plain(500, 'Internal Server Error');
    }
    // Has to be set before writeHead, which fixes the headers.
    if (reply.status === 405) res.setHeader('Allow', 'GET, OPTIONS');
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType,
      'Content-Length': Buffer.byteLength(reply.body, 'utf8'),
    });
    res.end(reply.body);
  });
}
