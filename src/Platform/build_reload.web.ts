import { logFailure } from '../Model/Base/log';
import type { ReloadIfBuildReplaced } from './build_reload.types';

const RELOAD_FAILURE = 'Build check failed: ';
// The start-up script the page was reloaded for: one reload per newer build, never a loop.
const RELOADED_FOR = 'lagora-reloaded-for';
const STARTUP_SCRIPT = /<script[^>]*\ssrc="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/;

function pathOf(src: string): string {
  return new URL(src, location.href).pathname;
}

/**
 * The page as served now (by the service worker in control, else the server) names its
 * start-up script: a name other than this page's is a newer build.
 */
export const reloadIfBuildReplaced: ReloadIfBuildReplaced = () => {
  if (__DEV__ || typeof document === 'undefined' || typeof fetch !== 'function') return;
  const running = document.body?.querySelector<HTMLScriptElement>(
    'script[src*="/_expo/static/js/web/"]',
  );
  if (!running) return;
  fetch('/', { cache: 'no-store' })
    .then((response) => (response.ok ? response.text() : ''))
    .then((page) => {
      const served = STARTUP_SCRIPT.exec(page)?.[1];
      if (!served || pathOf(served) === pathOf(running.src)) return;
      if (sessionStorage.getItem(RELOADED_FOR) === pathOf(served)) return;
      sessionStorage.setItem(RELOADED_FOR, pathOf(served));
      location.reload();
    })
    // Offline, or storage refused: the code is tried again as it is.
    .catch((error: unknown) => logFailure(RELOAD_FAILURE, error));
};
