/*
 * Checks how a wanted stop is found in a fetched list, and which key a direction's list is stored
 * under.
 */
import { direction, stops } from '../../../test/factories';
import { indexOfFavorite, stopsKey } from './stop_queries';

describe('indexOfFavorite', () => {
  // A stored sequence counts from 1, so 3 points at index 2. When S0 has been inserted, index 2
  // holds S2 instead, and the search by id finds S3 at index 3.
  it.each([
    ['at its stored place', ['S1', 'S2', 'S3'], 3, 2],
    ['moved by a stop inserted before it', ['S0', 'S1', 'S2', 'S3'], 3, 3],
    ['on a loop, the visit at its stored place', ['S3', 'S1', 'S3'], 3, 2],
    ['with no stored place, the first visit', ['S3', 'S1', 'S3'], undefined, 0],
    ['no longer listed', ['S1', 'S2'], 3, -1],
  ])('%s', (_, ids, sequence, index) => {
    expect(indexOfFavorite(stops(...ids), { stop_id: 'S3', sequence })).toBe(index);
  });
});

describe('stopsKey', () => {
  it('is the direction name, or empty without one', () => {
    expect(stopsKey(direction('10', '0', 'North'))).toBe('North');
    // The cast gets a missing name past the type, as the key must still be a string then.
    expect(stopsKey(direction('10', '0', undefined as unknown as string))).toBe('');
  });
});
