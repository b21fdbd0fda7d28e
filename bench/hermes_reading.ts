// The bundle of bench/figures/hermes_reading.mjs: reading a 500-stop answer (body, XML,
// records) and decoding a 5 MB body, timed in whichever engine runs it (Hermes, or Node
// running the same Android bundle).
import '../test/hermes/phone_runtime';

import { stopRecord, records } from '../test/agency_xml';
import { streamedBody } from '../test/body_stream';
import { decodeUtf8Strict } from '../src/Model/Base/utf8';
import { directChildren } from '../src/Model/Base/xml';
import { parseXmlRoot } from '../src/Model/Base/xml_parser';
import { BusStop } from '../src/Model/bus_stop';
import { MAX_BODY_BYTES, readBodyText } from '../src/Services/http_body';
import { longStops } from './long_route';

/**
 * This only gives the type checker a signature; the function itself has to exist as a global at
 * run time.
 */
declare const print: (line: string) => void;

const RUNS = 30;
const WARM_UP = 5;
const CHUNK = 64 * 1024;

const encoder = new TextEncoder();
const answer = encoder.encode(
  records(
    ...longStops(500).map((s) =>
      stopRecord(s.StopID, s.StopName, Number(s.Sequence), s.Latitude, s.Longitude),
    ),
  ),
);
// Stop names of the agency's kind: mostly ASCII, some accents, the odd emoji.
const line = 'Río Ñandú & 5th Street / Calle 🚌 Northbound, Stop 1234\n';
/**
 * Whole lines only, counted in bytes because accents and the emoji take more than one each. The
 * body therefore stays within MAX_BODY_BYTES and doesn't end inside a character, which a strict
 * decoder would not accept.
 */
const fiveMb = encoder.encode(
  line.repeat(Math.floor(MAX_BODY_BYTES / encoder.encode(line).length)),
);

function* inChunks(bytes: Uint8Array): Iterable<Uint8Array> {
  // The chunks are views on the same memory, so no copying is added to the time. The last may be
  // shorter: 150,000 bytes come as 65,536, 65,536 and 18,928.
  for (let i = 0; i < bytes.length; i += CHUNK) yield bytes.subarray(i, i + CHUNK);
}

async function readAnswer(): Promise<number> {
  const start = Date.now();
  // A new stream for each pass, since a body can be read only once; making it is part of the time.
  const body = streamedBody({ name: '500 stops', chunks: () => inChunks(answer) }, ReadableStream);
  const text = await readBodyText(body.response, MAX_BODY_BYTES, new AbortController());
  const stops = directChildren(parseXmlRoot(text), 'Record').map(BusStop.fromXmlElement);
  // A reading that lost records would look fast, so a wrong count ends the run.
  if (stops.length !== 500) throw new Error(`read ${stops.length} stops`);
  return Date.now() - start;
}

function decodeFiveMb(): number {
  const start = Date.now();
  const text = decodeUtf8Strict(fiveMb);
  if (text.length === 0) throw new Error('nothing decoded');
  return Date.now() - start;
}

async function main(): Promise<void> {
  const reading: number[] = [];
  const decoding: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const r = await readAnswer();
    const d = decodeFiveMb();
    // Of 35 passes the first 5 are left out, which leaves 30 samples in each list.
    if (i >= WARM_UP) {
      reading.push(r);
      decoding.push(d);
    }
  }
  // All samples go out on one marked line, so they can be picked out of other output; a failure
  // carries a marker of its own.
  print(`@@bench ${JSON.stringify({ reading, decoding, bytes: fiveMb.length })}`);
}

main().catch((error) => print(`@@bench-failed ${(error as Error)?.stack ?? error}`));
