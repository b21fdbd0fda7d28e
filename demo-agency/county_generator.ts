// Lagora County: an invented bus network, rebuilt identically from one seed on every start.
import type { ServiceUpdateRecord } from './agency_records';
import { mulberry32 } from './mulberry32';
import {
  AIRPORT,
  CROSS_STREETS,
  DOWNTOWN,
  HARBOR_POINT,
  HEADWAYS,
  KESTREL_RIDGE,
  LONG_NAMES,
  LANDMARKS,
  MAIN_STREETS,
  MILL_CREEK,
  PALETTE,
  PLACES,
  RIO_VISTA,
  type Place,
} from './county_data';

/**
 * Seed that generateCounty uses when called without one. Changing it redraws routes, stop IDs,
 * positions and timings together, because they all come from one random stream.
 */
export const COUNTY_SEED = 0x1a60ca;

// Catalogue form of the app's routes; key order is the order the app writes them.
export interface CatalogueDirection {
  route_id: string | null;
  direction: string | null;
  direction_id: string | null;
}

/**
 * Nearly every generated route has null directions: only the first two in sorted order differ, one
 * with a filled list and one with an empty one. longName is null for two routes, so readers need a
 * fallback.
 */
export interface CatalogueRoute {
  id: string | null;
  name: string | null;
  shortName: string | null;
  longName: string | null;
  color: string | null;
  textColor: string | null;
  type: string | null;
  directions: CatalogueDirection[] | null;
}

export interface CountyStop {
  stopId: string;
  name: string;
  sequence: number;
  latitude: number;
  longitude: number;
  noService: boolean;
}

/**
 * offsetMinutes stays below headwayMinutes, and seeded directions take minutesPerStop between 1.0
 * and 2.5. The stops are in travel order, with sequence counting from 1 in each direction.
 */
export interface CountyDirection {
  routeId: string;
  directionId: string;
  name: string;
  headsign: string;
  headwayMinutes: number;
  offsetMinutes: number;
  minutesPerStop: number;
  fleetBase: number;
  stops: CountyStop[];
}

export interface CountyRoute {
  shortName: string;
  // Routes missing from the packaged file, so that a catalogue refresh shows something new.
  vendorOnly: boolean;
  catalogue: CatalogueRoute;
  directions: CountyDirection[];
}

export interface County {
  routes: CountyRoute[];
  notices: ServiceUpdateRecord[];
}

/**
 * Uses exactly one draw. An empty list would give undefined despite the return type, so callers
 * must pass at least one item.
 */
function pick<T>(rng: () => number, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)];
}

/**
 * Fisher-Yates on a copy, so the shared constant lists keep their order. It uses one draw fewer
 * than the number of items, so lengthening a list shifts every later random value.
 */
