// What a rider waits for on the stop screen, timed in the page from the tap's click event to
// the text's first appearance in the DOM, against the bench agency slowed to a set answer
// time: a favourite's tap on Home to its arrivals, and a route opened a second time in the
// same page to its first stop.
import { median, ms } from '../lib/stats.mjs';

const ANSWER_TIMES_MS = [1500, 150];
const SLOWED = ['directions', 'stops', 'predictions'];
const ARRIVALS =
  /^((Due|\d+ min|\d{1,2}:\d{2} [AP]M)+|No service is scheduled for this stop at this time)$/;

// Route 38 northbound's second stop, as the app stores a favourite.
const FAVOURITE = {
  stop_id: '12190',
  stop_name: 'Harbor Blvd & Reef Rd',
  latitude: 26.903515,
  longitude: -81.960644,
  sequence: 2,
  direction: { route_id: '38', direction: 'Northbound', direction_id: '0' },
  belongTo: {
    id: 'lagora_38',
    name: 'Route 38',
    shortName: '38',
    longName: 'Harbor',
    color: '#0B5FA5',
    textColor: '#FFFFFF',
    type: '3',
    directions: null,
  },
};

// An init script: stores the favourite (Home's own arrivals off, so the stop screen's
// requests alone are timed) and records each tap's moment.
function prepare(favourite) {
  localStorage.setItem('kFavoriteRoutes', JSON.stringify([favourite]));
  localStorage.setItem('homeArrivals', 'false');
  addEventListener('click', () => (window.__tapAt = performance.now()), true);
}

