/*
 * Sends APIService's requests through the platform's fetch to a local server, which records them
 * in `server.seen` and answers with whatever `server.reply` holds. The configured addresses are
 * pointed at that server once it has started, and each test begins with no recorded requests and a
 * reply of an empty root. The tests check the exact requests, the records read, and that a failure
 * gives undefined with one log line. Some also check the reason, the feed of predictions or the
 * limits.
 */
import { testConfig } from '../../test/test_config';
import {
  directionRecord,
  predictionRecord,
  records,
  serviceUpdateRecord,
  stopRecord,
} from '../../test/agency_xml';
import { stopQuery } from '../../test/factories';
import { captureLog, LocalServer, xmlReply } from '../../test/local_server';
import { APIService, encodeQueryValue } from './api_services';
import { DEFAULT_LIMITS, REQUEST_TIME_LIMIT_MS } from './http';
import { predictionFeed } from './prediction_feed';

const server = new LocalServer();
const log = captureLog();
let baselineHeaders: string[];

beforeAll(async () => {
  // The address is known only once the server runs, so the configuration is set here, before any
  // test makes a request.
  const base = await server.start();
  testConfig.agencyBaseUrl = base;
  testConfig.vendorBaseUrl = base;
  // What the platform's fetch sends by itself; anything beyond it is ours.
  await fetch(base + '/baseline');
  // This is the server's first request, and `beforeEach` has not yet emptied the list.
  baselineHeaders = Object.keys(server.seen[0].headers);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
  server.reply = xmlReply(records());
});

const lastRequest = () => server.seen[server.seen.length - 1];
const addedHeaders = () => {
  // Compared by name, in the lower case Node gives to incoming headers.
  const { headers } = lastRequest();
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !baselineHeaders.includes(name)),
  );
};
/**
 * Requests of every kind log under this one name, not only those for directions.
 */
const FAILURE = /^Error getRouteDirections: /;

describe('request addresses and headers', () => {
  test.each([
    [
      'directions',
      () => APIService.getRouteDirections('7'),
      'GET /transit/WebServices/BusRouteDirections/?RouteID=7 HTTP/1.1',
    ],
    [
      'stops',
      () => APIService.getRouteStops('Northbound', '7'),
      'GET /transit/WebServices/BusRouteStops/?RouteID=7&dir=Northbound HTTP/1.1',
    ],
    [
      'service updates',
      () => APIService.getServiceUpdates(),
      'GET /transit/WebServices/ServiceUpdates/?type=Bus HTTP/1.1',
    ],
  ])('%s: exact request line and no added header', async (_kind, call, line) => {
    await call();
    // The whole line is compared, so a change in the order of the keys or a lost slash before the
    // query fails too.
    expect(lastRequest().requestLine).toBe(line);
    expect(addedHeaders()).toEqual({});
  });

  it('predictions: keys in order RouteID, Dir, StopID, Sequence, with the bare token', async () => {
    // A prediction request needs a Record to succeed, unlike the lists above, for which the empty
    // root is an answer.
    server.reply = xmlReply(records(predictionRecord()));
    // The query takes the sequence before the stop: 12 goes out as Sequence and '1234' as StopID.
    await APIService.getpredictions(stopQuery('Northbound', '7', 12, '1234'));
    expect(lastRequest().requestLine).toBe(
      'GET /transit/WebServices/BusTracker/?RouteID=7&Dir=Northbound&StopID=1234&Sequence=12 HTTP/1.1',
    );
    // The token goes out as the whole header value, with no scheme such as Bearer before it.
    expect(addedHeaders()).toEqual({ authorization: testConfig.accessToken });
  });

  it('encodes a direction with a space, "&", "(" and non-ASCII letters', async () => {
    await APIService.getRouteStops('Río Vista & Mill (Express)', '7');
    // "í" becomes its two UTF-8 bytes, %C3%AD, and a space becomes %20 rather than "+". The
    // brackets are encoded as well, which encodeURIComponent alone would not do.
    expect(lastRequest().url).toBe(
      '/transit/WebServices/BusRouteStops/?RouteID=7&dir=R%C3%ADo%20Vista%20%26%20Mill%20%28Express%29',
    );
  });

  test.each([['a&RouteID=9'], ['x=y'], ['#frag'], ['?q'], ['1+1'], ['a/b'], ["it's!*~._-"]])(
    '%s cannot add or change a query key',
    async (text) => {
      server.reply = xmlReply(records(predictionRecord()));
      await APIService.getpredictions(stopQuery(text, text, 3, text));
      // Split before decoding, so a raw "&" would show as an extra pair and a raw "#" would cut
      // the query short. The recorded address is only a path, so it needs a host in front to be
      // parsed.
      const query = new URL('http://x' + lastRequest().url).search.slice(1).split('&');
      expect(query.map((pair) => pair.split('=')[0])).toEqual([
        'RouteID',
        'Dir',
        'StopID',
        'Sequence',
      ]);
      // A raw "=" would cut its value short here: "x=y" would come back as "x".
      const values = query.map((pair) => decodeURIComponent(pair.split('=')[1]));
      expect(values).toEqual([text, text, text, '3']);
    },
  );

  // encodeURIComponent leaves "!", "'", "(" and "*" as they are, so these rows show what is added
  // to it; "~", "-", "_" and "." stay bare.
  test.each([
    ['!', '%21'],
    ["'", '%27'],
    ['(', '%28'],
    ['*', '%2A'],
    ['~', '~'],
    ['-_.', '-_.'],
    ['é', '%C3%A9'],
    [' ', '%20'],
  ])('encodeQueryValue(%j) is %j', (raw, encoded) => {
    expect(encodeQueryValue(raw)).toBe(encoded);
  });
});

