// The bundle that scripts/test_hermes.mjs builds for Android and runs in the Hermes VM: the
// data layer's case tables, the same ones jest runs, in the phones' engine.
import './phone_runtime';

import {
  asArray,
  asObject,
  jsonFloat,
  jsonInt,
  optArray,
  optDouble,
  optInt,
  optObject,
  optString,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../../src/Model/Base/json';
import {
  AS_OBJECT_REJECTED,
  COMPACT_CASE,
  DEEP_NESTING,
  deepText,
  JSON_FLOAT_CASES,
  JSON_FLOAT_REJECTED,
  JSON_INT_CASES,
  JSON_INT_REJECTED,
  NUMBER_LITERAL_CASES,
  READER_CASES,
  READER_NAMES,
  READER_OUT_OF_RANGE,
  READER_REJECTED,
  REJECTED_JSON,
  REPEATED_KEY_CASE,
  ROUND_TRIP_CASES,
  WRITTEN_CASES,
} from '../../src/Model/Base/json.cases';
import { decodeUtf8Strict, Utf8Error } from '../../src/Model/Base/utf8';
import { DECODED_TEXTS, LONG_TEXTS, REJECTED_BYTES } from '../../src/Model/Base/utf8.cases';
import { childText, directChildren } from '../../src/Model/Base/xml';
import {
  ACCEPTED_ROOTS,
  CDATA_END_ATTRIBUTES,
  CHILD_TEXT_CASES,
  CHILD_TEXT_FAILURES,
  DIRECT_CHILDREN_ROOT,
  OPAQUE_TEXT_CASES,
  REFUSED_DOCTYPES,
  REJECTED_XML,
} from '../../src/Model/Base/xml.cases';
import { parseXmlRoot } from '../../src/Model/Base/xml_parser';
import { arrivalAlarmFromJson } from '../../src/Model/arrival_alarm';
import { RULE_CASES, UNREADABLE_ALARMS } from '../../src/Model/arrival_alarm_rules.cases';
import { BusPrediction } from '../../src/Model/bus_prediction';
import { BusStop } from '../../src/Model/bus_stop';
import { favoriteNameOf } from '../../src/Model/favorite_name';
import { FAVORITE_NAME_CASES } from '../../src/Model/favorite_name.cases';
import { MAX_BODY_BYTES, readBodyText } from '../../src/Services/http_body';
import { BODY_CASES } from '../../src/Services/http_body.cases';
import { OUTCOME_CASES } from '../../src/Services/agency_outcome.cases';
import { isBannerHeldBack } from '../../src/moudle/banner_hold_back';
import { HOLD_BACK_CASES, HOLD_BACK_NOW } from '../../src/moudle/banner_hold_back.cases';
import { PLAIN_TEXT_CASES } from '../../src/moudle/Stop/html_to_plain_text.cases';
import { asOfText, keptArrivalText } from '../../src/Utils/clock_time';
import { AS_OF_CASES, KEPT_ARRIVAL_CASES } from '../../src/Utils/clock_time.cases';
import { KEPT_STOPS_LIMIT, KeptArrivals, keptArrivalsKey } from '../../src/Services/kept_arrivals';
import { htmlToPlainText } from '../../src/moudle/Stop/html_to_plain_text';
import {
  distanceMetres,
  distanceText,
  nearestPlaces,
  walkMinutes,
} from '../../src/Utils/nearest_stops';
import {
  DISTANCE_CASES,
  DISTANCE_TEXT_CASES,
  ORDERING_CASES,
  WALK_CASES,
} from '../../src/Utils/nearest_stops.cases';
import { predictionRecord, records, stopRecord } from '../agency_xml';
import { streamedBody } from '../body_stream';
import { expectedResultOf, resultOf } from '../outcome_case';
import {
  check,
  expectFailure,
  expectRejection,
  expectSame,
  Mismatch,
  runChecks,
  show,
} from './runner';

const obj = (text: string): JsonObject => asObject(parseJson(text), 'fixture');
/**
 * Keyed by name, so the case tables can name a reader as plain data and the checks below look it
 * up here.
 */
const readers = { optString, optInt, optDouble, optObject, optArray };

// The text is its own expected result, so these cases must already be in the form the writer
// gives.
for (const [name, text] of ROUND_TRIP_CASES) {
  check(`json: keeps ${name} through a round trip`, () =>
    expectSame(stringifyJson(parseJson(text)), text),
  );
}
check('json: writes compactly', () =>
  expectSame(stringifyJson(parseJson(COMPACT_CASE.text)), COMPACT_CASE.written),
);
check('json: takes the last of repeated keys', () =>
  expectSame(stringifyJson(parseJson(REPEATED_KEY_CASE.text)), REPEATED_KEY_CASE.written),
);
for (const [name, text, written] of WRITTEN_CASES) {
  check(`json: reads ${name}`, () => expectSame(stringifyJson(parseJson(text)), written));
}
// Code that called itself once per level could run out of stack, at a depth that differs between
// engines, so both reading and writing are tried.
for (const [name, open, close] of [
  ['arrays', '[', ']'],
  ['objects', '{"a":', '}'],
]) {
  check(`json: reads and writes ${name} nested ${DEEP_NESTING} deep`, () => {
    const text = deepText(DEEP_NESTING, open, close);
    expectSame(stringifyJson(parseJson(text)), text);
  });
}
// The name shows the text through JSON.stringify, which keeps quotes, line breaks and control
// characters visible on one line.
for (const text of REJECTED_JSON) {
  check(`json: rejects ${JSON.stringify(text)}`, () => expectFailure(() => parseJson(text), 'any'));
}
for (const [n, text] of JSON_FLOAT_CASES) {
  // The first compare fixes the written form, the second proves no precision was lost. `optDouble`
  // reads by key, so a number written as 1.5 is wrapped as {"v":1.5}.
  check(`jsonFloat: writes ${show(n)} as ${text}, which reads back to the same double`, () => {
    expectSame(stringifyJson(jsonFloat(n)), text);
    expectSame(optDouble(obj(`{"v":${text}}`), 'v'), n);
  });
}
for (const n of JSON_FLOAT_REJECTED) {
  check(`jsonFloat: rejects ${show(n)}`, () => expectFailure(() => jsonFloat(n), RangeError));
}
for (const [n, text] of JSON_INT_CASES) {
  check(`jsonInt: writes ${show(n)} as ${text}`, () => expectSame(stringifyJson(jsonInt(n)), text));
}
for (const n of JSON_INT_REJECTED) {
  check(`jsonInt: rejects ${show(n)}`, () => expectFailure(() => jsonInt(n), RangeError));
}
// The literal is pasted in as it stands, so a case for a string has to bring its own quotes.
for (const [name, literal, value] of READER_CASES) {
  check(`json: ${name} reads ${literal}`, () =>
    expectSame(readers[name](obj(`{"k":${literal}}`), 'k'), value),
  );
}
for (const name of READER_NAMES) {
  check(`json: ${name} reads null, a missing key and inherited members as absent`, () => {
    const read = readers[name];
    // An ordinary object inherits `constructor` and `toString`, so a plain lookup on an empty one
    // would find functions there. The reader has to give undefined for them, as for null and a
    // missing key.
    for (const [text, key] of [
      ['{"k":null}', 'k'],
      ['{"other":1}', 'k'],
      ['{}', 'constructor'],
      ['{}', 'toString'],
    ]) {
      expectSame(read(obj(text), key), undefined);
    }
  });
}
// On an ordinary object, assigning a string to `__proto__` is silently ignored. A parser that
// filled objects that way would lose this key, and the reader would give undefined.
check('json: reads a "__proto__" key as an ordinary key', () =>
  expectSame(optString(obj('{"__proto__":"x"}'), '__proto__'), 'x'),
);
for (const [name, literal, expected, found] of READER_REJECTED) {
  check(`json: ${name} rejects ${literal}`, () => {
    // Run twice below, once for the error's class and once for its message. The key is `stop_id`
    // because the message has to name it.
    const read = () => readers[name](obj(`{"stop_id":${literal}}`), 'stop_id');
    expectFailure(read, TypeError);
    expectFailure(read, `"stop_id": expected ${expected} or null, found ${found}`);
  });
}
// Here the kind of value is right but its size is not, so the error is a RangeError and not the
// TypeError of the table above.
for (const [name, literal] of READER_OUT_OF_RANGE) {
  check(`json: ${name} rejects ${literal} as out of range`, () =>
    expectFailure(() => readers[name](obj(`{"k":${literal}}`), 'k'), RangeError),
  );
}
for (const [text, found] of AS_OBJECT_REJECTED) {
  check(`json: asObject rejects ${text}`, () =>
    expectFailure(
      () => asObject(parseJson(text), 'BusStop'),
      `BusStop: expected a JSON object, found ${found}`,
    ),
  );
}
check('json: asArray rejects an object', () =>
  expectFailure(
    () => asArray(parseJson('{}'), 'routes'),
    'routes: expected a JSON array, found object',
  ),
);
for (const [name, text, literal] of NUMBER_LITERAL_CASES) {
  check(`json: keeps the literal of ${name}`, () => {
    const written = stringifyJson(parseJson(text));
    // The compare runs only once the literal is known to be missing. It can't succeed then, as its
    // second text holds the literal, so it serves to report what was written.
    if (!written.includes(literal)) expectSame(written, `a text holding ${literal}`);
  });
}

// The encoder replaces a lone surrogate with U+FFFD, so only well-formed texts can come back
// unchanged.
for (const [name, text] of DECODED_TEXTS) {
  check(`utf8: decodes ${name} exactly as the encoder wrote it`, () =>
    expectSame(decodeUtf8Strict(new TextEncoder().encode(text)), text),
  );
}
// A character of several bytes may fall across the edge of a chunk; comparing the whole text shows
// one that was split or dropped.
for (const [name, text] of LONG_TEXTS) {
  check(`utf8: decodes a long text across its internal chunks: ${name}`, () =>
    expectSame(decodeUtf8Strict(new TextEncoder().encode(text)), text),
  );
}
for (const [name, bytes] of REJECTED_BYTES) {
  // Uint8Array.from keeps the low eight bits, so a case's values must lie within 0 to 255: 256
  // would be tested as 0.
  check(`utf8: rejects ${name}`, () =>
    expectFailure(() => decodeUtf8Strict(Uint8Array.from(bytes)), Utf8Error),
  );
}

for (const [name, xml, rootName] of ACCEPTED_ROOTS) {
  check(`xml: accepts ${name}`, () => expectSame(parseXmlRoot(xml).tagName, rootName));
}
for (const [name, xml] of REJECTED_XML) {
  check(`xml: rejects ${name}`, () => expectFailure(() => parseXmlRoot(xml), 'any'));
}
// The exact message matters: a syntax error found further on would also be a refusal, but not this
// one.
for (const [name, xml] of REFUSED_DOCTYPES) {
  check(`xml: refuses ${name} before reading any DTD`, () =>
    expectFailure(() => parseXmlRoot(xml), 'XML: DOCTYPE is not accepted'),
  );
}
for (const [name, xml, text] of OPAQUE_TEXT_CASES) {
  check(`xml: takes DOCTYPE-like text and "&" inside ${name} as plain text`, () =>
    expectSame(parseXmlRoot(xml).textContent, text),
  );
}
for (const [quoting, xml, value] of CDATA_END_ATTRIBUTES) {
  check(`xml: reads "]]>" in a ${quoting}-quoted attribute value`, () => {
    const root = parseXmlRoot(xml);
    expectSame(root.getAttribute('a'), value);
    // The value itself holds a ">". Were the tag ended there, the rest of it would turn up in the
    // element's text.
    expectSame(root.textContent, 't');
  });
}
// A case gives only what goes inside the root, and the element read is called N.
for (const [name, xml, text] of CHILD_TEXT_CASES) {
  check(`xml: childText decodes ${name}`, () =>
    expectSame(childText(parseXmlRoot(`<R>${xml}</R>`), 'N'), text),
  );
}
for (const [name, children, message] of CHILD_TEXT_FAILURES) {
  check(`xml: childText fails when the element is ${name}`, () => {
    const record = parseXmlRoot(`<Record>${children}</Record>`);
    expectFailure(() => childText(record, 'StopName'), message);
  });
}
check('xml: directChildren gives only direct children of that name, in order', () => {
  const root = parseXmlRoot(DIRECT_CHILDREN_ROOT);
  expectSame(
    directChildren(root, 'Record').map((r) => childText(r, 'N')),
    ['1', '2'],
  );
});
check('records: reads a stops answer into BusStops', () => {
  const root = parseXmlRoot(
    records(stopRecord('1234', 'Main & 5th', 12), stopRecord('9', 'Río', 13)),
  );
  // Compared as written text, so key order and number form count too: sequence 12 comes out as a
  // number, without quotes. The direction and route, which the stops answer doesn't give, are
  // written as null and not left out.
  expectSame(
    directChildren(root, 'Record').map((r) => stringifyJson(BusStop.fromXmlElement(r).toJson())),
    [
      '{"stop_id":"1234","stop_name":"Main & 5th","latitude":25.1,"longitude":-80.2,"sequence":12,"direction":null,"belongTo":null}',
      '{"stop_id":"9","stop_name":"Río","latitude":25.1,"longitude":-80.2,"sequence":13,"direction":null,"belongTo":null}',
    ],
  );
});
check('records: reads a prediction and its arrival times', () => {
  const root = parseXmlRoot(records(predictionRecord()));
  const [record] = directChildren(root, 'Record');
  expectSame(BusPrediction.fromXmlElement(record).busEATs, ['4 min', '19 min']);
});

for (const [name, html, text] of PLAIN_TEXT_CASES) {
  check(`notice text: ${name}`, () => expectSame(htmlToPlainText(html), text));
}

// The receipt time and the clock both come from the case, so the machine's own time and zone don't
// decide the result.
for (const [name, text, receivedAt, clock, shown] of KEPT_ARRIVAL_CASES) {
  check(`kept arrival time: ${name}`, () =>
    expectSame(keptArrivalText(text, Date.parse(receivedAt), clock), shown),
  );
}
for (const [name, receivedAt, clock, line] of AS_OF_CASES) {
  check(`kept "as of": ${name}`, () => expectSame(asOfText(Date.parse(receivedAt), clock), line));
}

check('kept arrivals: 51 stops written, the last 50 read back in order', () => {
  const now = Date.parse('2027-01-04T19:02:00Z');
  let stored: string | undefined;
  // Storage in a variable: `write` keeps the text and, through the comma, answers true. `watch`
  // never reports anything.
  const store = {
    read: () => stored,
    write: async (text: string) => ((stored = text), true),
    watch: () => () => {},
  };
  // The third argument runs each write at once and returns a function that does nothing, so the
  // text is stored without waiting for a timer.
  const kept = new KeptArrivals(
    store,
    () => now,
    (write) => (write(), () => {}),
  );
  // Runs from 0 to the limit inclusive, one stop too many. Stop 0 is received at now - 1000 and
  // stop 50 at now - 950, so all lie in the past and stop 0 is the oldest, the one to go. The
  // literal 50s below hold only while the limit is 50.
  for (let n = 0; n <= KEPT_STOPS_LIMIT; n++) {
    const answer = new BusPrediction({ Time1: `${n} min`, Time1_Bus_ID: '7' });
    kept.keep(
      keptArrivalsKey({ route: '38', directionId: '0', stopId: String(n), sequence: n }),
      answer,
      now - 1000 + n,
    );
  }
  // A second keeper on the same store has only the stored text to go by, so the checks below test
  // what was written and not what the first one remembers.
  const read = new KeptArrivals(store, () => now);
  expectSame(
    read.keptFor(keptArrivalsKey({ route: '38', directionId: '0', stopId: '0', sequence: 0 })),
    undefined,
  );
  expectSame(
    read.keptFor(keptArrivalsKey({ route: '38', directionId: '0', stopId: '50', sequence: 50 }))
      ?.prediction.Time1,
    '50 min',
  );
  // Together with the missing stop 0, this shows that no other stop was dropped.
  expectSame(read.size, KEPT_STOPS_LIMIT);
});

for (const outcomeCase of OUTCOME_CASES) {
  // The result is awaited first; otherwise a promise would be compared with the expected result.
  check(`agency outcome: ${outcomeCase.name}`, async () =>
    expectSame(await resultOf(outcomeCase, ReadableStream), expectedResultOf(outcomeCase)),
  );
}

for (const body of BODY_CASES) {
  check(`body reader: ${body.name}`, async () => {
    const streamed = streamedBody(body, ReadableStream);
    // Started but not yet awaited. The branches below await this same promise, so the body is read
    // once even when a case checks both text and length. Each case needs an error, a text or a
    // length, or nothing would wait for the reading to end before the bytes are counted.
    const text = readBodyText(streamed.response, MAX_BODY_BYTES, new AbortController());
    if (body.error !== undefined) {
      await expectRejection(text, body.error);
    } else {
      // Compared with undefined because an empty text and a length of 0 are expected results too.
      if (body.text !== undefined) expectSame(await text, body.text);
      if (body.textLength !== undefined) expectSame((await text).length, body.textLength);
    }
    // A limit on what was taken from the stream, which the returned text can't show. The compare
    // inside always fails, as its two texts differ, and so reports the count beside the limit.
    if (body.maxPulledBytes !== undefined && streamed.pulledBytes() > body.maxPulledBytes) {
      expectSame(`${streamed.pulledBytes()} bytes taken`, `at most ${body.maxPulledBytes}`);
    }
    // A case without `cancelsStream` says nothing about the stream; it doesn't require it to stay
    // open.
    if (body.cancelsStream && !streamed.cancelled()) {
      expectSame('the stream left open', 'the stream cancelled');
    }
  });
}

for (const { label, stored, days, loads } of HOLD_BACK_CASES) {
  // The table says whether the banner loads, the function whether it is held back, hence the
  // negation.
  check(`hold-back: ${label}, held back ${days} days: loads ${loads}`, () =>
    expectSame(isBannerHeldBack(stored, days, HOLD_BACK_NOW), !loads),
  );
}

for (const [name, text, stopName, kept] of FAVORITE_NAME_CASES) {
  check(`favourite names: ${name}`, () => expectSame(favoriteNameOf(text, stopName), kept));
}
// `got` is called inside the check, so a rule that throws does so within its own case and not in
// this loop.
for (const { name, got, want } of RULE_CASES) {
  check(`arrival alarms: ${name}`, () => expectSame(got(), want));
}
// Parsing is inside the expected failure, so an entry that isn't JSON at all counts as refused
// too. The name takes only the first 60 characters.
for (const text of UNREADABLE_ALARMS) {
  check(`arrival alarms: refuses the stored entry ${text.slice(0, 60)}`, () =>
    expectFailure(() => arrivalAlarmFromJson(parseJson(text)), 'any'),
  );
}
for (const [name, from, to, metres, tolerance] of DISTANCE_CASES) {
  check(`distance: ${name}`, () => {
    // Measured both ways, as the distance may not depend on which place comes first.
    for (const d of [distanceMetres(from, to), distanceMetres(to, from)]) {
      // Written as "not within" so that NaN fails: no comparison with NaN is true, and a plain `>`
      // would let it pass. With 1000 m and a tolerance of 5, 1004 passes and 1006 throws.
      if (!(Math.abs(d - metres) <= tolerance)) {
        throw new Mismatch(`${show(metres)} ± ${show(tolerance)}`, show(d));
      }
    }
  });
}
// Only the ids are compared, in the order returned, so a wrong order fails as surely as a missing
// place.
for (const [name, here, places, ids] of ORDERING_CASES) {
  check(`nearest stops: ${name}`, () =>
    expectSame(
      nearestPlaces(places, here).map((n) => n.place.id),
      ids,
    ),
  );
}
// Both units go into one compare, so a failure shows the two texts side by side.
for (const [metres, metric, imperial] of DISTANCE_TEXT_CASES) {
  check(`distance text: ${metres} m`, () =>
    expectSame(
      [distanceText(metres, 'metric'), distanceText(metres, 'imperial')],
      [metric, imperial],
    ),
  );
}
for (const [metres, minutes] of WALK_CASES) {
  check(`walk: ${metres} m`, () => expectSame(walkMinutes(metres), minutes));
}

// Stays last, after the `check` calls above. `void` marks the promise as deliberately not awaited.
void runChecks();
