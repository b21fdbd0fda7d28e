/** What the agency client needs of a fetch: the status, the headers and a body stream. */
export interface FetchedResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface FetchInit {
  method: 'GET';
  headers: Record<string, string>;
  signal: AbortSignal;
}

export type AgencyFetch = (url: string, init: FetchInit) => Promise<FetchedResponse>;
