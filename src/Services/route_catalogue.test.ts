/*
 * Checks both ways the app gets its routes: loadRouteData, from the stored copy or the packaged
 * file, and updateRouteInfo, from a local HTTP server standing in for the vendor. Storage, the
 * packaged reader and the server's request list are reset before each test, which then sets up
 * only what it changes. Failures are told apart by their result, an empty list for the first and
 * undefined for the second, and by the exact log lines.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import path from 'node:path';

import { testConfig } from '../../test/test_config';
import { captureLog, jsonReply, LocalServer } from '../../test/local_server';
import { readPackagedCatalogue } from '../Platform/packaged_catalogue';
import { Preferences } from '../Utils/preferences';
import { APIService, loadRouteData } from './api_services';

// Jest hoists this call above the imports, so api_services already receives the mock when it
// loads.
jest.mock('../Platform/packaged_catalogue', () => ({ readPackagedCatalogue: jest.fn() }));
const packaged = jest.mocked(readPackagedCatalogue);
const PACKAGED_FILE = path.join(__dirname, '../../assets/routes.json');

const server = new LocalServer();
/**
 * Tests compare this whole array, so one unexpected extra line is enough to fail them.
 */
const log = captureLog();

beforeAll(async () => {
  testConfig.vendorBaseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Emptied in place: the server keeps pushing to the same array.
  server.seen.length = 0;
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  // mockReset drops the implementation along with the recorded calls, so the default that reads
  // the real file has to be set again after it.
  packaged.mockReset();
  packaged.mockImplementation(async () => fs.readFileSync(PACKAGED_FILE, 'utf8'));
});

const route = (shortName: string) =>
  `{"id":"r${shortName}","name":null,"shortName":"${shortName}","longName":"Line ${shortName}","color":"F79327","textColor":"FFFFFF","type":"3","directions":null}`;

describe('loadRouteData', () => {
  it('reads the packaged catalogue on the first start', async () => {
    const routes = await loadRouteData();
    const file = JSON.parse(fs.readFileSync(PACKAGED_FILE, 'utf8')) as { shortName: string }[];
    expect(routes.map((r) => r.shortName)).toEqual(file.map((r) => r.shortName));
    // Without a lower bound, an empty packaged file would pass the comparison above, as [] equals
    // [].
    expect(routes.length).toBeGreaterThanOrEqual(30);
    expect(log).toEqual([]);
  });

  it('reads the stored copy, in its order, and never the packaged file', async () => {
    // The key is spelled out, so renaming it in PrefKeys, which would lose sight of copies already
    // on phones, fails here. With 38 before 1, sorting by number or by text would also show.
    await AsyncStorage.setItem('kAllRouteskey', `[${route('38')},${route('1')}]`);
    expect((await loadRouteData()).map((r) => r.shortName)).toEqual(['38', '1']);
    expect(packaged).not.toHaveBeenCalled();
  });

  // Only an absent value falls through the ?? to the packaged file; the text "[]" is present and
  // is parsed as it stands.
  it('a stored "[]" is an empty catalogue; the packaged file is not read', async () => {
    await AsyncStorage.setItem('kAllRouteskey', '[]');
    expect(await loadRouteData()).toEqual([]);
    expect(packaged).not.toHaveBeenCalled();
  });

  // The four texts fail at successive steps: parsing, the array check, the entry check and the
  // reading of a route's fields. None of them falls back to the packaged file.
  test.each([
    ['not JSON', 'routes, please'],
    ['an object, not an array', '{"routes":[]}'],
    ['an entry that is not an object', '[1]'],
    ['a number where a name belongs', '[{"shortName":38}]'],
  ])('a stored copy that is %s gives an empty catalogue and the log line', async (_n, text) => {
    await AsyncStorage.setItem('kAllRouteskey', text);
    expect(await loadRouteData()).toEqual([]);
    expect(packaged).not.toHaveBeenCalled();
    expect(log).toEqual([expect.stringMatching(/^Error loading local JSON: /)]);
  });

  it('a packaged file that cannot be read gives an empty catalogue and the log line', async () => {
    packaged.mockRejectedValue(new Error('asset missing'));
    expect(await loadRouteData()).toEqual([]);
    expect(log).toEqual(['Error loading local JSON: Error: asset missing']);
  });

  it('a store that cannot be loaded gives an empty catalogue and the log line', async () => {
    // The failure comes before it is known whether a copy is stored. The packaged mock could still
    // answer here, so the empty result shows that it is not used as a fallback.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk gone'));
    expect(await loadRouteData()).toEqual([]);
    expect(log).toEqual(['Error loading local JSON: Error: disk gone']);
  });
});

describe('APIService.updateRouteInfo', () => {
  it('gets the routes of "data"."routes" in order, sending only the bare token', async () => {
    // The extra "n" and "ok" keys show that unknown members of the envelope are ignored.
    server.reply = jsonReply(`{"data":{"routes":[${route('X2')},${route('7')}],"n":2},"ok":1}`);
    const routes = await APIService.updateRouteInfo();
    expect(routes?.map((r) => r.shortName)).toEqual(['X2', '7']);
    const request = server.seen[0];
    expect(request.requestLine).toBe('GET /info/lagora/routes HTTP/1.1');
    // The header equals the token itself, with no scheme word such as Bearer before it.
    expect(request.headers.authorization).toBe(testConfig.accessToken);
  });

  it('an empty "routes" array is an empty list, not absent', async () => {
    server.reply = jsonReply('{"data":{"routes":[]}}');
    expect(await APIService.updateRouteInfo()).toEqual([]);
  });

  // The body would be a valid empty list, so the status alone decides. This path logs its own
  // line, without the "Error updateRouteInfo: " prefix, because nothing is thrown.
  test.each([404, 500, 503])('status %i gives absent and names the status', async (status) => {
    server.reply = jsonReply('{"data":{"routes":[]}}', status);
    expect(await APIService.updateRouteInfo()).toBeUndefined();
    expect(log).toEqual([`HTTP request failed with status ${status}`]);
  });

  test.each([
    ['"data" missing', '{"routes":[]}'],
    ['"routes" missing', '{"data":{}}'],
    ['"routes" not an array', '{"data":{"routes":{}}}'],
    ['a route that is not an object', '{"data":{"routes":[7]}}'],
    ['a wrong JSON type in a route', '{"data":{"routes":[{"color":255}]}}'],
    ['a top level that is an array', '[]'],
    ['not JSON', '<html>busy</html>'],
  ])('%s gives absent and "Error updateRouteInfo: "', async (_n, body) => {
    server.reply = jsonReply(body);
    expect(await APIService.updateRouteInfo()).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/^Error updateRouteInfo: /)]);
    // Failure messages may quote the answer or the request, but the token must not reach the log.
    expect(log[0]).not.toContain(testConfig.accessToken);
  });

  it('bytes that are not UTF-8 give absent', async () => {
    // The bytes are "{", an invalid one and "}". The status stays at Node's default of 200, so the
    // body is read and the strict decoder fails before JSON parsing starts.
    server.reply = (_req, res) => res.end(Buffer.from([0x7b, 0xff, 0x7d]));
    expect(await APIService.updateRouteInfo()).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/^Error updateRouteInfo: Utf8Error/)]);
  });
});
