/*
 * Runs each rule case as a test comparing got() with want, then checks that each unreadable stored
 * text throws when parsed and read as an alarm.
 */
import { arrivalAlarmFromJson } from './arrival_alarm';
import { RULE_CASES, UNREADABLE_ALARMS } from './arrival_alarm_rules.cases';
import { parseJson } from './Base/json';

describe('arrival alarm rules, against a fixed clock', () => {
  test.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', (_, { got, want }) => {
    expect(got()).toEqual(want);
  });
});

describe('a stored alarm', () => {
  test.each(UNREADABLE_ALARMS)('refuses %s', (text) => {
    expect(() => arrivalAlarmFromJson(parseJson(text))).toThrow();
  });
});
