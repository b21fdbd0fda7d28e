// The places, streets and colours Lagora County's routes are drawn from.

export interface Place {
  /**
   * Also serves as an identity: planRoutes builds its pair keys from it, and terminus stops and
   * headsigns copy it, so two places must not share a name.
   */
  name: string;
  lat: number;
  lng: number;
}

// The coast runs north-south near longitude -82.34; the sea lies to the west.
export const DOWNTOWN: Place = { name: 'Downtown Transit Center', lat: 27, lng: -82 };
export const RIO_VISTA: Place = { name: 'Río Vista', lat: 27.2186, lng: -82.1043 };
export const MILL_CREEK: Place = { name: 'Mill Creek', lat: 27.157, lng: -81.942 };
export const AIRPORT: Place = { name: 'Lagora Airport', lat: 27.242, lng: -81.9655 };
export const KESTREL_RIDGE: Place = { name: 'Kestrel Ridge', lat: 27.048, lng: -82.1472 };
export const HARBOR_POINT: Place = { name: 'Harbor Point', lat: 26.9412, lng: -82.3127 };
/**
 * Order and length shape the seeded result, because pick turns a random number into an index;
 * adding or moving an entry changes the generated routes. Downtown has its own 40% draw in
 * planRoutes, and the airport appears only on the fixed routes that name it.
 */
export const PLACES: readonly Place[] = [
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

/**
 * Names here must not contain an ampersand or at sign between spaces: pathStops joins street and
 * corner with these, and generateCounty splits on them to get the street back for the detour
 * notice.
 */
export const MAIN_STREETS = [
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
 * The 40 numbered and 23 named streets outnumber the 60 stops a route can have, so pathStops goes
 * through its shuffled copy without repeating a corner. Calling ordinal above its definition works
 * because function declarations are hoisted.
 */
export const CROSS_STREETS = [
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

export const LANDMARKS = [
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
 * Six hex digits without a leading #, since brightness cuts them at fixed positions. Routes take
 * colours by position, wrapping after 16, so the 17th route gets the first colour again.
 */
export const PALETTE = [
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
  // 11, 12 and 13 take "th" despite their last digit; testing the last two digits covers 111 to
  // 113 as well.
  if (tens >= 11 && tens <= 13) return `${n}th`;
  // 21 reads index 1 and gives 21st; 24 reads index 4, past the end of the list, and falls back to
  // 24th.
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

/**
 * Whole minutes above zero: the timetable divides by the headway, and each seeded direction draws
 * its offset from 0 to one less than it.
 */
export const HEADWAYS = [7, 10, 12, 15, 20, 30, 45, 60];

// A route named as long as agencies do name them, with stops a rider must tell apart by
// their last word, a whole sentence, emoji and right-to-left letters. Built apart from the
// seeded routes, so that theirs stay as they were.
export const LONG_NAMES = {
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
