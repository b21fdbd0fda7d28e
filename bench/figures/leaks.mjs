// Opening and closing a stop screen many times: timers, holder listeners and heap left over.
import { seed } from '../lib/browser.mjs';
import { STOP_CYCLE_STORAGE, stopScreenCycle } from '../stop_cycle.mjs';

// Counts live intervals and pending timeouts the page has made.
function timerProbe() {
  const live = new Map();
  const [si, ci, st, ct] = [setInterval, clearInterval, setTimeout, clearTimeout];
  window.setInterval = function (fn, delay, ...args) {
    const id = si.call(window, fn, delay, ...args);
    live.set(id, 'interval');
    return id;
  };
  window.setTimeout = function (fn, delay, ...args) {
    let id;
    const run =
      typeof fn === 'function'
        ? function (...a) {
            live.delete(id);
            return fn.apply(this, a);
          }
        : fn;
    id = st.call(window, run, delay, ...args);
    live.set(id, 'timeout');
    return id;
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  window.__liveTimers = () => {
    const kinds = [...live.values()];
    return {
      intervals: kinds.filter((k) => k === 'interval').length,
      timeouts: kinds.filter((k) => k === 'timeout').length,
    };
  };
}

export async function leaks({ phone, url, report }, { cycles, warmUpCycles }) {
  console.log(`Leaks (${cycles} opens) ...`);
  const { context, page } = await phone();
  await context.addInitScript(seed, STOP_CYCLE_STORAGE);
  await context.addInitScript(timerProbe);
  const cdp = await context.newCDPSession(page);
  await page.goto(url('probe'));
  const { favorite, cycle } = stopScreenCycle(page);
  const snapshot = async () => {
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const page_ = await page.evaluate(() => {
      const holders = globalThis.__lagoraHolders;
      const listeners = holders
        ? Object.values(holders).reduce((sum, h) => sum + h.listenerCount, 0)
        : NaN;
      return { ...window.__liveTimers(), listeners };
    });
    return { heap: heap.usedSize, ...page_ };
  };
  await favorite.waitFor();
  // One open first, so lazily made modules count as the start; then a warm-up, so that what
  // fills once (compiled code, style and layout caches) is told apart from what grows.
  await cycle();
  const first = await snapshot();
  for (let i = 0; i < warmUpCycles; i++) await cycle();
  const start = await snapshot();
  for (let i = 0; i < cycles; i++) await cycle();
  const end = await snapshot();
  await context.close();
  const growth = (end.heap - start.heap) / start.heap;
  report(
    'leaks: timers left after opens',
    '0',
    `intervals ${end.intervals - start.intervals}, timeouts ${end.timeouts - start.timeouts} more than at the start (${end.intervals}/${end.timeouts} live)`,
    end.intervals === start.intervals && end.timeouts <= start.timeouts,
  );
  report(
    'leaks: holder listeners left',
    '0',
    `${end.listeners - start.listeners} more than at the start (${start.listeners} → ${end.listeners})`,
    end.listeners === start.listeners,
  );
  report(
    'leaks: JS heap after GC',
    'within 5 % of the start',
    `${(start.heap / 1e6).toFixed(2)} MB after ${warmUpCycles} warm-up opens → ${(end.heap / 1e6).toFixed(2)} MB after ${cycles} more (${(growth * 100).toFixed(1)} %); ${(first.heap / 1e6).toFixed(2)} MB after the first open`,
    Math.abs(growth) <= 0.05,
  );
}
