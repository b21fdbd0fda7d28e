// Lagora County: an invented bus network, rebuilt identically from one seed on every start.

export const COUNTY_SEED = 0x1a60ca;

// Element names of the agency's records, in the order the app reads them.
export const DIRECTION_FIELDS = ['RouteID', 'DirectionID', 'Direction'] as const;
export const STOP_FIELDS = ['StopID', 'StopName', 'Sequence', 'Latitude', 'Longitude'] as const;
/**
 * The numbered names are also built at run time, as Time1 to Time3 plus a suffix, in
 * stopPrediction; a change here has to be matched there.
 */
export const PREDICTION_FIELDS = [
  'StopName',
  'RouteID',
  'Direction',
  'Time1',
  'Time1_Est',
  'Time1_Arrival',
  'Time1_Bus_ID',
  'Time1_Bus_Name',
  'Time1_Headsign',
  'Time2',
  'Time2_Est',
  'Time2_Arrival',
  'Time2_Bus_ID',
  'Time2_Bus_Name',
  'Time2_Headsign',
  'Time3',
  'Time3_Est',
  'Time3_Arrival',
  'Time3_Bus_ID',
  'Time3_Bus_Name',
  'Time3_Headsign',
] as const;
export const SERVICE_UPDATE_FIELDS = [
  'ServiceUpdateID',
  'InEffect',
  'ServiceUpdateType',
  'ServiceUpdateTypeID',
  'Title',
  'ServiceUpdate',
] as const;

/**
 * The record types derive from the lists above, so adding a name to a list makes it a required key
 * of its record.
 */
export type DirectionRecord = Record<(typeof DIRECTION_FIELDS)[number], string>;
export type StopRecord = Record<(typeof STOP_FIELDS)[number], string>;
export type PredictionRecord = Record<(typeof PREDICTION_FIELDS)[number], string>;
export type ServiceUpdateRecord = Record<(typeof SERVICE_UPDATE_FIELDS)[number], string>;

// Catalogue form of the app's routes; key order is the order the app writes them.
export interface CatalogueDirection {
  route_id: string | null;
  direction: string | null;
  direction_id: string | null;
}

/**
 * The nullable fields let the generated data leave gaps: longName is null on the routes planned
 * without one, and directions is null on most entries, empty on one.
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
  /**
   * Counts from 1 within its direction, so the same corner has another number on the way back.
   */
  sequence: number;
  latitude: number;
  longitude: number;
  /**
   * Such a stop is still listed, but its prediction comes back with empty times.
   */
  noService: boolean;
}

/**
 * One way of travel along a route, with the whole timetable in three numbers: trip k reaches a
 * stop at offsetMinutes + k × headwayMinutes + the travel time from the first stop.
 */
export interface CountyDirection {
  routeId: string;
  directionId: string;
  name: string;
  headsign: string;
  headwayMinutes: number;
  offsetMinutes: number;
  minutesPerStop: number;
  /**
   * First of 40 bus numbers kept for this direction; a trip's number modulo 40 picks one.
   */
  fleetBase: number;
  stops: CountyStop[];
}

export interface CountyRoute {
  shortName: string;
  // Routes missing from the packaged file, so that a catalogue refresh shows something new.
  vendorOnly: boolean;
  /**
   * The entry as the app's catalogue holds it; the stops and timetable stay outside, in
   * directions.
   */
  catalogue: CatalogueRoute;
  directions: CountyDirection[];
}

export interface County {
  routes: CountyRoute[];
  notices: ServiceUpdateRecord[];
}

