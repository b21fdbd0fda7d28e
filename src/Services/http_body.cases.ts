// How an answer's body is read (the cap, strict UTF-8), run by jest and in the phones'
// engine (test/hermes) over the stream stand-in of test/body_stream.ts.
import { MAX_BODY_BYTES } from './http_body';

export const BODY_CHUNK_BYTES = 256 * 1024;

export interface BodyCase {
  name: string;
  // The body as it arrives, chunk by chunk; absent: a response without a body stream.
  chunks?: () => Iterable<Uint8Array>;
  declaredLength?: number;
  // The answer's text, or its length where the text is large; else the failure's message.
  text?: string;
  textLength?: number;
  error?: string;
  // At most this much is taken from the stream: the cap holds memory down.
  maxPulledBytes?: number;
  // The reader cancels the stream once the body is refused.
  cancelsStream?: boolean;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function* filler(totalBytes: number): Iterable<Uint8Array> {
  for (let sent = 0; sent < totalBytes; sent += BODY_CHUNK_BYTES) {
    yield new Uint8Array(Math.min(BODY_CHUNK_BYTES, totalBytes - sent)).fill(0x61);
  }
}

function* oneByteEach(bytes: Uint8Array): Iterable<Uint8Array> {
  for (const b of bytes) yield Uint8Array.of(b);
}

const tooLarge = `response body larger than ${MAX_BODY_BYTES} bytes`;
const pulledAtMost = MAX_BODY_BYTES + 2 * BODY_CHUNK_BYTES;

export const BODY_CASES: BodyCase[] = [
  {
    name: 'a small answer',
    chunks: () => [utf8('<Records></Records>')],
    text: '<Records></Records>',
  },
  {
    name: 'characters split across chunks',
    chunks: () => oneByteEach(utf8('Río Ñandú 清除 🚌')),
    text: 'Río Ñandú 清除 🚌',
  },
  {
    name: 'a body of exactly the cap',
    chunks: () => filler(MAX_BODY_BYTES),
    textLength: MAX_BODY_BYTES,
  },
  {
    name: 'a body one byte over the cap',
    chunks: () => filler(MAX_BODY_BYTES + 1),
    error: tooLarge,
  },
  {
    name: 'a 20 MB body',
    chunks: () => filler(20 * 1024 * 1024),
    error: tooLarge,
    maxPulledBytes: pulledAtMost,
    cancelsStream: true,
  },
  {
    name: 'an endless body',
    chunks: () => filler(Infinity),
    error: tooLarge,
    maxPulledBytes: pulledAtMost,
    cancelsStream: true,
  },
  {
    name: 'a declared length of 20 MB',
    chunks: () => filler(20 * 1024 * 1024),
    declaredLength: 20 * 1024 * 1024,
    error: tooLarge,
    maxPulledBytes: 0,
  },
  {
    name: 'a byte that is no UTF-8',
    chunks: () => [Uint8Array.of(0x3c, 0xff, 0x3e)],
    error: 'invalid UTF-8 lead byte at byte 1',
  },
  {
    name: 'a sequence cut off at the end',
    chunks: () => [utf8('<a>'), Uint8Array.of(0xe2, 0x82)],
    error: 'truncated UTF-8 sequence at byte 3',
  },
  {
    name: 'Latin-1 text in a later chunk',
    chunks: () => [utf8('<Stop>Caf'), Uint8Array.of(0xe9, 0x20, 0x4f, 0x6c, 0xe9)],
    error: 'invalid UTF-8 continuation byte at byte 9',
  },
  { name: 'a response without a body stream', error: 'response has no body stream' },
];
