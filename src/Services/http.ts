import { decodeUtf8Strict } from '../Model/Base/utf8';
import { agencyFetch } from './agency_fetch';
import type { AgencyFetch, FetchedResponse } from './agency_fetch.types';

// No request may leave a screen waiting for ever, nor fill memory with a runaway body.
export const REQUEST_TIME_LIMIT_MS = 15_000;
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

export interface HttpLimits {
  timeLimitMs: number;
  maxBodyBytes: number;
}

export const DEFAULT_LIMITS: HttpLimits = {
  timeLimitMs: REQUEST_TIME_LIMIT_MS,
  maxBodyBytes: MAX_BODY_BYTES,
};

export interface HttpAnswer {
  status: number;
  // Absent when the caller chose not to read the body for this status.
  text?: string;
}

class HttpError extends Error {
  override name = 'HttpError';
}

// One GET. The time limit covers the whole exchange, body included. The body is read
// (and decoded as strict UTF-8) only when `readBody` says so for the status.
export async function httpGet(
  url: string,
  headers: Record<string, string>,
  readBody: (status: number) => boolean,
  limits: HttpLimits = DEFAULT_LIMITS,
  fetcher: AgencyFetch = agencyFetch,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles the exchange at the limit even when a fetch does not heed the abort.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpError(`no complete answer within ${limits.timeLimitMs} ms`));
      controller.abort();
    }, limits.timeLimitMs);
  });
  const exchange = (async () => {
    const response = await fetcher(url, { method: 'GET', headers, signal: controller.signal });
    if (!readBody(response.status)) {
      controller.abort();
      return { status: response.status };
    }
    const bytes = await readLimited(response, limits.maxBodyBytes, controller);
    return { status: response.status, text: decodeUtf8Strict(bytes) };
  })();
  // The losing side's failure is expected and has been answered by the winner.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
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
