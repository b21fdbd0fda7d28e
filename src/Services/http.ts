import { decodeUtf8Strict } from '../Model/Base/utf8';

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
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeLimitMs);
  try {
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    if (!readBody(response.status)) {
      controller.abort();
      return { status: response.status };
    }
    const bytes = await readLimited(response, limits.maxBodyBytes, controller);
    return { status: response.status, text: decodeUtf8Strict(bytes) };
  } catch (error) {
    if (timedOut) {
      throw new HttpError(`no complete answer within ${limits.timeLimitMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function readLimited(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => new HttpError(`response body larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort();
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // React Native's fetch has no body stream; its whole body is already in memory.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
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