// mulberry32: tiny, fast and identical on every platform.
export function mulberry32(seed: number): () => number {
  // The state is one unsigned 32-bit number, so a seed alone fixes the whole sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, which pick, shuffled and intBetween rely
    // on to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// FNV-1a, to seed per-trip randomness from text keys.
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * The first draw of a generator seeded by the key. Nothing is remembered between calls, yet the
 * same key gives the same number, so repeated requests agree about a trip.
 */
function chance(key: string): number {
  return mulberry32(hashText(key))();
}

interface Place {
  name: string;
  lat: number;
  lng: number;
}

// The coast runs north-south near longitude -82.34; the sea lies to the west.
const DOWNTOWN: Place = { name: 'Downtown Transit Center', lat: 27, lng: -82 };
const RIO_VISTA: Place = { name: 'Río Vista', lat: 27.2186, lng: -82.1043 };
const MILL_CREEK: Place = { name: 'Mill Creek', lat: 27.157, lng: -81.942 };
const AIRPORT: Place = { name: 'Lagora Airport', lat: 27.242, lng: -81.9655 };
const KESTREL_RIDGE: Place = { name: 'Kestrel Ridge', lat: 27.048, lng: -82.1472 };
const HARBOR_POINT: Place = { name: 'Harbor Point', lat: 26.9412, lng: -82.3127 };
/**
 * Ends for the numbered routes. Downtown and the airport are left out: Downtown is drawn
 * separately as a destination, and the airport is served by hand-written routes alone.
 */
const PLACES: readonly Place[] = [
  HARBOR_POINT,
  RIO_VISTA,
  MILL_CREEK,
  { name: 'Seacliff', lat: 27.2711, lng: -82.2935 },
  { name: 'Pelican Bay', lat: 26.812, lng: -82.2744 },
  { name: 'Old Cannery Wharf', lat: 26.9803, lng: -82.2391 },
  { name: 'Lighthouse Row', lat: 27.0874, lng: -82.3311 },
  { name: 'North Shore Mall', lat: 27.2954, lng: -82.1688 },
  { name: 'Sandpiper Heights', lat: 26.8561, lng: -82.0472 },
  { name: 'Brightwater College', lat: 27.0629, lng: -81.9185 },
  { name: 'Lagora General Hospital', lat: 27.0215, lng: -82.0613 },
  { name: 'Eastgate Park & Ride', lat: 26.995, lng: -81.889 },
  { name: 'Dune Meadows', lat: 26.7604, lng: -82.1318 },
  { name: 'Saltmarsh Junction', lat: 26.9031, lng: -82.1587 },
  { name: 'Cypress Grove', lat: 27.1322, lng: -82.0128 },
  { name: 'Beacon Hill', lat: 27.1845, lng: -82.2359 },
  { name: 'Tidewater Industrial Park', lat: 26.8877, lng: -81.9534 },
  { name: "Fisher's Landing", lat: 27.1067, lng: -82.286 },
  { name: 'Coral Terrace', lat: 26.7911, lng: -82.2013 },
  KESTREL_RIDGE,
  { name: 'Marina Village', lat: 26.9215, lng: -82.2862 },
];

const MAIN_STREETS = [
  'Ocean Ave',
  'Harbor Blvd',
  'Main St',
  'Mill Rd',
  'Coast Hwy',
  'Pelican Dr',
  'Cannery Row',
  'Bayview Ave',
  'Lighthouse Rd',
  'Seawall Blvd',
  'Dune Rd',
  'Saltmarsh Ln',
  'Cypress Ave',
  'Beacon St',
  'Avenida Marés',
  "O'Neill Rd",
];

/**
 * Calls ordinal while the module loads, which works because function declarations are hoisted.
 * With 63 names and at most 60 stops on a seeded route, no cross street comes round twice.
 */
const CROSS_STREETS = [
  ...Array.from({ length: 40 }, (_, i) => `${ordinal(i + 1)} St`),
  'Anchor Way',
  'Birch St',
  'Cedar Ln',
  'Dolphin Dr',
  'Egret Ct',
  'Ferry Rd',
  'Gannet St',
  'Heron Blvd',
  'Inlet Dr',
  'Jetty Rd',
  'Kelp St',
  'Lagoon Ave',
  'Mangrove Way',
  'Narrows Rd',
  'Osprey Ln',
  'Palm Ave',
  'Quay St',
  'Reef Rd',
  'Tarpon St',
  'Wharf St',
  'Yacht Club Dr',
  'Zephyr Ave',
  'Calle Peñasco',
];

/**
 * Quotes, accents and angle brackets are in here on purpose of the data: such names reach JSON as
 * they are and notice HTML through htmlText.
 */
const LANDMARKS = [
  'Sea Breeze Plaza',
  'Lagora Public Library',
  '"The Anchor" Tavern',
  "Founders' Park",
  'Mercado Peñasco',
  'Tide Pool Aquarium',
  'City Hall',
  'Surfside High School',
  'Ferry Terminal <Gate B>',
];

/**
 * Bare RRGGBB, because brightness slices the digits by position; the # is added per route.
 */
const PALETTE = [
  '0B5FA5',
  'C8102E',
  '00843D',
  'F2A900',
  '6A1B9A',
  '00A3AD',
  'E35205',
  '3D4849',
  'D81B60',
  '7CB342',
  '1E88E5',
  '8D6E63',
  'FFD100',
  '5C6BC0',
  '009688',
  'A1887F',
];

function ordinal(n: number): string {
  const tens = n % 100;
  // 11, 12 and 13 break the last-digit rule: 12 gives 12th but 22 gives 22nd, and 112 is caught by
  // the remainder of 100.
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

/**
 * Costs one draw. The list must not be empty, or the result is undefined in spite of its type.
 */
function pick<T>(rng: () => number, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)];
}

