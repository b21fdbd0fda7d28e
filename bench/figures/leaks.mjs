// Opening and closing a stop screen many times: timers, holder listeners and heap left over.
import { seed } from '../lib/browser.mjs';
import { detachedDomNodes, instancesOf, takeHeapSnapshot } from '../lib/heap_snapshot.mjs';
import { STOP_CYCLE_STORAGE, stopScreenCycle } from '../stop_cycle.mjs';

const STATE_CLASS = 'RouteStopState';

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

// What a stop screen leaves behind, in the probe build (unminified, so classes keep their names).
export async function leaks({ phone, url, report }, { cycles, warmUpCycles }) {
  console.log(`Leaks (${cycles} opens) ...`);
  const { context, page } = await phone();
  await context.addInitScript(seed, STOP_CYCLE_STORAGE);
  await context.addInitScript(timerProbe);
  const cdp = await context.newCDPSession(page);
  await page.goto(url('probe'));
  const { favorite, countdown, cycle } = stopScreenCycle(page);
  const measure = async () => {
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const live = await page.evaluate(() => {
      const holders = globalThis.__lagoraHolders;
      const listeners = holders
        ? Object.values(holders).reduce((sum, h) => sum + h.listenerCount, 0)
        : NaN;
      return { ...window.__liveTimers(), listeners };
    });
    const nodes = await takeHeapSnapshot(cdp);
    return {
      heap: heap.usedSize,
      ...live,
      states: instancesOf(nodes, STATE_CLASS),
      detached: detachedDomNodes(nodes),
    };
  };
  await favorite.waitFor();
  // One open first, so lazily made modules count as the start; then a warm-up, so that what
  // fills once (compiled code, style and layout caches) is told apart from what grows.
  await cycle();
  for (let i = 0; i < warmUpCycles; i++) await cycle();
  const start = await measure();
  for (let i = 0; i < cycles; i++) await cycle();
  const end = await measure();
  // With one screen open, the snapshot must see its state: else a 0 above proves nothing.
  await favorite.click();
  await countdown.first().waitFor();
  const open = await measure();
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
    `leaks: retained ${STATE_CLASS} after ${cycles} opens and closes`,
    '0',
    `${end.states} after the last close (${open.states} with one screen open)`,
    end.states === 0 && open.states === 1,
  );
  report(
    'leaks: detached DOM nodes after the opens',
    '0 beyond the start',
    `${end.detached} after ${cycles} opens, ${start.detached} after the ${warmUpCycles + 1} warm-up opens, ${open.detached} with one screen open`,
    end.detached <= start.detached,
  );
  report(
    'leaks: raw JS heap after GC',
    'report',
    `${(start.heap / 1e6).toFixed(2)} MB after ${warmUpCycles + 1} warm-up opens → ${(end.heap / 1e6).toFixed(2)} MB after ${cycles} more (${(growth * 100).toFixed(1)} %)`,
  );
}
