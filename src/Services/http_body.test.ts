/*
 * Runs the table of body cases through readBodyText over Node's web streams, then checks that
 * httpGet can leave a body unread. In each case the text or failure is awaited first, so the
 * stream's counters are read once reading has ended.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { streamedBody } from '../../test/body_stream';
import { BODY_CASES } from './http_body.cases';
import { MAX_BODY_BYTES, readBodyText } from './http_body';
import { DEFAULT_LIMITS, httpGet } from './http';

const Stream = NodeReadableStream as unknown as typeof ReadableStream;

describe('the body reader over a stream', () => {
  test.each(BODY_CASES)('$name', async (body) => {
    const streamed = streamedBody(body, Stream);
    const text = readBodyText(streamed.response, MAX_BODY_BYTES, new AbortController());
    if (body.error !== undefined) {
      await expect(text).rejects.toThrow(body.error);
    } else {
      if (body.text !== undefined) expect(await text).toBe(body.text);
      if (body.textLength !== undefined) expect((await text).length).toBe(body.textLength);
    }
    // Twenty chunks of 256 KiB fill the 5 MiB cap exactly, so the 21st is the one refused. The
    // allowance of two chunks past the cap covers it and one more.
    if (body.maxPulledBytes !== undefined) {
      expect(streamed.pulledBytes()).toBeLessThanOrEqual(body.maxPulledBytes);
    }
    if (body.cancelsStream) expect(streamed.cancelled()).toBe(true);
  });
});

it('a GET leaves the body unread when the caller does not want it', async () => {
  const streamed = streamedBody(BODY_CASES[0], Stream, 500);
  const answer = httpGet(
    'https://agency.example/InfoWeb',
    {},
    () => false,
    DEFAULT_LIMITS,
    async () => streamed.response,
  );
  await expect(answer).resolves.toEqual({ status: 500 });
  expect(streamed.pulledBytes()).toBe(0);
});
