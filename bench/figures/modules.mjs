// Modules Metro has set up by the time the first screen is drawn: each module's factory
// runs on its first require, so the count is what start-up paid for.
import { times } from '../lib/stats.mjs';
import { HOME_TEXT, FLOOR_TEXT } from './startup.mjs';

// Wraps Metro's define (once the bundle's prelude sets it) so every factory run is counted.
function moduleProbe(text) {
  let define;
  let count = 0;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    set(fn) {
      define = fn;
    },
    // Undefined until the prelude's own define is in: it only sets one when none is there.
    get() {
      return (
        define &&
        ((factory, ...rest) =>
          define(
            function (...args) {
              count++;
              return factory.apply(this, args);
            },
            ...rest,
          ))
      );
    },
  });
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent.includes(text)) return;
    observer.disconnect();
    window.__modulesAtDraw = count;
    setTimeout(() => (window.__modulesLater = count), 3000);
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function count({ phone, url }, name, text) {
  const { context, page } = await phone({ script: moduleProbe, arg: text });
  await page.goto(url(name));
  await page.waitForFunction(() => window.__modulesLater !== undefined);
  const counts = await page.evaluate(() => [window.__modulesAtDraw, window.__modulesLater]);
  await context.close();
  return counts;
}

export async function modules(bench) {
  const [app, appLater] = await count(bench, 'app', HOME_TEXT);
  const [floor] = await count(bench, 'floor', FLOOR_TEXT);
  bench.report(
    'modules set up by the first drawn Home (web)',
    'report',
    `app ${app} (${appLater} three seconds later), floor ${floor} = ${times(app / floor)}`,
  );
}