/**
 * A Fisher-Yates shuffle on a copy, so the constant lists keep their order. It takes one draw less
 * than the list has items, so changing a list's length shifts every later draw.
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
 * Both ends are included: for 1 to 9, a draw of 0 gives 1 and 0.99 gives 1 + floor(8.91) = 9.
 */
function intBetween(rng: () => number, low: number, high: number): number {
  return low + Math.floor(rng() * (high - low + 1));
}

// Perceived brightness 0..255 of an RRGGBB colour, to pick readable text on it.
function brightness(rrggbb: string): number {
  const channel = (i: number) => parseInt(rrggbb.slice(i, i + 2), 16);
  return channel(0) * 0.299 + channel(2) * 0.587 + channel(4) * 0.114;
}

// Notice bodies are HTML, so place names need their markup characters escaped.
function htmlText(text: string): string {
  // The ampersand goes first; later, it would escape the & of the fresh &lt; and &gt; again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

// Numeric route names first, in number order, then lettered ones.
function compareShortNames(a: string, b: string): number {
  // Lettered names count as Infinity, so they land after the numbers, and two of them compare as
  // text. The inequality test also avoids Infinity - Infinity, which is NaN.
  const na = /^\d+$/.test(a) ? Number(a) : Infinity;
  const nb = /^\d+$/.test(b) ? Number(b) : Infinity;
  return na !== nb ? na - nb : a < b ? -1 : a > b ? 1 : 0;
}

interface RoutePlan {
  shortName: string;
  from: Place;
  to: Place;
  loop: boolean;
  /**
   * Undefined means the catalogue gets a null long name.
   */
  longName: string | undefined;
  /**
   * The way from from to to comes first; without this pair, headingNames supplies one.
   */
  directionNames?: [string, string];
  minStops?: number;
  maxStops?: number;
  vendorOnly?: boolean;
}

/**
 * Names the outbound way first, by the longer leg of the trip. Degrees of longitude shrink with
 * latitude, hence the cosine: Harbor Point to Mill Creek is 0.216 north and 0.371 × 0.89 = 0.33
 * east, so Eastbound, then Westbound.
 */
function headingNames(from: Place, to: Place): [string, string] {
  const dLat = to.lat - from.lat;
  const dLng = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  if (Math.abs(dLat) >= Math.abs(dLng)) {
    return dLat >= 0 ? ['Northbound', 'Southbound'] : ['Southbound', 'Northbound'];
  }
  return dLng >= 0 ? ['Eastbound', 'Westbound'] : ['Westbound', 'Eastbound'];
}

/**
 * Draws 36 numbered routes, derives up to two limited variants, blanks two long names and adds
 * four fixed routes. It consumes the shared generator, so a change in the order or number of draws
 * here alters the stops and timetables generated afterwards.
 */
function planRoutes(rng: () => number): RoutePlan[] {
  // 36 of the numbers 1 to 48, put back in order, so the network has gaps in its numbering.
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
      from = pick(rng, PLACES);
      // The key is ordered, so A to B and B to A may both exist. A loop has its place on both
      // sides of the key and is exempt from the check for equal ends.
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
  // Two digits become three, 24 to 124, which cannot meet a drawn number. This has to run before
  // long names are blanked, since the variant's name is built from its base's.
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
  // Changes the plan objects themselves. The variants are copies with three-character names, so
  // they keep theirs.
  for (const p of shuffled(rng, plain).slice(0, 2)) p.longName = undefined;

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
  // 60 lies above the drawn range of 1 to 48, so it cannot clash with a numbered route.
  plans.push({
    shortName: '60',
    from: KESTREL_RIDGE,
    to: AIRPORT,
    loop: false,
    longName: 'Kestrel Ridge - Lagora Airport',
    vendorOnly: true,
  });
  // The order matters beyond display: stop IDs, bus numbers and colours are handed out along it.
  return plans.sort((a, b) => compareShortNames(a.shortName, b.shortName));
}

interface StopDraft {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Lays count stops between the plan's ends and names each by a crossing. The count must be at
 * least 2, as positions divide by count - 1; generateCounty passes 15 or more.
 */
function pathStops(rng: () => number, plan: RoutePlan, count: number): StopDraft[] {
  const main = pick(rng, MAIN_STREETS);
  const second = pick(rng, MAIN_STREETS);
  const crosses = shuffled(rng, CROSS_STREETS);
  // In degrees, from -0.03 to 0.03, so a route may bow to either side.
  const bend = (rng() - 0.5) * 0.06;
  const stops: StopDraft[] = [];
  for (let i = 0; i < count; i++) {
    // Runs from 0 at the first stop to 1 at the last.
    const t = i / (count - 1);
    let lat: number;
    let lng: number;
    if (plan.loop) {
      // A loop circles east of its starting place and ends just short of it.
      const angle = Math.PI + (2 * Math.PI * i) / count;
      // At i = 0 the angle is π, where the sine is 0 and the cosine -1, so the circle of radius
      // 0.03 starts on the place itself.
      lat = plan.from.lat + 0.03 * Math.sin(angle);
      lng = plan.from.lng + 0.03 + 0.03 * Math.cos(angle);
    } else {
      // The sine is 0 at both ends and 1 halfway, so the bow leaves the termini where they are.
      const side = Math.sin(Math.PI * t) * bend;
      lat = plan.from.lat + (plan.to.lat - plan.from.lat) * t + side;
      lng = plan.from.lng + (plan.to.lng - plan.from.lng) * t - side;
    }
    // Moves each stop by up to 0.001 degrees either way, so the line is not perfectly smooth.
    lat += (rng() - 0.5) * 0.002;
    lng += (rng() - 0.5) * 0.002;
    // The route turns from one main street into the other at its midpoint.
    const street = i < count / 2 ? main : second;
    const cross = crosses[i % crosses.length];
    let name = `${street} & ${cross}`;
    if (rng() < 0.08) name = `${street} @ ${pick(rng, LANDMARKS)}`;
    stops.push({ name, lat: round6(lat), lng: round6(lng) });
  }
  // Termini sit exactly on their place, so Downtown stops carry whole-number coordinates.
  stops[0] = { name: plan.from.name, lat: plan.from.lat, lng: plan.from.lng };
  if (!plan.loop) stops[count - 1] = { name: plan.to.name, lat: plan.to.lat, lng: plan.to.lng };
  return stops;
}

/**
 * Minutes between buses. The shortest, 7, is longer than the greatest delay of 4 that
 * upcomingArrivals adds, so buses of one direction do not overtake each other.
 */
const HEADWAYS = [7, 10, 12, 15, 20, 30, 45, 60];

/**
 * Builds the whole network from one generator: plans, then each route's stops, directions and
 * catalogue entry, then the notices. Each draw depends on the ones before it, so one more or one
 * fewer changes the data that follows. The same seed gives the same county.
 */
export function generateCounty(seed: number = COUNTY_SEED): County {
  const rng = mulberry32(seed);
  let nextStopId = 1000;
  const stopId = (): string => {
    // A step of 1 to 9 keeps the IDs unique and rising, with gaps. Even 42 routes, two ways, 60
    // stops each, stay below 1000 + 5040 × 9 = 46360, clear of the 99000s used by longNameRoute.
    nextStopId += intBetween(rng, 1, 9);
    return String(nextStopId);
  };
  let nextFleet = 1100;

  const routes: CountyRoute[] = planRoutes(rng).map((plan, index) => {
    const count = intBetween(rng, plan.minStops ?? 15, plan.maxStops ?? 60);
    const drafts = pathStops(rng, plan, count);
    // The length of this list decides the directions: a loop has one, other routes two.
    const names = plan.loop ? ['Loop'] : (plan.directionNames ?? headingNames(plan.from, plan.to));
    const directions: CountyDirection[] = names.map((name, d) => {
      // The return trip serves the far side of the street: mirrored order, own stop IDs.
      const ordered = d === 0 ? drafts : [...drafts].reverse();
      // Added to both coordinates on the way back, about 20 m north and a little less east.
      const offset = d === 0 ? 0 : 0.00018;
      // Drawn before the object, since the offset below must fall within one headway.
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
          // Ends get no offset, so both directions meet at exactly the same coordinates.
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
    // One draw styles both colours of a route: 70% get #0B5FA5, 20% the bare 0B5FA5 and 10% the
    // lower-case #0b5fa5, so readers of the catalogue meet all three forms.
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
  // After the sort, index 0 is the lowest numbered route.
  first.catalogue.directions = first.directions.map((d) => ({
    route_id: d.routeId,
    direction: d.name,
    direction_id: d.directionId,
  }));
  routes[1].catalogue.directions = [];

  // Every direction of route X1 is guaranteed a stop with no service at all.
  for (const d of routes.find((r) => r.shortName === 'X1')!.directions) {
    // The last stop but one of each direction. As the second runs in reverse, these are two
    // different corners.
    d.stops[d.stops.length - 2].noService = true;
  }

  // Vendor-only routes are left out, so the drawn notices concern routes in the packaged file.
  const noticed = shuffled(
    rng,
    routes.filter((r) => !r.vendorOnly && r.shortName !== 'X1'),
  ).slice(0, 3);
  noticed.push(routes.find((r) => r.shortName === 'X1')!);
  // The detour notice closes stops 12-14 of its route's first direction.
  for (const s of noticed[0].directions[0].stops.slice(11, 14)) s.noService = true;
  // The sixth stop lies in the first half, on the main street: Mill Rd & 5th St gives Mill Rd. The
  // pattern takes the @ of landmark names as well.
  const street = (r: CountyRoute) => r.directions[0].stops[5].name.split(/ [&@] /)[0];
  // Between them the notices cover the forms a reader must handle: a single route, ALL, an empty
  // target, one not in effect, and bodies with lists, bold text, named and numeric entities.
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
    {
      ServiceUpdateID: '4106',
      InEffect: 'false',
      ServiceUpdateType: 'Fare',
      ServiceUpdateTypeID: '',
      Title: 'Fare-free Clean Air Day',
      ServiceUpdate: `<p>Rides are free on Clean Air Day &ndash; Saturday &#8220;Ride &amp; Breathe&#8221;.</p>`,
    },
  ];
  // Added once the notices are drawn: any sooner, it would join the shuffle that chooses their
  // routes. X9 also sorts after X3, so the list stays in order.
  routes.push(longNameRoute());
  return { routes, notices };
}

// A route named as long as agencies do name them, with stops a rider must tell apart by
// their last word, a whole sentence, emoji and right-to-left letters. Built apart from the
// seeded routes, so that theirs stay as they were.
const LONG_NAMES = {
  shortName: 'X9',
  longName:
    'Brightwater College - Lagora General Hospital via Saltmarsh Junction & Eastgate Park & Ride (Weekday Express)',
  directions: [
    'Lagora General Hospital via Saltmarsh Junction (Weekday Express)',
    'Brightwater College via Eastgate Park & Ride (Weekday Express)',
  ],
  stops: [
    'Brightwater College Performing Arts Center & Athletics Pavilion East',
    'Brightwater College Performing Arts Center & Athletics Pavilion West',
    'Cypress Ave & 3rd St',
    'Cypress Ave & 7th St',
    'Cypress Ave & 12th St',
    'Stop moved 50 ft north while the shelter is rebuilt: please wait at the temporary sign',
    'Pelican Bay Boardwalk 🐦🌊 Beach Access',
    'שוק הנמל Harbor Market · سوق الميناء',
    'Eastgate Park & Ride',
    'Dune Rd & 20th St',
    'Dune Rd & 24th St',
    'Dune Rd & Osprey Ln',
    'Beacon St & 31st St',
    'Saltmarsh Junction Transfer Station, Bay 4 (across from the Community Library)',
    'Saltmarsh Ln & 2nd St',
    'Lagora General Hospital Emergency Department & Outpatient Pavilion Entrance',
  ],
  from: { lat: 27.0629, lng: -81.9185 },
  to: { lat: 27.0215, lng: -82.0613 },
} as const;

/**
 * Uses no random draws. The two directions take IDs 99001 to 99016 and 99101 to 99116, and bus
 * numbers from 9000 and 9040.
 */
function longNameRoute(): CountyRoute {
  const { shortName, from, to } = LONG_NAMES;
  const count = LONG_NAMES.stops.length;
  const directions = LONG_NAMES.directions.map((name, d): CountyDirection => {
    // Copies in both cases: the source is a readonly tuple, and reverse changes its array.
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
        // The share of the way from from to to. The second direction counts back, so its first
        // stop has t = 15 / 15 = 1 and each name keeps its coordinates both ways.
        const t = (d === 0 ? i : count - 1 - i) / (count - 1);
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

/**
 * Built once, when the module loads, and shared by the lookups below. It must stay beneath the
 * constants it reads, LONG_NAMES among them, as a const cannot be read before its declaration has
 * run.
 */
export const lagoraCounty: County = generateCounty();

function findRoute(routeId: string): CountyRoute | undefined {
  return lagoraCounty.routes.find((r) => r.shortName === routeId);
}

/**
 * Matches the direction by its exact name, case and punctuation included; an unknown route or name
 * gives undefined.
 */
function findDirection(routeId: string, directionName: string): CountyDirection | undefined {
  return findRoute(routeId)?.directions.find((d) => d.name === directionName);
}

// The file the app ships: everything except the vendor-only routes.
export function packagedCatalogue(county: County = lagoraCounty): CatalogueRoute[] {
  return county.routes.filter((r) => !r.vendorOnly).map((r) => r.catalogue);
}

/**
 * Indented by two spaces and closed with a newline, so equal counties give identical text.
 */
export function packagedCatalogueText(county: County = lagoraCounty): string {
  return `${JSON.stringify(packagedCatalogue(county), null, 2)}\n`;
}

/**
 * Keeps the vendor-only X2 and 60, which is the difference a refresh brings to light.
 */
export function vendorCatalogue(county: County = lagoraCounty): CatalogueRoute[] {
  return county.routes.map((r) => r.catalogue);
}

/**
 * An unknown route gives an empty list, not an error.
 */
export function routeDirections(routeId: string): DirectionRecord[] {
  return (findRoute(routeId)?.directions ?? []).map((d) => ({
    RouteID: d.routeId,
    DirectionID: d.directionId,
    Direction: d.name,
  }));
}

/**
 * Numbers become their shortest text, so Downtown's latitude is 27, without decimals. An unknown
 * route or direction gives an empty list.
 */
export function routeStops(routeId: string, directionName: string): StopRecord[] {
  return (findDirection(routeId, directionName)?.stops ?? []).map((s) => ({
    StopID: s.stopId,
    StopName: s.name,
    Sequence: String(s.sequence),
    Latitude: String(s.latitude),
    Longitude: String(s.longitude),
  }));
}

/**
 * Hands out the shared array itself, with the notice whose InEffect is false.
 */
export function serviceUpdates(): ServiceUpdateRecord[] {
  return lagoraCounty.notices;
}

// Minutes since the epoch on the local wall clock, so the timetable follows local time.
function localMinute(now: Date): number {
  // getTimezoneOffset is UTC minus local time in minutes, 300 at UTC-5, so it is subtracted.
  return Math.floor((now.getTime() - now.getTimezoneOffset() * 60_000) / 60_000);
}

function clockText(minute: number): string {
  // The double remainder brings negative minutes into the day too: -5 becomes 1435, or 11:55 PM.
  const ofDay = ((minute % 1440) + 1440) % 1440;
  const h = Math.floor(ofDay / 60);
  const m = ofDay % 60;
  // Hours 0 and 12 both read 12: minute 0 is 12:00 AM, 720 is 12:00 PM and 805 is 1:25 PM.
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

interface Arrival {
  minute: number;
  /**
   * Empty when the bus is not tracked, which stopPrediction takes as the sign of a timetable-only
   * arrival.
   */
  busId: string;
}

/**
 * Works out the next three buses from the timetable alone, with no stored state, so any moment can
 * be asked for. The stop must belong to the direction, as its sequence gives the travel time.
 */
function upcomingArrivals(direction: CountyDirection, stop: CountyStop, nowMinute: number) {
  const travel = Math.round((stop.sequence - 1) * direction.minutesPerStop);
  const h = direction.headwayMinutes;
  // The quotient is the latest trip due by now, and the search starts one before it. With offset
  // 4, headway 15, travel 10 and now 100: floor(86 / 15) - 1 = 4, due at 74 and skipped, as is
  // trip 5 at 89; trip 6, due at 104, is the first kept.
  const firstTrip = Math.floor((nowMinute - travel - direction.offsetMinutes) / h) - 1;
  const arrivals: Arrival[] = [];
  for (let trip = firstTrip; arrivals.length < 3; trip++) {
    // The stop is not in the key, so a trip has the same delay and bus at each stop where it is
    // tracked.
    const key = `${direction.routeId}|${direction.directionId}|${trip}`;
    const scheduled = direction.offsetMinutes + trip * h + travel;
    // Buses more than an hour out, and some nearer ones, are not tracked yet.
    const tracked = scheduled - nowMinute <= 60 && chance(`${key}|tracked`) < 0.8;
    // A tracked bus runs from 1 minute early to 4 late: floor(0 to 5.99) - 1.
    const minute = tracked ? scheduled + Math.floor(chance(`${key}|delay`) * 6) - 1 : scheduled;
    // Buses already gone do not count towards the three, so the loop goes on to later trips.
    if (minute < nowMinute) continue;
    // Trip numbers can be negative, where % would be too; the double remainder keeps the result
    // within 0 to 39.
    const busId = tracked ? String(direction.fleetBase + (((trip % 40) + 40) % 40)) : '';
    arrivals.push({ minute, busId });
  }
  return arrivals.sort((a, b) => a.minute - b.minute);
}

// Arrivals at one stop as the agency's display texts; undefined for an unknown stop.
export function stopPrediction(
  routeId: string,
  directionName: string,
  stopId: string,
  sequence: string,
  now: Date,
): PredictionRecord | undefined {
  const direction = findDirection(routeId, directionName);
  const stop = direction?.stops.find((s) => s.stopId === stopId);
  // The sequence must be digits and match the stop's own place in this direction, so a right ID
  // with a wrong number is refused. It is compared as a number: 07 passes for 7.
  if (!direction || !stop || !/^\d+$/.test(sequence) || Number(sequence) !== stop.sequence) {
    return undefined;
  }
  const nowMinute = localMinute(now);
  // Typed loosely because the keys are put together in the loop. The cast at the end holds only
  // while these three and the loop's eighteen cover PREDICTION_FIELDS.
  const record: Record<string, string> = {
    StopName: stop.name,
    RouteID: direction.routeId,
    Direction: direction.name,
  };
  const arrivals = stop.noService ? [] : upcomingArrivals(direction, stop, nowMinute);
  // Fills all three slots even with no arrivals, so absent buses show as empty strings, not
  // missing keys.
  for (let n = 1; n <= 3; n++) {
    const a = arrivals[n - 1];
    const wait = a ? a.minute - nowMinute : 0;
    // A wait of 46 minutes or more shows the clock, 2 to 45 the minutes, 0 or 1 Due. At 8:00 AM a
    // bus 12 minutes off reads 12 min, one 50 minutes off 8:50 AM.
    const display = !a ? '' : wait > 45 ? clockText(a.minute) : wait <= 1 ? 'Due' : `${wait} min`;
    record[`Time${n}`] = display;
    // Filled for tracked buses alone, so an untracked one has a time to show but no estimate, bus
    // ID or bus name.
    record[`Time${n}_Est`] = a && a.busId ? String(wait) : '';
    record[`Time${n}_Arrival`] = a ? clockText(a.minute) : '';
    record[`Time${n}_Bus_ID`] = a?.busId ?? '';
    record[`Time${n}_Bus_Name`] = a && a.busId ? `Bus ${a.busId}` : '';
    record[`Time${n}_Headsign`] = a ? direction.headsign : '';
  }
  return record as PredictionRecord;
}
