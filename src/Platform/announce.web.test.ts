/** @jest-environment jsdom */
import { SETTLE_MS, announcer } from './announce.web';

// The region's text comes after a pause, which these tests step through.
function withClock(body: () => void): () => void {
  // Returns a test body instead of running it, so the fake timers start only when jest runs that
  // test, and the real ones return even if it throws.
  return () => {
    jest.useFakeTimers();
    try {
      body();
    } finally {
      jest.useRealTimers();
    }
  };
}

const regions = () => Array.from(document.querySelectorAll('[aria-live]'));

describe('the browser', () => {
  test('prepared, the region is there, empty, with nothing announced yet', () => {
    announcer.prepare();
    // The second call finds the region still connected and returns it, so there is one region, not
    // two.
    announcer.prepare();
    expect(regions()).toHaveLength(1);
    expect(regions()[0].textContent).toBe('');
    // The tests share one page and one module; the next test expects to begin without a region.
    regions()[0].remove();
  });

  test(
    'puts each text in one polite live region that was there, empty, before it',
    withClock(() => {
      expect(regions()).toHaveLength(0);
      announcer.announce('The agency did not answer.');
      const [region] = regions();
      expect(region.getAttribute('aria-live')).toBe('polite');
      expect(region.getAttribute('role')).toBe('status');
      expect(region.textContent).toBe('');
      jest.advanceTimersByTime(SETTLE_MS);
      expect(region.textContent).toBe('The agency did not answer.');

      // The same text again is emptied first, so a reader hears it again.
      announcer.announce('The agency did not answer.');
      expect(region.textContent).toBe('');
      jest.advanceTimersByTime(SETTLE_MS);
      expect(region.textContent).toBe('The agency did not answer.');
      expect(regions()).toHaveLength(1);
    }),
  );

  test(
    'two texts at once: the later is said',
    withClock(() => {
      announcer.announce('first');
      // Clears the timer of the first text before it fires, so 'first' never reaches the region.
      announcer.announce('second');
      jest.advanceTimersByTime(SETTLE_MS);
      expect(regions()[0].textContent).toBe('second');
    }),
  );

  test(
    'a region taken out of the page is made again',
    withClock(() => {
      announcer.announce('first');
      // Once detached, the region fails the `isConnected` check and the next announcement builds
      // another.
      regions()[0].remove();
      announcer.announce('second');
      jest.advanceTimersByTime(SETTLE_MS);
      expect(regions().map((r) => r.textContent)).toEqual(['second']);
    }),
  );
});
