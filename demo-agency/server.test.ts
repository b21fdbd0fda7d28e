/** @jest-environment node */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  DIRECTION_FIELDS,
  PREDICTION_FIELDS,
  SERVICE_UPDATE_FIELDS,
  STOP_FIELDS,
  type County,
  type CountyDirection,
  type CountyRoute,
  type CountyStop,
  generateCounty,
  lagoraCounty,
  packagedCatalogue,
  packagedCatalogueText,
  routeDirections,
  routeStops,
  serviceUpdates,
  stopPrediction,
  vendorCatalogue,
} from './county';
import { DEMO_ACCESS_TOKEN } from './demo_token';
import { createDemoAgency } from './server';

/**
 * Must differ from DEMO_ACCESS_TOKEN, which serves below as the wrong token, and must contain
 * lower-case letters, or the upper-case variant would be the same token.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
// Built from local fields, so arrivals do not depend on the machine's time zone.
const NOW = new Date(2025, 5, 14, 17, 23, 30);

const DIRECTIONS_PATH = '/transit/WebServices/BusRouteDirections/';
const STOPS_PATH = '/transit/WebServices/BusRouteStops/';
const PREDICTIONS_PATH = '/transit/WebServices/BusTracker/';
const UPDATES_PATH = '/transit/WebServices/ServiceUpdates/?type=Bus';
const CATALOGUE_PATH = '/info/lagora/routes';

// The app's query encoding: everything but letters, digits and - _ . ~ as %XX of UTF-8.
function encode(value: string): string {
  // Works on UTF-8 bytes, not characters: a space becomes %20 and "ñ" becomes %C3%B1. Bytes from
  // 0x80 up turn into characters outside the ASCII ranges of the pattern, so they are always
  // escaped, and the padding keeps small bytes at two digits.
  return Array.from(new TextEncoder().encode(value), (byte) => {
    const c = String.fromCharCode(byte);
    return /[A-Za-z0-9\-_.~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

function stopsPath(routeId: string, dir: string): string {
  // The key is lower-case "dir" here but "Dir" in predictionPath. The server matches keys exactly,
  // so the two must not be unified.
  return `${STOPS_PATH}?RouteID=${encode(routeId)}&dir=${encode(dir)}`;
}

function predictionPath(route: CountyRoute, direction: CountyDirection, stop: CountyStop): string {
  return (
    `${PREDICTIONS_PATH}?RouteID=${encode(route.shortName)}&Dir=${encode(direction.name)}` +
    `&StopID=${encode(stop.stopId)}&Sequence=${stop.sequence}`
  );
}

function route(shortName: string): CountyRoute {
  // Throws while the file loads if the county has no such route, which is easier to read than an
  // undefined value inside a later test.
  const found = lagoraCounty.routes.find((r) => r.shortName === shortName);
  if (!found) throw new Error(`no route ${shortName}`);
  return found;
}

const X1 = route('X1');
/**
 * This direction's name carries the characters that are hard to encode; the round-trip test
 * asserts that it really has them.
 */
const SPECIAL = X1.directions[0];
/**
 * Index 2 is the third stop, with sequence 3, so the "wrong sequence" case can ask for the same
 * stop with Sequence=1.
 */
const SPECIAL_STOP = SPECIAL.stops[2];

/**
 * Keeps the route and direction beside each stop, because a stop alone is not enough to build a
 * request path or look up a prediction.
 */
function everyStop(county: County = lagoraCounty) {
  return county.routes.flatMap((r) =>
    r.directions.flatMap((d) => d.stops.map((s) => ({ route: r, direction: d, stop: s }))),
  );
}

let server: http.Server;
let base: string;

