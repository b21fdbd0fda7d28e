// Small agency answers for tests, element names as the agency writes them.

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Values are escaped but element names are used as given: { Title: 'A & B' } becomes
 * <Record><Title>A &amp; B</Title></Record>. Elements follow the order of the object's keys.
 */
export function record(fields: Record<string, string>): string {
  const children = Object.entries(fields)
    .map(([name, value]) => `<${name}>${escape(value)}</${name}>`)
    .join('');
  return `<Record>${children}</Record>`;
}

/**
 * Items must already be markup, as record() returns it, because they are not escaped again. Called
 * with none, it gives a Records element without a Record.
 */
export function records(...items: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?><Records>${items.join('')}</Records>`;
}

export const directionRecord = (routeId: string, directionId: string, direction: string) =>
  record({ RouteID: routeId, DirectionID: directionId, Direction: direction });

export const stopRecord = (
  id: string,
  name: string,
  sequence: number,
  lat = '25.1',
  lon = '-80.2',
) =>
  record({
    StopID: id,
    StopName: name,
    Sequence: String(sequence),
    Latitude: lat,
    Longitude: lon,
  });

// The 21 elements of a prediction record, in the agency's order.
export const PREDICTION_ELEMENTS: readonly string[] = [
  'StopName',
  'RouteID',
  'Direction',
  ...[1, 2, 3].flatMap((n) =>
    ['', '_Est', '_Arrival', '_Bus_ID', '_Bus_Name', '_Headsign'].map((s) => `Time${n}${s}`),
  ),
];

/**
 * Each element starts out empty and present. An override replaces a value in place and keeps the
 * element order; a name outside the list is added at the end.
 */
export function predictionRecord(overrides: Record<string, string> = {}): string {
  const fields: Record<string, string> = {};
  for (const name of PREDICTION_ELEMENTS) fields[name] = '';
  Object.assign(fields, {
    StopName: 'Main St',
    RouteID: '7',
    Direction: 'Northbound',
    Time1: '4 min',
    Time1_Bus_ID: '1201',
    Time2: '19 min',
    Time2_Bus_ID: '1207',
    Time3: '34 min',
    Time3_Bus_ID: '',
  });
  return record(Object.assign(fields, overrides));
}

/**
 * The html goes through the same escaping, so a parser hands it back as text instead of nested
 * elements.
 */
export const serviceUpdateRecord = (typeId: string, html: string, title = 'Detour') =>
  record({
    ServiceUpdateID: '1',
    InEffect: 'Yes',
    ServiceUpdateType: 'Detour',
    ServiceUpdateTypeID: typeId,
    Title: title,
    ServiceUpdate: html,
  });
