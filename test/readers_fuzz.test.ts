/*
 * Drives the data operations with random input, many runs inside each test. The agency and vendor
 * properties put their input in the shared body, which one local server sends as its answer to
 * each request; the stored catalogue property writes to AsyncStorage instead. Body and log are
 * shared by the runs, so a run must set or empty them before it calls an operation, and runs must
 * not overlap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { APIService, loadRouteData } from '../src/Services/api_services';
import { Preferences } from '../src/Utils/preferences';
import { directionRecord, predictionRecord, records, stopRecord } from './agency_xml';
import { stopQuery } from './factories';
import { captureLog, LocalServer } from './local_server';
import { testConfig } from './test_config';

// Jest lifts this call above the imports, so the empty packaged catalogue is in place before
// api_services loads.
jest.mock('../src/Platform/packaged_catalogue', () => ({
  readPackagedCatalogue: async () => '[]',
}));

// Generated and mutated agency XML and catalogue JSON: the data operations never throw
// and always give a list, an empty list or absent, with at most one log line.
const server = new LocalServer();
const log = captureLog();
let body: Buffer = Buffer.alloc(0);

beforeAll(async () => {
  const base = await server.start();
  testConfig.agencyBaseUrl = base;
  testConfig.vendorBaseUrl = base;
  // The handler reads body when a request arrives, so assigning a new buffer is enough to change
  // the next answer.
  server.reply = (_req, res) => res.end(body);
});
afterAll(() => server.stop());

const valid = [
  records(directionRecord('7', '0', 'North'), directionRecord('7', '1', 'South')),
  records(stopRecord('1', 'Main &amp; 3rd', 1), stopRecord('2', 'Río', 2, '26', '-80')),
  records(predictionRecord(), predictionRecord({ Time1: 'Due' })),
];

// Cuts, repeats, flips and inserts bytes and markup in a valid answer.
const mutated = fc
  .tuple(
    fc.constantFrom(...valid),
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.constantFrom('<', '>', '&', '</Record>', '<Record>', '<!DOCTYPE x>', '\u0000', 'é', ''),
        fc.nat({ max: 8 }),
      ),
      { maxLength: 6 },
    ),
  )
  .map(([text, edits]) => {
    // Edits apply in turn, each to the result of the one before. With 'abcd' and the edit [7, '<',
    // 2], i is 7 % 5 = 2 and the result is 'ab<'.
    let out = text;
    for (const [at, insert, cut] of edits) {
      // The + 1 allows an insert at the very end and keeps the modulus above zero once the text
      // has been cut to nothing.
      const i = at % (out.length + 1);
      out = out.slice(0, i) + insert + out.slice(i + cut);
    }
    return Buffer.from(out, 'utf8');
  });

/**
 * Unlike the mutated answers, which are encoded from a string, these bytes need not be valid
 * UTF-8.
 */
const anyBytes = fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes));
const xmlish = fc
  .array(
    fc.constantFrom(
      '<Records>',
      '</Records>',
      '<Record>',
      '</Record>',
      '<StopID>',
      '</StopID>',
      '1',
      '&amp;',
      '&x;',
      ' ',
    ),
    { maxLength: 20 },
  )
  .map((parts) => Buffer.from(parts.join('')));

const isListOrAbsent = (value: unknown) => value === undefined || Array.isArray(value);

test('agency readers never throw, whatever the answer', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(mutated, anyBytes, xmlish), async (answer) => {
      body = answer;
      // Emptied in place, because the limit below is for one run while the array lasts for the
      // whole test.
      log.length = 0;
      expect(isListOrAbsent(await APIService.getRouteDirections('7'))).toBe(true);
      expect(isListOrAbsent(await APIService.getRouteStops('North', '7'))).toBe(true);
      expect(isListOrAbsent(await APIService.getServiceUpdates())).toBe(true);
      // Predictions come back as one record rather than a list, so the check is on its Time1
      // field.
      const prediction = await APIService.getpredictions(stopQuery('North', '7', 1, '1'));
      expect(prediction === undefined || typeof prediction.Time1 === 'string').toBe(true);
      // At most one line per request.
      expect(log.length).toBeLessThanOrEqual(4);
    }),
    { numRuns: 120 },
  );
});

const jsonValue = fc.jsonValue({ maxDepth: 4 });
/**
 * With no required keys a route may lack any field, down to {}, besides holding fields of the
 * wrong type.
 */
const routeLike = fc.record(
  {
    id: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
    shortName: fc.oneof(fc.string(), fc.constant(null), fc.boolean()),
    directions: fc.oneof(fc.constant(null), fc.array(jsonValue, { maxLength: 3 }), jsonValue),
  },
  { requiredKeys: [] },
);
const catalogueText = fc.oneof(
  jsonValue.map((v) => JSON.stringify(v)),
  fc.array(routeLike, { maxLength: 4 }).map((routes) => JSON.stringify(routes)),
  fc.string(),
);

test('the vendor catalogue reader never throws', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(
        catalogueText,
        fc.array(routeLike, { maxLength: 4 }).map((routes) => JSON.stringify({ data: { routes } })),
      ),
      async (text) => {
        body = Buffer.from(text);
        log.length = 0;
        expect(isListOrAbsent(await APIService.updateRouteInfo())).toBe(true);
        expect(log.length).toBeLessThanOrEqual(1);
      },
    ),
    { numRuns: 150 },
  );
});

test('the stored catalogue reader never throws and always gives a list', async () => {
  await fc.assert(
    fc.asyncProperty(catalogueText, async (text) => {
      await AsyncStorage.setItem('kAllRouteskey', text);
      // The text went straight to AsyncStorage, past Preferences, so the reset has to follow the
      // write and precede the load.
      Preferences.resetForTesting();
      log.length = 0;
      // Stricter than isListOrAbsent: undefined fails here.
      expect(Array.isArray(await loadRouteData())).toBe(true);
      expect(log.length).toBeLessThanOrEqual(1);
    }),
    { numRuns: 150 },
  );
});
