/*
 * Runs httpGet through the native agencyFetch, with Expo's native module replaced, to show that
 * the size cap, the time limit and strict UTF-8 decoding hold for a streamed body. A test picks a
 * body in mockNative, the fake response delivers it, and sentBytes and cancelled tell how far the
 * native side got before it was stopped. That record is shared by all requests, so the counters
 * are reset before each test and requests must not overlap.
 */
import type { AgencyFetch, FetchedResponse } from './agency_fetch.types';
import { DEFAULT_LIMITS, MAX_BODY_BYTES, REQUEST_TIME_LIMIT_MS, httpGet } from './http';

type MockListener = (...args: unknown[]) => void;
type Body = 'endless' | '20 MB' | 'stalling' | 'small' | 'bad UTF-8';
/**
 * Twenty chunks make exactly 5 MB, so the 21st crosses the cap. Jest lifts jest.mock above the
 * imports and lets its factory use outer variables only if their names begin with mock, in any
 * case.
 */
const MOCK_CHUNK = 256 * 1024;

// What the stand-in native side did for the last request.
const mockNative = { body: 'small' as Body, sentBytes: 0, cancelled: false, url: '' };

// A stand-in of expo/fetch's native module: it answers 200 at once and then feeds the
// body through the same events the real one sends, one chunk per turn of the event loop.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  class NativeResponse {
    private listeners = new Map<string, Set<MockListener>>();
    stopped = false;
    get _rawHeaders(): [string, string][] {
      return [['content-type', 'text/xml; charset=utf-8']];
    }
    get status() {
      return 200;
    }
    get statusText() {
      return 'OK';
    }
    get url() {
      return mockNative.url;
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }
    addListener(event: string, listener: MockListener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
    }
    removeListener(event: string, listener: MockListener) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    /**
     * Returned bytes are the whole body at once, while null means that events will follow. The
     * stalling body returns null and then emits nothing, so its reader waits until something else
     * ends the request. With a total of Infinity, didComplete is never reached.
     */
    async startStreaming(): Promise<Uint8Array | null> {
      const total = { endless: Infinity, '20 MB': 20 * 1024 * 1024, stalling: 0 }[
        mockNative.body as 'endless' | '20 MB' | 'stalling'
      ];
      if (mockNative.body === 'small') return new TextEncoder().encode('<Records></Records>');
      // The byte 0xff cannot occur in UTF-8, so a strict decoder must reject this body.
      if (mockNative.body === 'bad UTF-8') return new Uint8Array([0x3c, 0xff, 0x3e]);
      if (mockNative.body === 'stalling') return null;
      const feed = () => {
        if (this.stopped) return;
        if (mockNative.sentBytes >= total) return this.emit('didComplete');
        mockNative.sentBytes += MOCK_CHUNK;
        this.emit('didReceiveResponseData', new Uint8Array(MOCK_CHUNK));
        // One chunk per turn lets the reader run and cancel in between; a plain loop over the
        // endless body would never give it the chance.
        setImmediate(feed);
      };
      setImmediate(feed);
      return null;
    }
    cancelStreaming() {
      this.stopped = true;
      mockNative.cancelled = true;
    }
    arrayBuffer(): Promise<ArrayBuffer> {
      // Throws so that a client reading the body whole, past the size cap, fails the test.
      throw new Error('the whole body was asked for');
    }
    text(): Promise<string> {
      throw new Error('the whole body was asked for');
    }
  }
  class NativeRequest {
    private readonly answer: NativeResponse;
    constructor(answer: NativeResponse) {
      this.answer = answer;
    }
    async start(url: string) {
      mockNative.url = url;
    }
    /**
     * Cancelling the request and cancelling the stream both stop the feed and set the same flag,
     * so the tests accept either way.
     */
    cancel() {
      this.answer.stopped = true;
      mockNative.cancelled = true;
    }
  }
  return { ExpoFetchModule: { NativeRequest, NativeResponse } };
});

/**
 * The native file is named outright because agency_fetch.ts itself re-exports the web client.
 */
const { agencyFetch } = jest.requireActual<{ agencyFetch: AgencyFetch }>('./agency_fetch.native');
const get = () =>
  httpGet('https://agency.example/InfoWeb', {}, () => true, DEFAULT_LIMITS, agencyFetch);

beforeEach(() => {
  mockNative.sentBytes = 0;
  mockNative.cancelled = false;
});

describe('the phone client over expo/fetch', () => {
  test.each<Body>(['endless', '20 MB'])(
    'the %s body is refused at the cap, and the native side is told to stop',
    async (body) => {
      // The 20 MB body would end by itself after 80 chunks, so the bound on sentBytes below is
      // what proves it was cut short. The second spare chunk allows for one already scheduled when
      // the cap was crossed.
      mockNative.body = body;
      await expect(get()).rejects.toThrow(`response body larger than ${MAX_BODY_BYTES} bytes`);
      expect(mockNative.cancelled).toBe(true);
      // Held in memory at most: the cap and the chunk that crossed it.
      expect(mockNative.sentBytes).toBeLessThanOrEqual(MAX_BODY_BYTES + 2 * MOCK_CHUNK);
    },
  );

  it('a body that stalls is given up at the time limit', async () => {
    mockNative.body = 'stalling';
    // Only the clock is faked. The listed functions stay real so that the stream and its promises
    // can still move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const answer = get();
      // The expectation is attached before the clock moves, otherwise the promise would reject
      // with no handler in place.
      const settled = expect(answer).rejects.toThrow(
        `no complete answer within ${REQUEST_TIME_LIMIT_MS} ms`,
      );
      // One millisecond short of the limit nothing may be cancelled yet, and the next millisecond
      // must end the request.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(mockNative.cancelled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await settled;
      expect(mockNative.cancelled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[Body, string | RegExp]>([
    ['small', '<Records></Records>'],
    ['bad UTF-8', /UTF-8/],
  ])('the %s body is read as strict UTF-8', async (body, expected) => {
    mockNative.body = body;
    if (typeof expected === 'string') expect((await get()).text).toBe(expected);
    else await expect(get()).rejects.toThrow(expected);
  });
});

describe('a response without a body stream', () => {
  it('is refused, never read whole', async () => {
    const arrayBuffer = jest.fn();
    // An arrayBuffer method is present, so a fallback to reading the body whole would be possible
    // and would be noticed.
    const response = { status: 200, headers: new Headers(), body: null, arrayBuffer };
    const fetcher: AgencyFetch = async () => response as FetchedResponse;
    await expect(
      httpGet('https://x.example/', {}, () => true, DEFAULT_LIMITS, fetcher),
    ).rejects.toThrow('response has no body stream');
    expect(arrayBuffer).not.toHaveBeenCalled();
  });
});