// In the page: the time from the last tap to the first moment `matches` holds for the DOM.
function watchFor(page, matcher, arg) {
  return page.evaluate(
    ([source, arg]) => {
      window.__seenAt = undefined;
      const matches = new Function('arg', source);
      const observer = new MutationObserver(() => {
        if (window.__seenAt === undefined && matches(arg)) {
          window.__seenAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    [matcher, arg],
  );
}

// An init script: the favourite as `prepare` stores it, with an answer for it kept two minutes
// before the page's load.
function prepareKept(favourite) {
  localStorage.setItem('kFavoriteRoutes', JSON.stringify([favourite]));
  localStorage.setItem('homeArrivals', 'false');
  const key = JSON.stringify(['38', 'Northbound', favourite.stop_id, String(favourite.sequence)]);
  const answer = { Time1: '8 min', Time1_Bus_ID: '301', Time2: '21 min', Time2_Bus_ID: '302' };
  localStorage.setItem('keptArrivals', JSON.stringify([[key, Date.now() - 120_000, answer]]));
  addEventListener('click', () => (window.__tapAt = performance.now()), true);
}

const KEPT_SHOWN = `
  const block = document.querySelector('[data-testid="arrivals-block"]');
  return block !== null && block.textContent.includes('as of');
`;

async function keptTap({ phone, url }) {
  const { context, page } = await phone({ script: prepareKept, arg: FAVOURITE });
  await page.goto(url('app'));
  const row = page.getByRole('button', { name: /^Harbor Blvd & Reef Rd 38 - Northbound/ });
  await row.waitFor();
  // The keeper's code comes after Home's first frame; a rider's tap comes later still.
  await page.waitForTimeout(500);
  await watchFor(page, KEPT_SHOWN);
  await row.click();
  const time = await elapsed(page);
  await context.close();
  return time;
}

async function elapsed(page) {
  await page.waitForFunction(() => window.__seenAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__seenAt - window.__tapAt);
}

const ARRIVALS_SHOWN = `
  const block = document.querySelector('[data-testid="arrivals-block"]');
  return block !== null && new RegExp(arg).test(block.textContent.trim());
`;
const TEXT_SHOWN = `return document.body.textContent.includes(arg);`;

async function setAnswerTime(agencyUrl, delayMs) {
  for (const kind of SLOWED) {
    const answer = await fetch(`${agencyUrl}/__faults?kind=${kind}&mode=slow&delayMs=${delayMs}`);
    if (!answer.ok) throw new Error(`the agency refused the answer time ${delayMs} ms`);
  }
}

async function favouriteTap({ phone, url }) {
  const { context, page } = await phone({ script: prepare, arg: FAVOURITE });
  await page.goto(url('app'));
  const row = page.getByRole('button', { name: /^Harbor Blvd & Reef Rd 38 - Northbound/ });
  await row.waitFor();
  await watchFor(page, ARRIVALS_SHOWN, ARRIVALS.source);
  await row.click();
  const time = await elapsed(page);
  await context.close();
  return time;
}

// A press of Refresh arrivals on the open favourite to its new arrivals drawn: the button
// leaves its asking state in the frame that draws them.
const REFRESHED = `
  const button = document.querySelector('[aria-label="Refresh arrivals"]');
  return button !== null && button.getAttribute('aria-busy') !== 'true' && window.__wasBusy === true;
`;

async function refreshPress({ phone, url }) {
  const { context, page } = await phone({ script: prepare, arg: FAVOURITE });
  await page.goto(url('app'));
  await page.getByRole('button', { name: /^Harbor Blvd & Reef Rd 38 - Northbound/ }).click();
  const refresh = page.getByRole('button', { name: 'Refresh arrivals' });
  await page.waitForSelector('[aria-label="Refresh arrivals"]:not([aria-busy="true"])');
  await page.evaluate(() => {
    window.__wasBusy = false;
    new MutationObserver(() => {
      const button = document.querySelector('[aria-label="Refresh arrivals"]');
      if (button?.getAttribute('aria-busy') === 'true') window.__wasBusy = true;
    }).observe(document, { subtree: true, attributes: true, childList: true });
  });
  await watchFor(page, REFRESHED);
  await refresh.click();
  const time = await elapsed(page);
  await context.close();
  return time;
}

async function openRouteFromSearch(page) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByPlaceholder('Please enter the Enter a bus route').fill('38');
  await page.getByRole('button', { name: /^38\b/ }).first().click();
}

async function secondRouteOpen({ phone, url }) {
  const { context, page } = await phone({ script: prepare, arg: FAVOURITE });
  await page.goto(url('app'));
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await openRouteFromSearch(page);
  const name = '1. Tidewater Industrial Park';
  await page.getByRole('button', { name, exact: true }).waitFor();
  await page.getByLabel('Go back').first().click();
  await page.waitForURL((address) => !address.pathname.startsWith('/route/'));
  await page.waitForFunction((text) => !document.body.textContent.includes(text), name);
  await watchFor(page, TEXT_SHOWN, name);
  await page.getByRole('button', { name: /^38\b/ }).first().click();
  const time = await elapsed(page);
  await context.close();
  return time;
}

export async function timeToArrivals(bench, { runs, agencyUrl }) {
  console.log(`Time to arrivals (${runs} runs each) ...`);
  try {
    for (const answerMs of ANSWER_TIMES_MS) {
      await setAnswerTime(agencyUrl, answerMs);
      const taps = [];
      const opens = [];
      const refreshes = [];
      const keptTaps = [];
      for (let i = 0; i < runs; i++) {
        taps.push(await favouriteTap(bench));
        keptTaps.push(await keptTap(bench));
        opens.push(await secondRouteOpen(bench));
        refreshes.push(await refreshPress(bench));
      }
      const range = (xs) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
      const tap = median(taps);
      bench.report(
        `favourite's tap to its arrivals, answers in ${answerMs} ms (web)`,
        `≤ ${ms(answerMs + 250)}`,
        `${ms(tap)} (median of ${runs}; ${range(taps)})`,
        tap <= answerMs + 250,
      );
      const kept = median(keptTaps);
      bench.report(
        `kept answer: tap to arrivals (as of), answers in ${answerMs} ms (web)`,
        '≤ 100.0 ms',
        `${ms(kept)} (median of ${runs}; ${range(keptTaps)})`,
        kept <= 100,
      );
      const refreshed = median(refreshes);
      bench.report(
        `Refresh arrivals' press to the new arrivals, answers in ${answerMs} ms (web)`,
        `≤ ${ms(answerMs + 250)}`,
        `${ms(refreshed)} (median of ${runs}; ${range(refreshes)})`,
        refreshed <= answerMs + 250,
      );
      const open = median(opens);
      bench.report(
        `route opened again to its stops, answers in ${answerMs} ms (web)`,
        '≤ 300.0 ms',
        `${ms(open)} (median of ${runs}; ${range(opens)})`,
        open <= 300,
      );
    }
  } finally {
    await fetch(`${agencyUrl}/__faults?clear=1`);
  }
}
