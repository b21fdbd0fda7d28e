import { logFailure } from '../Model/Base/log';

export const FONT_LOAD_FAILURE = 'Icon font load failed: ';

/**
 * Waits between tries after a failure: doubling, and short enough that the icons are back
 * a few seconds after the connection is.
 */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000];

/** What the loader needs of the browser; tests hand in their own. */
export interface FontEnvironment {
  fonts: { add(face: FontFace): unknown; delete(face: FontFace): unknown };
  createFace(family: string, source: string): FontFace;
  // Calls `retry` whenever a new try may succeed at once; gives back what stops it.
  watchRetryCues(retry: () => void): () => void;
  later(action: () => void, delayMs: number): void;
  visible(): boolean;
}

function browserFonts(): FontEnvironment {
  return {
    // The set's add and delete are in the DOM's set-like typings, which this project leaves out.
    fonts: document.fonts as unknown as FontEnvironment['fonts'],
    createFace: (family, source) => new FontFace(family, source),
    watchRetryCues(retry) {
      const whenVisible = () => {
        if (document.visibilityState === 'visible') retry();
      };
      window.addEventListener('online', retry);
      document.addEventListener('visibilitychange', whenVisible);
      return () => {
        window.removeEventListener('online', retry);
        document.removeEventListener('visibilitychange', whenVisible);
      };
    },
    later: (action, delayMs) => void setTimeout(action, delayMs),
    visible: () => document.visibilityState === 'visible',
  };
}

/**
 * `KeepFontLoaded` (keep_font_loaded.types.ts), with the browser as a parameter for tests.
 * Loads a font and keeps trying until it has loaded: a browser never fetches a face that failed
 * again, so each try is a new face. A try follows the connection coming back, the page being
 * shown, and a growing wait, since a browser that counts itself online (a network with no way
 * out, a history step taken offline) sends no `online`. The first failure of a run is logged.
 * Text set in the family redraws by itself once a face of it has loaded.
 */
export function keepFontLoaded(family: string, uri: string, env?: FontEnvironment): void {
  if (!env && typeof document === 'undefined') return;
  const browser = env ?? browserFonts();
  let loading = false;
  let loaded = false;
  let failures = 0;
  const failed = (error: unknown) => {
    if (failures === 0) logFailure(FONT_LOAD_FAILURE, error);
    const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
    failures += 1;
    const tries = failures;
    // A hidden page waits for being shown; a try in between cancels this one.
    browser.later(() => {
      if (tries === failures && browser.visible()) attempt();
    }, delay);
  };
  const attempt = () => {
    if (loading || loaded) return;
    let face: FontFace;
    try {
      face = browser.createFace(family, `url(${JSON.stringify(uri)})`);
      // Added before it loads, so the glyphs wait for it rather than draw as boxes first.
      browser.fonts.add(face);
    } catch (error) {
      failed(error);
      return;
    }
    loading = true;
    face.load().then(
      () => {
        loading = false;
        loaded = true;
        stopWatching();
      },
      (error: unknown) => {
        loading = false;
        browser.fonts.delete(face);
        failed(error);
      },
    );
  };
  const stopWatching = browser.watchRetryCues(attempt);
  attempt();
}