describe('reading answers', () => {
  it('reads every direct Record in document order', async () => {
    server.reply = xmlReply(
      records(directionRecord('7', '0', 'Northbound'), directionRecord('7', '1', 'Southbound')) +
        '',
    );
    const directions = await APIService.getRouteDirections('7');
    expect(directions?.map((d) => [d.route_id, d.direction_id, d.direction])).toEqual([
      ['7', '0', 'Northbound'],
      ['7', '1', 'Southbound'],
    ]);
  });

  it('reads stops and service updates', async () => {
    server.reply = xmlReply(records(stopRecord('1234', 'Main &amp; 3rd', 12)));
    const stops = await APIService.getRouteStops('Northbound', '7');
    // The name comes back as the text the record was made from, its `&amp;` not turned into "&".
    expect(stops?.map((s) => [s.stop_id, s.stop_name, s.sequence])).toEqual([
      ['1234', 'Main &amp; 3rd', 12],
    ]);
    server.reply = xmlReply(records(serviceUpdateRecord('7', '<p>Detour</p>')));
    const updates = await APIService.getServiceUpdates();
    expect(updates?.map((u) => [u.ServiceUpdateTypeID, u.updateDescription])).toEqual([
      ['7', '<p>Detour</p>'],
    ]);
  });

  it('ignores Records that are not direct children of the root', async () => {
    // The nested Record comes first in the text, so a search through all descendants would give
    // "Deep" before "Top".
    server.reply = xmlReply(
      `<Records><Group>${directionRecord('7', '9', 'Deep')}</Group>${directionRecord('7', '0', 'Top')}</Records>`,
    );
    const directions = await APIService.getRouteDirections('7');
    expect(directions?.map((d) => d.direction)).toEqual(['Top']);
  });

  it('gives the first of two prediction Records', async () => {
    server.reply = xmlReply(
      records(predictionRecord({ Time1: 'Due' }), predictionRecord({ Time1: 'later' })),
    );
    expect((await APIService.getpredictions(stopQuery('N', '7', 1, '1')))?.Time1).toBe('Due');
  });

  it('tells every prediction it gives to the feed the arrival alarms follow, and no failure', async () => {
    const told: unknown[] = [];
    const stop = predictionFeed.subscribe((query, prediction) =>
      told.push([query, prediction.Time1]),
    );
    server.reply = xmlReply(records(predictionRecord({ Time1: 'Due' })));
    await APIService.getpredictions(stopQuery('N', '7', 3, '12'));
    // Without a Record the second request fails, so the feed hears of the first one only.
    server.reply = xmlReply(records());
    await APIService.getpredictions(stopQuery('N', '7', 3, '12'));
    // The feed is shared by the whole module, so the subscription must not outlive the test.
    stop();
    expect(told).toEqual([[stopQuery('N', '7', 3, '12'), 'Due']]);
  });

  // An error page read as "no records" would show a route that runs as one with no service.
  it('takes a well-formed error page for the agency failing, with its status', async () => {
    // This body parses and holds no Record, so only the status keeps it from being read as an
    // empty list.
    server.reply = xmlReply('<html><body><p>Service unavailable</p></body></html>', 503);
    // This form of the call keeps the reason, where `getRouteStops` gives only undefined.
    expect(await APIService.getRouteStopsOutcome('Northbound', '7')).toEqual({
      ok: false,
      failure: { kind: 'status', status: 503 },
    });
    expect(log).toEqual([
      'Error getRouteDirections: AgencyError: the agency answered with status 503',
    ]);
  });

  test.each([
    ['directions', () => APIService.getRouteDirections('7')],
    ['stops', () => APIService.getRouteStops('N', '7')],
    ['service updates', () => APIService.getServiceUpdates()],
  ])('%s: a root without Record gives an empty list', async (_kind, call) => {
    // An answer with nothing in it is a success, so it must stay apart from the undefined of a
    // failure.
    expect(await call()).toEqual([]);
  });

  it('a prediction answer without Record is absent, with the one log line', async () => {
    expect(await APIService.getpredictions(stopQuery('N', '7', 1, '1'))).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(FAILURE);
  });
});

