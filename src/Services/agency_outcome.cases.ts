// What a stop request yields for each kind of answer: its records, or why there are none.
// Run by jest and in the phones' engine (test/hermes) with a stand-in fetch that serves the
// chunks through the runtime's own stream class.
import type { AgencyFailure } from './agency_outcome';
import { MAX_BODY_BYTES } from './http_body';

export interface OutcomeCase {
  name: string;
  status: number;
  // The body as it arrives; its generator may throw, as a connection reset mid-body does.
  chunks: () => Iterable<Uint8Array>;
  // The fetch itself fails with this error instead of answering.
  fetchError?: Error;
  // How many stops come back, or why none.
  records?: number;
  failure?: AgencyFailure;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

const stop = (id: string, sequence: string) =>
  `<Record><StopID>${id}</StopID><StopName>Pine Avenue</StopName>` +
  `<Sequence>${sequence}</Sequence><Latitude>25.1</Latitude><Longitude>-80.2</Longitude></Record>`;

const root = (...records: string[]) => `<Records>${records.join('')}</Records>`;

const answer = (text: string) => () => [utf8(text)];

function* brokenOff(): Iterable<Uint8Array> {
  yield utf8('<Records><Record><StopID>22');
  throw new TypeError('connection reset');
}

function* overTheCap(): Iterable<Uint8Array> {
  const chunk = new Uint8Array(256 * 1024).fill(0x20);
  for (let sent = 0; sent <= MAX_BODY_BYTES; sent += chunk.length) yield chunk;
}

export const OUTCOME_CASES: OutcomeCase[] = [
  {
    name: 'two stops',
    status: 200,
    chunks: answer(root(stop('2203', '1'), stop('2204', '2'))),
    records: 2,
  },
  { name: 'an answer with no Record', status: 200, chunks: answer(root()), records: 0 },
  {
    name: 'an error page with status 500',
    status: 500,
    chunks: answer('<html><body>Internal error</body></html>'),
    failure: { kind: 'status', status: 500 },
  },
  {
    name: 'status 503 with a well-formed XML body and no Record',
    status: 503,
    chunks: answer(root()),
    failure: { kind: 'status', status: 503 },
  },
  {
    name: 'malformed XML',
    status: 200,
    chunks: answer('<Records><Record>'),
    failure: { kind: 'unreadable' },
  },
  {
    name: 'bytes that are not UTF-8',
    status: 200,
    chunks: () => [Uint8Array.of(0x3c, 0xff, 0x3e)],
    failure: { kind: 'unreadable' },
  },
  {
    name: 'a Record with a Sequence that is no number',
    status: 200,
    chunks: answer(root(stop('2203', 'first'))),
    failure: { kind: 'unreadable' },
  },
  { name: 'a body over 5 MB', status: 200, chunks: overTheCap, failure: { kind: 'tooLarge' } },
  {
    name: 'a connection reset mid-body',
    status: 200,
    chunks: brokenOff,
    failure: { kind: 'unreachable' },
  },
  {
    name: 'no connection at all',
    status: 200,
    chunks: answer(root()),
    fetchError: new TypeError('Network request failed'),
    failure: { kind: 'unreachable' },
  },
];
