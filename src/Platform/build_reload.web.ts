import { logFailure } from '../Model/Base/log';
import type { ReloadIfBuildReplaced } from './build_reload.types';

const RELOAD_FAILURE = 'Build check failed: ';
// The start-up scripts the page was reloaded for: one reload per newer build, never a loop.
const RELOADED_FOR = 'lagora-reloaded-for';
// Every start-up script a page names: the bundler may split the start into several chunks
// (its runtime and the shared modules first), any of which a new build renames.
const STARTUP_SCRIPTS = /<script[^>]*\ssrc="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/g;

function pathOf(src: string): string {
  return new URL(src, location.href).pathname;
}

/**
 * The page as served now (by the service worker in control, else the server) names its
 * start-up scripts: names other than this page's are a newer build.
 */
export const reloadIfBuildReplaced: ReloadIfBuildReplaced = () => {
  if (__DEV__ || typeof document === 'undefined' || typeof fetch !== 'function') return;
  // The page's own scripts, not a chunk being loaded on demand.
  const running = Array.from(
    document.querySelectorAll<HTMLScriptElement>('script[defer][src*="/_expo/static/js/web/"]'),
  )
    .map((script) => pathOf(script.src))
    .join(' ');
  if (!running) return;
  fetch('/', { cache: 'no-store' })
    .then((response) => (response.ok ? response.text() : ''))
    .then((page) => {
      const served = [...page.matchAll(STARTUP_SCRIPTS)].map(([, src]) => pathOf(src)).join(' ');
      if (!served || served === running) return;
      if (sessionStorage.getItem(RELOADED_FOR) === served) return;
      sessionStorage.setItem(RELOADED_FOR, served);
      location.reload();
    })
    // Offline, or storage refused: the code is tried again as it is.
    .catch((error: unknown) => logFailure(RELOAD_FAILURE, error));
};