describe('failures give absent and one log line', () => {
  // Still well-formed XML, so the failure comes from reading the record, not from parsing. One
  // such record costs the whole answer, the sound one before it included.
  const broken = stopRecord('1', 'A', 1).replace('<StopName>A</StopName>', '');
  // Each row only sets the reply; the call and the checks are shared. In the bytes row, 0xe9 opens
  // a longer UTF-8 sequence that 0x3e cannot continue. The entity bomb would grow tenfold with
  // each name, from 10 characters for `a` to 10,000 for `d`, so its StopID would hold 80,000.
  test.each<[string, () => void]>([
    [
      'a second Record that is broken',
      () => (server.reply = xmlReply(records(stopRecord('1', 'A', 1), broken))),
    ],
    [
      'bytes that are not UTF-8',
      () => (server.reply = xmlReply(Buffer.from([0x3c, 0x61, 0xe9, 0x3e]))),
    ],
    [
      'an HTML error page',
      () => (server.reply = xmlReply('<html><body>Oops<br></body></html>', 500)),
    ],
    ['an empty body', () => (server.reply = xmlReply(''))],
    [
      'an entity bomb',
      () =>
        (server.reply = xmlReply(
          '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">]><Records><Record><StopID>&d;&d;&d;&d;&d;&d;&d;&d;</StopID></Record></Records>',
        )),
    ],
    [
      'a connection reset mid-body',
      () =>
        (server.reply = (_req, res) => {
          res.writeHead(200, { 'Content-Type': 'text/xml' });
          res.write('<Records><Record>');
          // The delay lets the status and the start of the body go out first, so the break comes
          // while the body is being read.
          setTimeout(() => res.socket?.destroy(), 20);
        }),
    ],
  ])('%s', async (_name, arrange) => {
    arrange();
    expect(await APIService.getRouteStops('N', '7')).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(FAILURE);
  });

  test.each([
    ['service updates', () => APIService.getServiceUpdates()],
    ['stops', () => APIService.getRouteStops('N', '7')],
    ['predictions', () => APIService.getpredictions(stopQuery('N', '7', 1, '1'))],
    ['directions', () => APIService.getRouteDirections('7')],
  ])('%s log the shared "Error getRouteDirections: " line', async (_kind, call) => {
    server.reply = xmlReply('not xml');
    expect(await call()).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(FAILURE)]);
  });

  it('an unreachable agency', async () => {
    const saved = testConfig.agencyBaseUrl;
    testConfig.agencyBaseUrl = 'http://127.0.0.1:9';
    try {
      expect(await APIService.getRouteDirections('7')).toBeUndefined();
      expect(log).toEqual([expect.stringMatching(FAILURE)]);
    } finally {
      // The configuration is shared, so later tests would miss the local server if this were left
      // changed.
      testConfig.agencyBaseUrl = saved;
    }
  });

  it('a DOCTYPE naming an external entity fetches nothing more', async () => {
    server.reply = (req, res) => {
      // The entity's address is answered too, so that a request for it would succeed and be
      // recorded.
      if (req.url?.startsWith('/evil')) return void res.end('<!ENTITY x "pwned">');
      xmlReply(
        `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY ext SYSTEM "${testConfig.agencyBaseUrl}/evil">]><Records>${directionRecord('&ext;', '0', 'N')}</Records>`,
      )(req, res);
    };
    expect(await APIService.getRouteDirections('7')).toBeUndefined();
    // Leaves time for a late request to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen.map((s) => s.url)).toEqual([
      '/transit/WebServices/BusRouteDirections/?RouteID=7',
    ]);
  });

  it('never writes the access token, even when the failure text carries it', async () => {
    // The XML breaks off just after the token, where a parser's message might quote it. The next
    // line also puts the token into the request's address as the stop id.
    server.reply = xmlReply(`<Records><Record>${testConfig.accessToken}<`);
    await APIService.getpredictions(stopQuery('N', '7', 1, testConfig.accessToken));
    // Checked first, as an empty log would pass the next check without showing anything.
    expect(log).toHaveLength(1);
    expect(log.join('\n')).not.toContain(testConfig.accessToken);
  });
});