beforeAll(async () => {
  // The clock is pinned to NOW, so served predictions can be compared with ones computed directly
  // by stopPrediction.
  server = createDemoAgency({ token: TOKEN, now: () => NOW });
  // Port 0 takes any free port, so parallel runs do not collide. The number is known only after
  // listening, which is why base is set below and must not be read while the tests are being
  // declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections would otherwise delay the close callback.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Answer {
  status: number;
  header(name: string): string | undefined;
  text: string;
}

// Plain node:http, because the jest-expo preset replaces global fetch with Expo's native stub.
function request(
  method: string,
  pathAndQuery: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Resolves for every HTTP status, so tests of 401 or 404 get an Answer to inspect; connection
  // errors reject.
  return new Promise((resolve, reject) => {
    const req = http.request(base + pathAndQuery, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        // Strict UTF-8, as the app decodes: a malformed byte fails the test.
        const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
        resolve({
          status: res.statusCode ?? 0,
          // Node stores received header names in lower case, so the lookup lowers the asked name
          // too.
          header: (name) => {
            const value = res.headers[name.toLowerCase()];
            return Array.isArray(value) ? value.join(', ') : value;
          },
          text,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

function get(pathAndQuery: string, authorization?: string): Promise<Answer> {
  // Undefined leaves the Authorization header out altogether, which is the "no token" case.
  return request(
    'GET',
    pathAndQuery,
    authorization === undefined ? {} : { Authorization: authorization },
  );
}

// Parses strictly and gives each direct Record child as [element name, text] pairs.
function readRecords(xml: string): [string, string][][] {
  expect(xml.startsWith('<?xml version="1.0" encoding="utf-8"?>')).toBe(true);
  // Throws on whatever the parser reports, warnings included, so XML that it could repair quietly
  // still fails.
  const doc = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
  const root = doc.documentElement as Element;
  // Skips the whitespace text nodes that the indentation of the served XML produces.
  const children = (node: Element) =>
    Array.from(node.childNodes).filter((n): n is Element => n.nodeType === n.ELEMENT_NODE);
  // Pairs rather than an object, so that the order of elements and any duplicates remain visible
  // to the tests.
  return children(root)
    .filter((e) => e.tagName === 'Record')
    .map((record) => children(record).map((e) => [e.tagName, e.textContent ?? '']));
}

/**
 * Also asserts status 200 and the headers, so each caller expecting no Records is checking an
 * ordinary successful answer and not an error.
 */
async function fetchRecords(pathAndQuery: string, authorization?: string) {
  const res = await get(pathAndQuery, authorization);
  expect(res.status).toBe(200);
  expect(res.header('content-type')).toBe('text/xml; charset=utf-8');
  expect(res.header('access-control-allow-origin')).toBe('*');
  return readRecords(res.text);
}

describe('agency XML services', () => {
  // The expected records come from the county functions while the table is built, before the
  // server runs, so each case compares what is served with its source.
  test.each([
    ['directions', `${DIRECTIONS_PATH}?RouteID=X1`, DIRECTION_FIELDS, routeDirections('X1')],
    [
      'stops',
      stopsPath('X1', SPECIAL.name),
      STOP_FIELDS,
      routeStops('X1', SPECIAL.name) as Record<string, string>[],
    ],
    [
      'predictions',
      predictionPath(X1, SPECIAL, SPECIAL_STOP),
      PREDICTION_FIELDS,
      [stopPrediction('X1', SPECIAL.name, SPECIAL_STOP.stopId, String(SPECIAL_STOP.sequence), NOW)],
    ],
    ['service updates', UPDATES_PATH, SERVICE_UPDATE_FIELDS, serviceUpdates()],
  ] as [string, string, readonly string[], Record<string, string>[]][])(
    '%s answer Records with exactly the read elements, in order',
    async (_kind, pathAndQuery, fields, expected) => {
      // The token goes along for all four kinds, though only predictions need it; the access token
      // tests cover requests without one.
      const records = await fetchRecords(pathAndQuery, TOKEN);
      // Without this, an empty answer would let the loop below pass without checking anything.
      expect(records.length).toBeGreaterThan(0);
      // The order is checked on its own, because toEqual on the objects below ignores the order of
      // keys.
      for (const record of records) expect(record.map(([name]) => name)).toEqual(fields);
      expect(records.map((r) => Object.fromEntries(r))).toEqual(expected);
    },
  );

  test('a direction with space, "&", "(" and non-ASCII letters round-trips', async () => {
    // Guards the test data: if the generated name lost these characters, the requests below would
    // still pass but prove nothing.
    expect(SPECIAL.name).toMatch(/ .*&.*\(/);
    expect(SPECIAL.name).toMatch(/[^\x00-\x7f]/);
    const directions = await fetchRecords(`${DIRECTIONS_PATH}?RouteID=X1`);
    expect(directions.map((r) => Object.fromEntries(r).Direction)).toContain(SPECIAL.name);

    const stops = await fetchRecords(stopsPath('X1', SPECIAL.name));
    expect(stops).toHaveLength(SPECIAL.stops.length);

    const [prediction] = await fetchRecords(predictionPath(X1, SPECIAL, SPECIAL_STOP), TOKEN);
    // Three fields show that route, direction and stop were read correctly; the whole record is
    // compared in the table above.
    expect(Object.fromEntries(prediction)).toMatchObject({
      RouteID: 'X1',
      Direction: SPECIAL.name,
      StopName: SPECIAL_STOP.name,
    });
  });

  test('stop names needing XML escapes come back unchanged', async () => {
    // Takes the first direction having a stop name with a quote, an apostrophe or "<". If the
    // county had none, find would return undefined and the destructuring would throw.
    const { route: r, direction } = everyStop().find(({ stop }) => /["'<]/.test(stop.name))!;
    // The whole list of names is compared, so the order of stops is covered along with the
    // escaping.
    const records = await fetchRecords(stopsPath(r.shortName, direction.name));
    expect(records.map((rec) => Object.fromEntries(rec).StopName)).toEqual(
      direction.stops.map((s) => s.name),
    );
  });

  test.each([
    ['unknown route', `${DIRECTIONS_PATH}?RouteID=Z9`],
    ['missing route', DIRECTIONS_PATH],
    ['unknown direction', stopsPath('X1', 'Sideways')],
    [
      "'+' is not a space",
      `${STOPS_PATH}?RouteID=X1&dir=${encode(SPECIAL.name).replace(/%20/g, '+')}`,
    ],
    ['query key case matters', `${STOPS_PATH}?RouteID=X1&Dir=${encode(SPECIAL.name)}`],
    [
      'unknown stop',
      `${PREDICTIONS_PATH}?RouteID=X1&Dir=${encode(SPECIAL.name)}&StopID=1&Sequence=1`,
    ],
    [
      'wrong sequence',
      `${PREDICTIONS_PATH}?RouteID=X1&Dir=${encode(SPECIAL.name)}&StopID=${SPECIAL_STOP.stopId}&Sequence=1`,
    ],
    ['other service type', '/transit/WebServices/ServiceUpdates/?type=Rail'],
  ])('%s gives a root without Record', async (_case, pathAndQuery) => {
    // The agency reports unknown or missing values as status 200 with an empty root. In the '+'
    // case parseQuery keeps the plus signs, so the name matches no direction; with "Dir" for "dir"
    // the direction reads as empty text.
    expect(await fetchRecords(pathAndQuery, TOKEN)).toEqual([]);
  });

  // %E0%A4 is a three-byte sequence cut short, and in %C3%28 the second byte is no continuation
  // byte. decodeURIComponent throws on both, so the server answers 400 where a merely unknown
  // value would get an empty root.
  test.each([
    ['unknown path', 404, '/transit/WebServices/BusRoutes/'],
    ['root', 404, '/'],
    ['malformed escape', 400, `${STOPS_PATH}?RouteID=X1&dir=%E0%A4`],
    ['bad UTF-8', 400, `${STOPS_PATH}?RouteID=X1&dir=%C3%28`],
  ])('%s answers %d', async (_case, status, pathAndQuery) => {
    const res = await get(pathAndQuery);
    expect(res.status).toBe(status);
    expect(res.header('access-control-allow-origin')).toBe('*');
  });
});

describe('access token', () => {
  const predictions = predictionPath(X1, SPECIAL, SPECIAL_STOP);
  const protectedPaths = [
    ['predictions', predictions],
    ['catalogue', CATALOGUE_PATH],
  ];
  // Each entry fails for a different reason. The shortened and prefixed ones differ in length from
  // the real token, so they cover the length check that must come before timingSafeEqual; the
  // others that are sent reach the comparison itself only if their length matches.
  const badTokens: [string, string | undefined][] = [
    ['none', undefined],
    ['wrong', DEMO_ACCESS_TOKEN],
    ['with a scheme', `Bearer ${TOKEN}`],
    ['upper case', TOKEN.toUpperCase()],
    ['truncated', TOKEN.slice(1)],
  ];

  // Crosses two protected paths with five bad tokens, giving ten cases.
  test.each(
    protectedPaths.flatMap(([kind, p]) => badTokens.map(([label, t]) => [kind, label, p, t])),
  )('%s with token %s answers 401', async (_kind, _label, pathAndQuery, token) => {
    const res = await get(pathAndQuery!, token);
    expect(res.status).toBe(401);
    expect(res.header('access-control-allow-origin')).toBe('*');
  });

  test.each(protectedPaths)('%s with the bare token answers 200', async (_kind, pathAndQuery) => {
    expect((await get(pathAndQuery, TOKEN)).status).toBe(200);
  });

  test.each([
    ['directions', `${DIRECTIONS_PATH}?RouteID=X1`],
    ['stops', stopsPath('X1', SPECIAL.name)],
    ['service updates', UPDATES_PATH],
  ])('%s need no token', async (_kind, pathAndQuery) => {
    expect((await fetchRecords(pathAndQuery)).length).toBeGreaterThan(0);
  });
});

test.each([DIRECTIONS_PATH, STOPS_PATH, PREDICTIONS_PATH, UPDATES_PATH, CATALOGUE_PATH])(
  'CORS preflight for %s',
  async (p) => {
    // Sent without a token even to the protected paths, as a browser's preflight carries no
    // Authorization value and must still succeed.
    const res = await request('OPTIONS', p, {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization',
    });
    expect(res.status).toBe(204);
    expect(res.header('access-control-allow-origin')).toBe('*');
    expect(res.header('access-control-allow-methods')).toBe('GET');
    expect(res.header('access-control-allow-headers')).toBe('Authorization');
  },
);

test('the vendor catalogue is the packaged one plus new routes', async () => {
  const res = await get(CATALOGUE_PATH, TOKEN);
  expect(res.header('content-type')).toBe('application/json; charset=utf-8');
  expect(res.header('access-control-allow-origin')).toBe('*');
  const body = JSON.parse(res.text);
  expect(body).toEqual({ data: { routes: vendorCatalogue() } });
  const shortNames = (routes: { shortName: string | null }[]) => routes.map((r) => r.shortName);
  const packaged = shortNames(packagedCatalogue());
  // Compares by short name: whatever the packaged catalogue lacks counts as added. X2 must be
  // among the additions, with at most one more.
  const added = shortNames(body.data.routes).filter((n) => !packaged.includes(n));
  expect(added).toEqual(expect.arrayContaining(['X2']));
  expect(added.length).toBeLessThanOrEqual(2);
  // No packaged route may be missing from the vendor's answer; order does not matter here.
  expect(shortNames(body.data.routes)).toEqual(expect.arrayContaining(packaged));
  for (const r of body.data.routes) {
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields as
    // well as the exact set.
    expect(Object.keys(r)).toEqual([
      'id',
      'name',
      'shortName',
      'longName',
      'color',
      'textColor',
      'type',
      'directions',
    ]);
  }
});

describe('Lagora County', () => {
  test('is the same on every generation, and differs for another seed', () => {
    // Comparing JSON text makes the order of keys and list items count too.
    expect(JSON.stringify(generateCounty())).toBe(JSON.stringify(lagoraCounty));
    expect(JSON.stringify(generateCounty(7))).not.toBe(JSON.stringify(lagoraCounty));
  });

  test('assets/routes.json is what write_catalogue writes', () => {
    const file = readFileSync(path.join(__dirname, '..', 'assets', 'routes.json'), 'utf8');
    // Compared as whole text, spacing and line ends included, so a change to the generated
    // catalogue needs the asset to be written again.
    expect(file).toBe(packagedCatalogueText());
  });

  test('has the advertised shape', () => {
    const { routes } = lagoraCounty;
    expect(routes.length).toBeGreaterThanOrEqual(30);
    expect(routes.length).toBeLessThanOrEqual(60);
    // A Set drops duplicates, so equal sizes prove the short names are unique; the stop ids below
    // are checked the same way, across all routes and directions.
    expect(new Set(routes.map((r) => r.shortName)).size).toBe(routes.length);
    const withoutLongName = packagedCatalogue().filter((r) => r.longName === null);
    expect(withoutLongName.length).toBeGreaterThanOrEqual(1);
    expect(withoutLongName.length).toBeLessThanOrEqual(2);
    for (const r of routes) {
      expect([1, 2]).toContain(r.directions.length);
      for (const d of r.directions) {
        expect(d.stops.length).toBeGreaterThanOrEqual(15);
        expect(d.stops.length).toBeLessThanOrEqual(60);
        // Sequences run 1, 2, 3 and so on without gaps in each direction.
        expect(d.stops.map((s) => s.sequence)).toEqual(d.stops.map((_, i) => i + 1));
      }
    }
    const stops = everyStop().map(({ stop }) => stop);
    expect(stops.every((s) => /^\d+$/.test(s.stopId))).toBe(true);
    expect(new Set(stops.map((s) => s.stopId)).size).toBe(stops.length);
    // Ensures at least one stop whose coordinates JavaScript prints without a decimal point, so a
    // reader that expects one meets the case.
    expect(stops.some((s) => Number.isInteger(s.latitude) && Number.isInteger(s.longitude))).toBe(
      true,
    );
  });

  test('notices target some routes by short name and others none', () => {
    const shortNames = new Set(lagoraCounty.routes.map((r) => r.shortName));
    const notices = serviceUpdates();
    // A notice is tied to a route only through ServiceUpdateTypeID holding a short name, so both
    // matching and unmatched values have to occur.
    expect(notices.filter((n) => shortNames.has(n.ServiceUpdateTypeID)).length).toBeGreaterThan(1);
    expect(notices.some((n) => !shortNames.has(n.ServiceUpdateTypeID))).toBe(true);
    // The notice body is HTML with entities of its own. Escaping it for XML adds a second layer,
    // &amp; becoming &amp;amp;, so a reader that decodes once gets this HTML back.
    expect(notices.map((n) => n.ServiceUpdate)).toContainEqual(
      expect.stringMatching(/^<p>.*&amp;.*<\/p><p>.*&ndash;.*<\/p>$/),
    );
  });
});

describe('predictions', () => {
  // Computed once for the whole county and shared by the tests below, which only read it.
  const atNow = everyStop().map((s) => ({
    ...s,
    prediction: stopPrediction(
      s.route.shortName,
      s.direction.name,
      s.stop.stopId,
      String(s.stop.sequence),
      NOW,
    )!,
  }));
  const busIds = ['Time1_Bus_ID', 'Time2_Bus_ID', 'Time3_Bus_ID'] as const;

  test('are display texts, fixed within a minute', () => {
    // NOW is at 17:23:30, so 25 seconds later is 17:23:55, still in the same minute; 30 seconds
    // would already reach 17:24.
    const sameMinute = new Date(NOW.getTime() + 25_000);
    for (const { route: r, direction, stop, prediction } of atNow.slice(0, 200)) {
      for (const n of [1, 2, 3] as const) {
        // Allows empty text, "Due", a countdown such as "7 min" or a clock time such as "5:41 PM".
        expect(prediction[`Time${n}`]).toMatch(/^(|Due|\d+ min|\d{1,2}:\d{2} [AP]M)$/);
      }
      expect(
        stopPrediction(r.shortName, direction.name, stop.stopId, String(stop.sequence), sameMinute),
      ).toEqual(prediction);
    }
  });

  test.each([
    [
      'an arrival without a bus identifier',
      (p: Record<string, string>) =>
        p.Time1_Bus_ID !== '' && p.Time2_Bus_ID === '' && p.Time2 !== '',
    ],
    ['no service at all', (p: Record<string, string>) => busIds.every((k) => p[k] === '')],
  ])('some stop has %s, served as such', async (_case, matches) => {
    // Searches the generated data for a stop that shows the case, then requests that stop, so no
    // fixed stop id is needed.
    const found = atNow.find(({ prediction }) => matches(prediction));
    expect(found).toBeDefined();
    const [record] = await fetchRecords(
      predictionPath(found!.route, found!.direction, found!.stop),
      TOKEN,
    );
    // Fields with empty text take part in the comparison, so an absent bus identifier must be
    // served as an empty element and not left out.
    expect(Object.fromEntries(record)).toEqual(found!.prediction);
  });
});
