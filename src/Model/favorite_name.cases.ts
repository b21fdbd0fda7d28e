// The name rules' cases, run by jest and in the phones' engine (test/hermes).
import { FAVORITE_NAME_MAX } from './favorite_name';

const forty = 'x'.repeat(FAVORITE_NAME_MAX);

// [case, the rider's text, the stop's own name, the name kept (absent: the stop's own)]
export const FAVORITE_NAME_CASES: [string, string, string | undefined, string | undefined][] = [
  ['kept as typed', 'Home', 'Pine Avenue', 'Home'],
  ['trimmed', '  Work \t', 'Pine Avenue', 'Work'],
  ['on one line', 'Gym\n  on Pine', 'Pine Avenue', 'Gym on Pine'],
  ['40 characters kept', forty, 'Pine Avenue', forty],
  ['cut to 40 characters', forty + 'yz', 'Pine Avenue', forty],
  ['cut, then trimmed again', 'a'.repeat(39) + ' b', 'Pine Avenue', 'a'.repeat(39)],
  ['an emoji is one character', '🚌'.repeat(41), 'Pine Avenue', '🚌'.repeat(40)],
  ['empty: the stop’s own name', '', 'Pine Avenue', undefined],
  ['spaces only: the stop’s own name', '   ', 'Pine Avenue', undefined],
  ['the stop’s own name: no name of its own', ' Pine Avenue ', 'Pine Avenue', undefined],
  ['a stop with no name takes any', 'Home', undefined, 'Home'],
];
