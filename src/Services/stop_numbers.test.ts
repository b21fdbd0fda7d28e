/*
 * Checks how a typed search becomes a stop number and which stops that number finds. The two steps
 * are tested apart: the first on raw text, the second on digits already read, against small
 * indexes built in memory by the helpers, so nothing is requested or stored. Order matters in the
 * expected lists, as they are compared whole.
 */
import type { IndexedStop, StopIndex, StopLine } from './stop_index';
import { MAX_NUMBERED_STOPS, stopNumberOf, stopsByNumber } from './stop_numbers';

describe('a search that is a stop number', () => {
  // Spaces go even between digits, so ' 22 03 ' reads as '2203', while blank text gives undefined
  // rather than ''. Seven digits still read; eight do not.
  test.each([
    ['2203', '2203'],
    [' 22 03 ', '2203'],
    ['7', '7'],
    ['1234567', '1234567'],
    ['12345678', undefined],
    ['', undefined],
    ['   ', undefined],
    ['38a', undefined],
    ['X1', undefined],
    ['-22', undefined],
    ['2.2', undefined],
  ])('%p reads as %p', (search, digits) => {
    expect(stopNumberOf(search)).toBe(digits);
  });
});

const line = (route: string, stopId: string, direction = 'Northbound'): StopLine => ({
  route,
  directionId: '0',
  direction,
  stopId,
  sequence: 3,
});
const place = (name: string, ...lines: StopLine[]): IndexedStop => ({
  name,
  latitude: 27,
  longitude: -82,
  lines,
});
const indexOf = (...stops: IndexedStop[]): StopIndex => ({
  builtAt: '2027-01-03T10:00:00.000',
  catalogue: '',
  failedRoutes: [],
  stops,
});

describe('the stops a number finds', () => {
  const index = indexOf(
    place('Mill Rd & 9th St', line('4', '22041')),
    place('Pine Avenue', line('7', '2203', 'Southbound'), line('9', '2203', 'Eastbound')),
    place('Harbor Blvd', line('38', '220')),
    place('Dock St', line('38', '3220')),
    // One place that two routes list under their own IDs.
    place('Transit Center', line('4', '2205'), line('10', '2201')),
  );
  // Each result carries only the lines of its own stop ID: for '220' Transit Center appears twice,
  // as 2201 with route 10 and as 2205 with route 4.
  const found = (digits: string) =>
    stopsByNumber(index, digits).map((s) => [s.stopId, s.name, s.lines.map((l) => l.route)]);

  // Length is compared before digits: 22041 comes after 2205, though sorting as text would put it
  // before.
  test.each([
    [
      'the one stop of that ID, with each of its lines',
      '2203',
      [['2203', 'Pine Avenue', ['7', '9']]],
    ],
    [
      'that ID first, then those starting with it, shorter first',
      '220',
      [
        ['220', 'Harbor Blvd', ['38']],
        ['2201', 'Transit Center', ['10']],
        ['2203', 'Pine Avenue', ['7', '9']],
        ['2205', 'Transit Center', ['4']],
        ['22041', 'Mill Rd & 9th St', ['4']],
      ],
    ],
    ['none that only contain the digits', '3', [['3220', 'Dock St', ['38']]]],
    ['nothing', '9', []],
  ])('%s', (_name, digits, expected) => {
    expect(found(digits)).toEqual(expected);
  });

  test('at most ten, the nearest numbers kept', () => {
    // IDs 500 to 514 all start with 5 and are equally long, so 510 to 514 are cut.
    const many = indexOf(
      ...Array.from({ length: 15 }, (_, i) => place(`Stop ${i}`, line('1', String(500 + i)))),
    );
    const ids = stopsByNumber(many, '5').map((s) => s.stopId);
    expect(ids).toHaveLength(MAX_NUMBERED_STOPS);
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => String(500 + i)));
  });

  test('no index finds nothing', () => {
    expect(stopsByNumber(undefined, '2203')).toEqual([]);
  });
});
