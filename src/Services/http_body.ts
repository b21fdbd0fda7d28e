// Reading an answer's body under a size cap, as strict UTF-8. Apart from http.ts, which
// brings the platform's fetch, so the reader can be run on its own in any engine.
import { decodeUtf8Strict } from '../Model/Base/utf8';
import type { FetchedResponse } from './agency_fetch.types';
import { AgencyError } from './agency_outcome';

export const MAX_BODY_BYTES = 5 * 1024 * 1024;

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
  const tooLarge = () =>
    new AgencyError(`response body larger than ${maxBytes} bytes`, { kind: 'tooLarge' });
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort();
    throw tooLarge();
  }
  // A body only available whole would be in memory before its size could be checked.
  const reader = response.body?.getReader();
  if (!reader) throw new AgencyError('response has no body stream', { kind: 'unreadable' });
  // Ends the body at the limit even when aborting the request does not end the stream.
  controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await readChunk(reader);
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

// A stream that breaks mid-body is a connection lost, not an answer that could not be read.
async function readChunk(
  reader: ReadableStreamDefaultReader<Uint8Array>,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  try {
    return await reader.read();
  } catch (error) {
    if (error instanceof AgencyError) throw error;
    throw AgencyError.wrapping('the answer broke off', { kind: 'unreachable' }, error);
  }
}
