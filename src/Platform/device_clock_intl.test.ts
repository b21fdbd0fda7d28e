import { clockOfIntl } from './device_clock_intl';

// An engine's Intl whose formats resolve to the given options, or throw.
function intlResolving(options: Intl.ResolvedDateTimeFormatOptions | Error): typeof Intl {
  // A plain function, since it is called with `new`, which an arrow function refuses; the object
  // it returns becomes the result.
  const DateTimeFormat = function () {
    if (options instanceof Error) throw options;
    return { resolvedOptions: () => options };
  };
  return { DateTimeFormat } as unknown as typeof Intl;
}
const resolved = (fields: Partial<Intl.ResolvedDateTimeFormatOptions>) =>
  fields as Intl.ResolvedDateTimeFormatOptions;

test.each([
  ['no Intl (a Hermes built without it)', undefined, true],
  ['an "h12" locale', intlResolving(resolved({ hourCycle: 'h12' })), true],
  ['an "h11" locale', intlResolving(resolved({ hourCycle: 'h11' })), true],
  ['an "h23" locale', intlResolving(resolved({ hourCycle: 'h23' })), false],
  ['an "h24" locale', intlResolving(resolved({ hourCycle: 'h24' })), false],
  ['hour12 alone, false', intlResolving(resolved({ hour12: false })), false],
  ['a format that throws', intlResolving(new Error('no locale data')), true],
])('the hour form with %s', (_, intl, hour12) => {
  expect(clockOfIntl(intl).hour12).toBe(hour12);
});

test("the zone's offset is Date's, east of UTC", () => {
  const at = Date.parse('2027-01-04T19:02:00Z');
  // At UTC the negation gives -0, which `toBe` tells apart from 0, hence `|| 0`. Five hours west,
  // 300 becomes -300.
  expect(clockOfIntl(undefined).offsetMinutesAt(at)).toBe(-new Date(at).getTimezoneOffset() || 0);
});
