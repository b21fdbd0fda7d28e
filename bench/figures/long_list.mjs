// A favourite on a 300-stop route: how many rows the first frame mounts, and where the jump
// to its stop lands.
import { seed } from '../lib/browser.mjs';

const LONG_FAVORITE = JSON.stringify([
  {
    stop_id: '90250',
    stop_name: 'Long Stop 250',
    latitude: 26.5249,
    longitude: -81.8751,
    sequence: 250,
    direction: { route_id: '300', direction: 'Outbound', direction_id: '0' },
    belongTo: {
      id: 'bench_300',
      name: 'Route 300',
      shortName: '300',
      longName: 'Long Line',
      color: '#0B5FA5',
      textColor: '#FFFFFF',
      type: '3',
      directions: null,
    },
  },
]);

const ROW = /^\d+\. Long Stop \d+$/;

export async function longList({ phone, url, report }) {
  console.log('Long stop list ...');
  const { context, page } = await phone({
    script: seed,
    arg: { kFavoriteRoutes: LONG_FAVORITE, autoRefresh: 'false' },
  });
  await page.goto(url('app'));
  await page.getByText('Long Stop 250').first().click();
  // The first frame with any row in it, counted in the page as it is drawn.
  const mounted = await page.waitForFunction(
    (source) => {
      const row = new RegExp(source);
      let n = 0;
      for (const el of document.querySelectorAll('div')) {
        if (el.childElementCount === 0 && row.test(el.textContent ?? '')) n++;
      }
      return n > 0 ? n : false;
    },
    ROW.source,
    { polling: 'raf' },
  );
  const first = await mounted.jsonValue();
  await page.waitForTimeout(1500);
  const offset = await page.evaluate((source) => {
    const row = new RegExp(source);
    const target = [...document.querySelectorAll('div')].find(
      (el) =>
        el.childElementCount === 0 &&
        el.textContent === '250. Long Stop 250' &&
        row.test(el.textContent),
    );
    if (!target) return undefined;
    let list = target.parentElement;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY))
      list = list.parentElement;
    if (!list) return undefined;
    // The list item itself, margins and all: the outermost box holding this row and no
    // other (the card inside it starts at its own top margin).
    const rows = (el) =>
      [...el.querySelectorAll('div')].filter(
        (d) => d.childElementCount === 0 && row.test(d.textContent ?? ''),
      ).length;
    let item = target;
    while (item.parentElement && item.parentElement !== list && rows(item.parentElement) === 1)
      item = item.parentElement;
    return item.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, ROW.source);
  const settled = await page.evaluate((source) => {
    const row = new RegExp(source);
    return [...document.querySelectorAll('div')].filter(
      (el) => el.childElementCount === 0 && row.test(el.textContent ?? ''),
    ).length;
  }, ROW.source);
  await context.close();
  report(
    'long stop list (300): rows mounted at first draw',
    '≤ 30',
    `${first} at first draw, ${settled} after the jump settled`,
    first <= 30,
  );
  report(
    'long stop list: jump to stop 250',
    'the item at the list top (± 4 px)',
    offset === undefined
      ? 'row 250 not in the DOM'
      : `item 250 top at ${offset.toFixed(1)} px from the list top`,
    offset !== undefined && Math.abs(offset) <= 4,
  );
}
