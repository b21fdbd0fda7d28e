// Reading an answer's body under a size cap, as strict UTF-8. Apart from http.ts, which
// brings the platform's fetch, so the reader can be run on its own in any engine.
import { decodeUtf8Strict } from '../Model/Base/utf8';
import type { FetchedResponse } from './agency_fetch.types';

export const MAX_BODY_BYTES = 5 * 1024 * 1024;

/** An exchange that ran past its time or size limit, or gave no body to read. */
export class HttpError extends Error {
  override name = 'HttpError';
}

/**
 * The body as text. Past `maxBytes` it aborts the request and fails; bytes that are not
 * UTF-8 fail too.
 */
export async function readBodyText(
  response: FetchedResponse,
  maxBytes: number,
  controller: AbortController,
): Promise<string> {
  return decodeUtf8Strict(await readLimited(response, maxBytes, controller));
}

async function readLimited(
  response: FetchedResponse,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => new HttpError(`response body larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort();
    throw tooLarge();
  }
  // A body only available whole would be in memory before its size could be checked.
  const reader = response.body?.getReader();
  if (!reader) throw new HttpError('response has no body stream');
  // Ends the body at the limit even when aborting the request does not end the stream.
  controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      controller.abort();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
