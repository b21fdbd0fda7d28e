// A response whose body is a ReadableStream fed from a body case, chunk by chunk: the
// runtime's own stream class (Node's under jest, Expo's polyfill in Hermes) is passed in.
import type { BodyCase } from '../src/Services/http_body.cases';
import type { FetchedResponse } from '../src/Services/agency_fetch.types';

export interface StreamedBody {
  response: FetchedResponse;
  // What the reader took from the stream, and whether it was cancelled.
  pulledBytes(): number;
  cancelled(): boolean;
}

export function streamedBody(
  body: BodyCase,
  Stream: typeof ReadableStream,
  status = 200,
): StreamedBody {
  let pulled = 0;
  let cancelled = false;
  let iterator: Iterator<Uint8Array> | undefined;
  const stream =
    body.chunks === undefined
      ? null
      : new Stream<Uint8Array>(
          {
            pull(controller) {
              iterator ??= body.chunks!()[Symbol.iterator]();
              const next = iterator.next();
              if (next.done) return controller.close();
              pulled += next.value.length;
              controller.enqueue(next.value);
            },
            cancel() {
              cancelled = true;
            },
          },
          { highWaterMark: 0 },
        );
  const headers = {
    get: (name: string) =>
      name.toLowerCase() === 'content-length' && body.declaredLength !== undefined
        ? String(body.declaredLength)
        : null,
  };
  return {
    response: { status, headers, body: stream },
    pulledBytes: () => pulled,
    cancelled: () => cancelled,
  };
}