function shuffled<T>(rng: () => number, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Both ends are included: 1 to 9 gives nine possible values, hence the + 1.
 */
function intBetween(rng: () => number, low: number, high: number): number {
  return low + Math.floor(rng() * (high - low + 1));
}

// Perceived brightness 0..255 of an RRGGBB colour, to pick readable text on it.
function brightness(rrggbb: string): number {
  // The offsets 0, 2 and 4 assume six hex digits with no leading #. For 0B5FA5 the channels are
  // 11, 95 and 165, giving about 77.9, which is under the caller's limit of 160 and so gets white
  // text.
  const channel = (i: number) => parseInt(rrggbb.slice(i, i + 2), 16);
  return channel(0) * 0.299 + channel(2) * 0.587 + channel(4) * 0.114;
}

// Notice bodies are HTML, so place names need their markup characters escaped.
function htmlText(text: string): string {
  // The ampersand has to go first; replaced last, it would turn a fresh &lt; into &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

// Numeric route names first, in number order, then lettered ones.
function compareShortNames(a: string, b: string): number {
  // Non-numeric names become Infinity. Two of them compare equal here and fall through to the text
  // comparison, which avoids Infinity - Infinity, a NaN that would spoil the sort. So 9 comes
  // before 10, 148 before X1, and X1 before X2.
  const na = /^\d+$/.test(a) ? Number(a) : Infinity;
  const nb = /^\d+$/.test(b) ? Number(b) : Infinity;
  return na !== nb ? na - nb : a < b ? -1 : a > b ? 1 : 0;
}

interface RoutePlan {
  shortName: string;
  from: Place;
  to: Place;
  loop: boolean;
  longName: string | undefined;
  directionNames?: [string, string];
  minStops?: number;
  maxStops?: number;
  vendorOnly?: boolean;
}

function headingNames(from: Place, to: Place): [string, string] {
  const dLat = to.lat - from.lat;
  // A degree of longitude shrinks with latitude, so it is scaled before the two spans are
  // compared. At latitude 27, a 0.10 degree step east counts as about 0.089.
  const dLng = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  if (Math.abs(dLat) >= Math.abs(dLng)) {
    // The first name is for travel from "from" to "to" and the second for the way back;
    // generateCounty relies on that order when it numbers directions 0 and 1.
    return dLat >= 0 ? ['Northbound', 'Southbound'] : ['Southbound', 'Northbound'];
  }
  return dLng >= 0 ? ['Eastbound', 'Westbound'] : ['Westbound', 'Eastbound'];
}

function planRoutes(rng: () => number): RoutePlan[] {
  // Picks 36 distinct numbers from 1 to 48. The limited variants become 110 to 148 and the fixed
  // route 60 lies outside the range, so short names cannot collide.
  const numbers = shuffled(
    rng,
    Array.from({ length: 48 }, (_, i) => i + 1),
  )
    .slice(0, 36)
    .sort((a, b) => a - b);
  const plans: RoutePlan[] = [];
  const used = new Set<string>();
  for (const n of numbers) {
    const loop = rng() < 0.1;
    let from: Place;
    let to: Place;
    // Each pair of ends serves one route only, so long names stay distinct.
    do {
      // Retries until the ends differ (unless it is a loop) and the pair is new. The key is
      // ordered, so A|B and B|A count as two pairs. The number of draws varies with the retries,
      // and PLACES must offer enough pairs or this would not end.
      from = pick(rng, PLACES);
      to = loop ? from : rng() < 0.4 ? DOWNTOWN : pick(rng, PLACES);
    } while ((!loop && to === from) || used.has(`${from.name}|${to.name}`));
    used.add(`${from.name}|${to.name}`);
    plans.push({
      shortName: String(n),
      from,
      to,
      loop,
      longName: loop ? `${from.name} Loop` : `${from.name} - ${to.name}`,
    });
  }
  // Limited-stop variants reuse a two-digit route's path under a "1xx" name.
  const twoDigit = plans.filter((p) => p.shortName.length === 2 && !p.loop);
  // Runs before the long names are cleared below, because the variant's name is built from its
  // base; the other way round could produce "undefined Limited". Each variant is a new object, so
  // it keeps its name even if its base loses one.
  for (const base of shuffled(rng, twoDigit).slice(0, 2)) {
    plans.push({
      ...base,
      shortName: `1${base.shortName}`,
      longName: `${base.longName} Limited`,
      minStops: 15,
      maxStops: 22,
    });
  }
  // Fallback exercise: a couple of routes without a long name.
  const plain = plans.filter((p) => p.shortName.length <= 2);
  for (const p of shuffled(rng, plain).slice(0, 2)) p.longName = undefined;

  // generateCounty looks up X1 and X3 by short name and assumes they exist, so removing or
  // renaming either plan makes it throw.
  plans.push({
    shortName: 'X1',
    from: DOWNTOWN,
    to: RIO_VISTA,
    loop: false,
    longName: 'Downtown Transit Center - Río Vista Express',
    directionNames: ['Río Vista & Mill (Express)', 'Downtown (Express)'],
  });
  plans.push({
    shortName: 'X3',
    from: HARBOR_POINT,
    to: MILL_CREEK,
    loop: false,
    longName: 'Harbor Point - Mill Creek Express',
  });
  plans.push({
    shortName: 'X2',
    from: DOWNTOWN,
    to: AIRPORT,
    loop: false,
    longName: 'Airport Express',
    vendorOnly: true,
  });
  plans.push({
    shortName: '60',
    from: KESTREL_RIDGE,
    to: AIRPORT,
    loop: false,
    longName: 'Kestrel Ridge - Lagora Airport',
    vendorOnly: true,
  });
  // The sorted position matters later: it decides each route's palette colour, the order in which
  // routes consume random values, and which two routes get catalogue directions.
  return plans.sort((a, b) => compareShortNames(a.shortName, b.shortName));
}

interface StopDraft {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Returns the stops in outbound order; the caller mirrors them for the return trip. count must be
 * at least 2, since the step below divides by count - 1.
 */
function pathStops(rng: () => number, plan: RoutePlan, count: number): StopDraft[] {
  const main = pick(rng, MAIN_STREETS);
  const second = pick(rng, MAIN_STREETS);
  const crosses = shuffled(rng, CROSS_STREETS);
  const bend = (rng() - 0.5) * 0.06;
  const stops: StopDraft[] = [];
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    let lat: number;
    let lng: number;
    if (plan.loop) {
      // A loop circles east of its starting place and ends just short of it.
      const angle = Math.PI + (2 * Math.PI * i) / count;
      // At i = 0 the angle is pi, which gives the starting place itself. A quarter of the way
      // round, the stop is 0.03 south and 0.03 east of it. Dividing by count, not count - 1, keeps
      // the last stop from landing on the first.
      lat = plan.from.lat + 0.03 * Math.sin(angle);
      lng = plan.from.lng + 0.03 + 0.03 * Math.cos(angle);
    } else {
      // The sine is 0 at both ends and 1 halfway, so the route bows sideways by at most 0.03
      // degrees and still meets its termini.
      const side = Math.sin(Math.PI * t) * bend;
      lat = plan.from.lat + (plan.to.lat - plan.from.lat) * t + side;
      lng = plan.from.lng + (plan.to.lng - plan.from.lng) * t - side;
    }
    lat += (rng() - 0.5) * 0.002;
    lng += (rng() - 0.5) * 0.002;
    // The route changes street halfway: with 15 stops, indexes 0 to 7 are on the first street and
    // 8 to 14 on the second.
    const street = i < count / 2 ? main : second;
    const cross = crosses[i % crosses.length];
    let name = `${street} & ${cross}`;
    if (rng() < 0.08) name = `${street} @ ${pick(rng, LANDMARKS)}`;
    stops.push({ name, lat: round6(lat), lng: round6(lng) });
  }
  // Termini sit exactly on their place, so Downtown stops carry whole-number coordinates.
  stops[0] = { name: plan.from.name, lat: plan.from.lat, lng: plan.from.lng };
  // A loop has no second terminus, so its last stop keeps its street name and its position just
  // short of the start.
  if (!plan.loop) stops[count - 1] = { name: plan.to.name, lat: plan.to.lat, lng: plan.to.lng };
  return stops;
}

/**
 * One generator is passed through every step, so the order of draws is part of the result. An
 * added, removed or moved rng call changes everything generated after it, including calls inside
 * object literals, which run in property order.
 */
export function generateCounty(seed: number = COUNTY_SEED): County {
  const rng = mulberry32(seed);
  let nextStopId = 1000;
  const stopId = (): string => {
    // Steps of 1 to 9 keep IDs rising and unique. With 42 seeded routes of at most 120 stops in
    // total each, they stay below 47,000, clear of the 99001 and up used by longNameRoute.
    nextStopId += intBetween(rng, 1, 9);
    return String(nextStopId);
  };
  let nextFleet = 1100;

  const routes: CountyRoute[] = planRoutes(rng).map((plan, index) => {
    const count = intBetween(rng, plan.minStops ?? 15, plan.maxStops ?? 60);
    const drafts = pathStops(rng, plan, count);
    const names = plan.loop ? ['Loop'] : (plan.directionNames ?? headingNames(plan.from, plan.to));
    const directions: CountyDirection[] = names.map((name, d) => {
      // The return trip serves the far side of the street: mirrored order, own stop IDs.
      const ordered = d === 0 ? drafts : [...drafts].reverse();
      // About 20 m, applied to both coordinates. Termini skip it, so both directions meet at
      // exactly the same point there.
      const offset = d === 0 ? 0 : 0.00018;
      const headwayMinutes = pick(rng, HEADWAYS);
      const direction: CountyDirection = {
        routeId: plan.shortName,
        directionId: String(d),
        name,
        headsign: d === 0 ? plan.to.name : plan.from.name,
        headwayMinutes,
        offsetMinutes: intBetween(rng, 0, headwayMinutes - 1),
        minutesPerStop: 1 + Math.round(rng() * 15) / 10,
        fleetBase: (nextFleet += 40),
        stops: ordered.map((s, i) => {
          const terminus = i === 0 || i === ordered.length - 1;
          return {
            stopId: stopId(),
            name: s.name,
            sequence: i + 1,
            latitude: terminus ? s.lat : round6(s.lat + offset),
            longitude: terminus ? s.lng : round6(s.lng + offset),
            noService: rng() < 0.03,
          };
        }),
      };
      return direction;
    });
    const color = PALETTE[index % PALETTE.length];
    const style = rng();
    // The single draw in style serves both colours of a route, so they share one form: about 70%
    // #RRGGBB, 20% without the #, and 10% lowercase with it.
    const hex = (c: string) => (style < 0.7 ? `#${c}` : style < 0.9 ? c : `#${c.toLowerCase()}`);
    const catalogue: CatalogueRoute = {
      id: `lagora_${plan.shortName}`,
      name: `Route ${plan.shortName}`,
      shortName: plan.shortName,
      longName: plan.longName ?? null,
      color: hex(color),
      textColor: hex(brightness(color) > 160 ? '000000' : 'FFFFFF'),
      type: '3',
      directions: null,
    };
    return {
      shortName: plan.shortName,
      vendorOnly: plan.vendorOnly ?? false,
      catalogue,
      directions,
    };
  });

  // A few catalogue entries carry directions (one of them empty), as the vendor sometimes sends.
  const first = routes[0];
  first.catalogue.directions = first.directions.map((d) => ({
    route_id: d.routeId,
    direction: d.name,
    direction_id: d.directionId,
  }));
  routes[1].catalogue.directions = [];

  // Every direction of route X1 is guaranteed a stop with no service at all.
  for (const d of routes.find((r) => r.shortName === 'X1')!.directions) {
    // The last stop but one, so the terminus is left alone. The two directions own separate stop
    // objects, so each has to be marked.
    d.stops[d.stops.length - 2].noService = true;
  }

  // X1 is left out of the draw because it is appended next; otherwise it could be chosen twice.
  // Vendor-only routes are left out too, so the drawn notices concern packaged routes.
  const noticed = shuffled(
    rng,
    routes.filter((r) => !r.vendorOnly && r.shortName !== 'X1'),
  ).slice(0, 3);
  noticed.push(routes.find((r) => r.shortName === 'X1')!);
  // The detour notice closes stops 12-14 of its route's first direction.
  for (const s of noticed[0].directions[0].stops.slice(11, 14)) s.noService = true;
  // Stop index 5 is never a terminus, as these routes have at least 15 stops, so its name has the
  // "street & cross" or "street @ landmark" form and the split leaves the street.
  const street = (r: CountyRoute) => r.directions[0].stops[5].name.split(/ [&@] /)[0];
  // Service updates are HTML, so inserted stop and street names go through htmlText, while titles
  // are plain text. InEffect deliberately varies in form: true, Y, false, and N with spaces around
  // it.
  const notices: ServiceUpdateRecord[] = [
    {
      ServiceUpdateID: '4101',
      InEffect: 'true',
      ServiceUpdateType: 'Detour',
      ServiceUpdateTypeID: noticed[0].shortName,
      Title: `Route ${noticed[0].shortName} detour`,
      ServiceUpdate: `<p>Detour on ${htmlText(street(noticed[0]))} &amp; 3rd Ave</p><p>Stops 12&ndash;14 closed</p>`,
    },
    {
      ServiceUpdateID: '4102',
      InEffect: 'true',
      ServiceUpdateType: 'Schedule Change',
      ServiceUpdateTypeID: noticed[1].shortName,
      Title: `Route ${noticed[1].shortName}: weekend schedule`,
      ServiceUpdate: `<p>Buses run every 30&nbsp;minutes this weekend &mdash; plan ahead.</p><ul><li>Saturday</li><li>Sunday</li></ul>`,
    },
    {
      ServiceUpdateID: '4103',
      InEffect: 'true',
      ServiceUpdateType: 'Stop Relocation',
      ServiceUpdateTypeID: noticed[2].shortName,
      Title: `Stop moved on Route ${noticed[2].shortName}`,
      ServiceUpdate: `<p>The stop at <b>${htmlText(noticed[2].directions[0].stops[3].name)}</b> has moved 50&nbsp;ft north.</p><p>Look for the temporary sign&hellip;</p>`,
    },
    {
      ServiceUpdateID: '4104',
      InEffect: 'true',
      ServiceUpdateType: 'Construction',
      ServiceUpdateTypeID: 'X1',
      Title: 'Río Vista stop work',
      ServiceUpdate: `<p>Expect 5&ndash;10 min delays near R&iacute;o Vista &amp; Mill.</p>`,
    },
    {
      ServiceUpdateID: '4105',
      InEffect: 'true',
      ServiceUpdateType: 'General',
      ServiceUpdateTypeID: 'ALL',
      Title: "Founders' Day service",
      ServiceUpdate: `<p>All routes run a Sunday schedule on Founders&rsquo; Day.</p>`,
    },
    // A second notice for X1: the stop screen lists both, in this order.
    {
      ServiceUpdateID: '4107',
      InEffect: 'Y',
      ServiceUpdateType: 'Schedule Change',
      ServiceUpdateTypeID: 'X1',
      Title: 'X1 evening trips',
      ServiceUpdate: `<p>The last two evening trips leave 10&nbsp;min earlier.</p>`,
    },
    // Ended, as the agency writes it: route 38 shows no notice.
    {
      ServiceUpdateID: '4108',
      InEffect: ' N ',
      ServiceUpdateType: 'Detour',
      ServiceUpdateTypeID: '38',
      Title: 'Route 38 detour',
      ServiceUpdate: `<p>Detour on Harbor Blvd has ended.</p>`,
    },
    {
      ServiceUpdateID: '4106',
      InEffect: 'false',
      ServiceUpdateType: 'Fare',
      ServiceUpdateTypeID: '',
      Title: 'Fare-free Clean Air Day',
      ServiceUpdate: `<p>Rides are free on Clean Air Day &ndash; Saturday &#8220;Ride &amp; Breathe&#8221;.</p>`,
    },
  ];
  // Added after the sort, the colours and the notice draw, so it disturbs none of them. It
  // therefore stands last in the list, outside the short-name order.
  routes.push(longNameRoute());
  // One stop the agency has no position for: it writes 0, 0.
  const unplaced = routes.find((r) => r.shortName === 'X3')!.directions[0].stops[4];
  unplaced.latitude = 0;
  unplaced.longitude = 0;
  return { routes, notices };
}

// Built apart from the seeded routes, so that theirs stay as they were.
function longNameRoute(): CountyRoute {
  const { shortName, from, to } = LONG_NAMES;
  const count = LONG_NAMES.stops.length;
  const directions = LONG_NAMES.directions.map((name, d): CountyDirection => {
    // reverse works in place, so it gets a copy; otherwise the shared LONG_NAMES list would be
    // flipped for every later reader.
    const names = d === 0 ? [...LONG_NAMES.stops] : [...LONG_NAMES.stops].reverse();
    return {
      routeId: shortName,
      directionId: String(d),
      name,
      headsign: names[count - 1],
      headwayMinutes: 15,
      offsetMinutes: 4 + d * 7,
      minutesPerStop: 2,
      fleetBase: 9000 + d * 40,
      stops: names.map((stopName, i) => {
        // The return direction counts back from the far end, so each stop name keeps the same
        // position both ways. With 5 stops, return index 1 gives (4 - 1) / 4 = 0.75 of the way
        // along.
        const t = (d === 0 ? i : count - 1 - i) / (count - 1);
        // IDs run from 99001 outbound and 99101 on the return, which leaves room for 100 stops per
        // direction before they would overlap.
        return {
          stopId: String(99000 + d * 100 + i + 1),
          name: stopName,
          sequence: i + 1,
          latitude: round6(from.lat + (to.lat - from.lat) * t),
          longitude: round6(from.lng + (to.lng - from.lng) * t),
          noService: false,
        };
      }),
    };
  });
  return {
    shortName,
    vendorOnly: false,
    catalogue: {
      id: `lagora_${shortName}`,
      name: `Route ${shortName}`,
      shortName,
      longName: LONG_NAMES.longName,
      color: '#5C6BC0',
      textColor: '#FFFFFF',
      type: '3',
      directions: null,
    },
    directions,
  };
}