describe('limits', () => {
  it('keeps 15 seconds as the time limit of every request', () => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(15_000);
    expect(DEFAULT_LIMITS.timeLimitMs).toBe(REQUEST_TIME_LIMIT_MS);
  });

  it('ends a request that never answers at the time limit', async () => {
    // The limits are looked up at each request, so changing the shared object is enough to shorten
    // the wait.
    jest.replaceProperty(DEFAULT_LIMITS, 'timeLimitMs', 300);
    server.reply = () => {}; // never answers
    expect(await APIService.getpredictions(stopQuery('N', '7', 1, '1'))).toBeUndefined();
    // The 300 ms in the message shows that the time limit ended the request, not some other
    // failure.
    expect(log).toEqual([expect.stringMatching(/^Error getRouteDirections: .*300 ms/)]);
  });

  it('ends an answer whose body stops half-way at the time limit', async () => {
    jest.replaceProperty(DEFAULT_LIMITS, 'timeLimitMs', 300);
    server.reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/xml' });
      // The headers and part of the body have arrived by now, so the limit must also cover the
      // reading of the body.
      res.write('<Records>');
    };
    expect(await APIService.getRouteStops('N', '7')).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/300 ms/)]);
  });

  test.each([
    ['with a declared length', true],
    ['streamed without a length', false],
  ])('refuses a body over 5 MB %s', async (_name, declared) => {
    // 6 MiB of spaces, 6,291,456 bytes against a cap of 5,242,880.
    const big = Buffer.alloc(6 * 1024 * 1024, 0x20);
    server.reply = (_req, res) => {
      // The 9 is the length of "<Records>", sent ahead of the spaces. Without the header Node
      // sends the body in chunks, so its size shows only by counting what arrives.
      res.writeHead(200, declared ? { 'Content-Length': String(big.length + 9) } : {});
      res.write('<Records>');
      res.end(big);
    };
    expect(await APIService.getRouteStops('N', '7')).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/larger than 5242880 bytes/)]);
  });
});
