/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// A zone is the process's: jest's cannot be changed, so the stored form is written and read
// in processes of their own, each in its zone.
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function inZone(zone: string, code: string): string {
  const run = spawnSync(TSX, ['-e', code], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout.trim();
}

const MODULES =
  "const { arrivalAlarmFromJson, arrivalAlarmToJson } = require('./src/Model/arrival_alarm');" +
  "const { alarmFor } = require('./src/Model/arrival_alarm_rules.cases');" +
  "const { parseJson, stringifyJson } = require('./src/Model/Base/json');";

// 1:30 AM comes twice in New York on 2026-11-01; 6:30 UTC is the second, in standard time.
const SECOND_ONE_THIRTY = Date.UTC(2026, 10, 1, 6, 30);

test('an alarm stored in the hour the clocks repeat reads back the same, also in another zone', () => {
  const stored = inZone(
    'America/New_York',
    `${MODULES} console.log(stringifyJson(arrivalAlarmToJson(alarmFor({
      arrivalAt: ${SECOND_ONE_THIRTY}, estimatedAt: ${SECOND_ONE_THIRTY - 12 * 60_000} }))));`,
  );
  const read = (zone: string) =>
    JSON.parse(
      inZone(
        zone,
        `${MODULES} const a = arrivalAlarmFromJson(parseJson(${JSON.stringify(stored)}));
        console.log(JSON.stringify([a.arrivalAt, a.estimatedAt]));`,
      ),
    );
  const want = [SECOND_ONE_THIRTY, SECOND_ONE_THIRTY - 12 * 60_000];
  expect(read('America/New_York')).toEqual(want);
  expect(read('Europe/Berlin')).toEqual(want);
}, 60_000);
