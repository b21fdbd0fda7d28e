import type { AgencyFetch } from './agency_fetch.types';
import { AgencyError } from './agency_outcome';
import { MAX_BODY_BYTES, readBodyText } from './http_body';

export { MAX_BODY_BYTES };
/** No request may leave a screen waiting for ever, nor fill memory with a runaway body. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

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

/**
 * One GET, over the platform's fetch (`agencyFetch`) or a stand-in. The time limit covers the whole exchange, body included. The body is read
 * (and decoded as strict UTF-8) only when `readBody` says so for the status.
 */
export async function httpGet(
  url: string,
  headers: Record<string, string>,
  readBody: (status: number) => boolean,
  limits: HttpLimits = DEFAULT_LIMITS,
  fetcher: AgencyFetch,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles the exchange at the limit even when a fetch does not heed the abort.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new AgencyError(`no complete answer within ${limits.timeLimitMs} ms`, { kind: 'timedOut' }),
      );
      controller.abort();
    }, limits.timeLimitMs);
  });
  const exchange = (async () => {
    const response = await fetcher(url, {
      method: 'GET',
      headers,
      signal: controller.signal,
    }).catch((error: unknown) => {
      throw AgencyError.wrapping('no connection', { kind: 'unreachable' }, error);
    });
    if (!readBody(response.status)) {
      controller.abort();
      return { status: response.status };
    }
    return {
      status: response.status,
      text: await readBodyText(response, limits.maxBodyBytes, controller),
    };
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
