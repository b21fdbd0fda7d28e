import { logFailure } from '../Model/Base/log';
import type { RegisterOfflineShell } from './offline_shell.types';

const REGISTER_FAILURE = 'Service worker registration failed: ';
const UPDATE_FAILURE = 'Service worker update failed: ';

// The service worker the export writes beside index.html; the development server has none.
// Each start asks for a newer build, as not every browser looks on each load; a new worker
// takes over once installed, so the next load is the new build.
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').then(
      (registration) => {
        // A first install has just fetched the worker; there is nothing newer to ask for.
        if (!registration?.active) return;
        registration.update().catch((error: unknown) => logFailure(UPDATE_FAILURE, error));
      },
      (error: unknown) => logFailure(REGISTER_FAILURE, error),
    );
  };
  // After the load and then the first idle moment: the page loads before Home is first drawn,
  // and the worker's precaching would compete with the start-up.
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: 5_000 });
    else setTimeout(register, 1_000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
};
