// A browser busy for this long still runs the step: it must not wait for ever.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `step` once the platform is idle (both the browsers and React Native have
 * requestIdleCallback; a browser without it runs the step in a task of its own). Gives
 * back what cancels it.
 */
export function whenIdle(step: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const task = setTimeout(step, 0);
  return () => clearTimeout(task);
}
