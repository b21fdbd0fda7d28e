/*
 * Runs keepFontLoaded against a hand-made FontEnvironment, with no browser, network or real clock.
 * Each try leaves a face in `pending`; the test decides when it settles, and `reachable` decides
 * whether it loads. Waits are recorded in `timers` and run only when a test calls them, as is the
 * retry cue. The tests follow a font from its first failure to being loaded, then the rules for
 * when another try may start.
 */
import {
  FONT_LOAD_FAILURE,
  keepFontLoaded,
  RETRY_DELAYS_MS,
  type FontEnvironment,
} from './keep_font_loaded.web';

// A browser whose font loads fail until `reachable` is set; faces settle when the test says.
function fakeBrowser() {
  const pending: { face: FontFace; settle: () => void }[] = [];
  const timers: { action: () => void; delayMs: number }[] = [];
  const inSet = new Set<FontFace>();
  let cue: (() => void) | undefined;
  const state = { reachable: false, visible: true, watching: false };
  const env: FontEnvironment = {
    fonts: { add: (face) => inSet.add(face), delete: (face) => inSet.delete(face) },
    createFace() {
      let settle = () => {};
      const load = () =>
        new Promise<FontFace>((resolve, reject) => {
          // `reachable` is read when the face settles, not when its load starts.
          settle = () => (state.reachable ? resolve(face) : reject(new Error('NetworkError')));
        });
      const face = { load } as unknown as FontFace;
      // load() assigns `settle` later, so the entry looks it up when called; storing `settle`
      // itself would keep the empty function.
      pending.push({ face, settle: () => settle() });
      return face;
    },
    watchRetryCues(retry) {
      cue = retry;
      state.watching = true;
      return () => {
        state.watching = false;
      };
    },
    later: (action, delayMs) => void timers.push({ action, delayMs }),
    visible: () => state.visible,
  };
  const settleAll = async () => {
    // The list is emptied first, so `pending` afterwards holds only tries begun since.
    for (const { settle } of pending.splice(0)) settle();
    // setImmediate comes after the queued promise callbacks, so the loader has handled each
    // outcome by then.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { env, state, timers, inSet, pending, settleAll, cue: () => cue?.() };
}

describe('keepFontLoaded', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('logs the first failure in one line, drops the failed face and loads on the next cue', async () => {
    const browser = fakeBrowser();
    keepFontLoaded('material', '/font.ttf', browser.env);
    expect(browser.inSet.size).toBe(1);
    await browser.settleAll();
    expect(browser.inSet.size).toBe(0);
    expect(log.mock.calls).toEqual([[`${FONT_LOAD_FAILURE}Error: NetworkError`]]);
    // Still unreachable: tried again, not logged again.
    browser.cue();
    await browser.settleAll();
    expect(log).toHaveBeenCalledTimes(1);
    browser.state.reachable = true;
    browser.cue();
    await browser.settleAll();
    expect(browser.inSet.size).toBe(1);
    expect(browser.state.watching).toBe(false);
    // Loaded: nothing more is fetched.
    browser.cue();
    // The second failure's wait still matches the failure count, so it reaches attempt(), where
    // `loaded` stops it.
    for (const { action } of browser.timers) action();
    expect(browser.pending).toHaveLength(0);
  });

  it('tries again after growing waits, one try at a time, and not while the page is hidden', async () => {
    const browser = fakeBrowser();
    keepFontLoaded('material', '/font.ttf', browser.env);
    // One round more than there are delays: five failures wait 1000, 2000, 4000, 8000 and again
    // 8000 ms. The last action leaves a sixth try under way.
    for (let i = 0; i < RETRY_DELAYS_MS.length + 1; i++) {
      await browser.settleAll();
      browser.timers.at(-1)!.action();
    }
    expect(browser.timers.map((timer) => timer.delayMs)).toEqual([
      ...RETRY_DELAYS_MS,
      RETRY_DELAYS_MS.at(-1),
    ]);
    // A cue while a try is under way starts no second one.
    browser.cue();
    expect(browser.pending).toHaveLength(1);
    await browser.settleAll();
    // A wait overtaken by a cue's try does not try again on its own.
    const overtaken = browser.timers.at(-1)!;
    browser.cue();
    await browser.settleAll();
    // This wait was set at the sixth failure and the cue's try made a seventh, so the counts
    // differ and it does nothing.
    overtaken.action();
    expect(browser.pending).toHaveLength(0);
    browser.state.visible = false;
    // The newest wait does match the count; only the hidden page holds it back.
    browser.timers.at(-1)!.action();
    expect(browser.pending).toHaveLength(0);
  });
});
