import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, BrowserContextOptions, Page, Request, Route } from 'playwright-core';

import { arrivalsBlock, goBack, openApp, openRoute, stopRow, tab } from './app';
import { BASE_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

const STOP = '2. Harbor Blvd & Reef Rd';
const MIN = 60_000;
// The alarms' code, a chunk of its own loaded after Home's first frame.
const ALARM_CHUNK = /\/_expo\/static\/js\/web\/arrival_alarm_start-[^/]*\.js$/;
const LOAD_FAILURE = "Error fetching the arrival alarms' code: ";

// The demo agency's answer for the stop, its first arrival set to bus 701 in the given minutes
// and the later ones well after it (the demo's own times could match it or contain its text):
// the test decides where the buses are.
function withFirstBus(xml: string, minutes: number): string {
  const set = (name: string, value: string) =>
    xml.replace(new RegExp(`<${name}>[^<]*</${name}>`), `<${name}>${value}</${name}>`);
  for (const [name, value] of [
    ['Time1', `${minutes} min`],
    ['Time1_Est', String(minutes)],
    ['Time1_Bus_ID', '701'],
    ['Time2', `${minutes + 17} min`],
    ['Time2_Est', String(minutes + 17)],
    ['Time3', `${minutes + 31} min`],
    ['Time3_Est', String(minutes + 31)],
  ]) {
    xml = set(name, value);
  }
  return xml;
}

async function phoneWithBusAt(minutes: () => number, options: BrowserContextOptions = {}) {
  const { context, page } = await newPhone({ permissions: ['notifications'], ...options });
  await context.route(/\/BusTracker\//, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: withFirstBus(await response.text(), minutes()) });
  });
  // The agency's requests not yet answered, the page's and its service worker's.
  const inFlight = new Set<Request>();
  context.on('request', (request) => {
    if (request.url().includes('/BusTracker/')) inFlight.add(request);
  });
  context.on('requestfinished', (request) => inFlight.delete(request));
  context.on('requestfailed', (request) => inFlight.delete(request));
  await page.clock.install();
  return { context, page, inFlight };
}

// Before the page's clock moves: an answer still on its way would land at the new time and
// move the alarm from there, as a fresh estimate does (the agency's bus never comes nearer).
async function untilAnswered(page: Page, inFlight: ReadonlySet<Request>) {
  const deadline = Date.now() + 20_000;
  while (inFlight.size > 0) {
    assert.ok(Date.now() < deadline, 'an agency request was never answered');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The page's tasks that read the last answer come before a task of the test's.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// Routes taken down first: an answer being passed on as the context closes is not an error.
async function closePhone(context: BrowserContext) {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
}

// The notifications the registration holds, once it holds any (polled in real time: the
// page's own clock is the test's).
async function notificationsOnceShown(page: Page) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await shownNotifications(page);
    if (shown.length > 0 || Date.now() > deadline) return shown;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Opens the stop, sets an alarm for the bus 12 minutes away, to ring 5 minutes before.
async function setAlarmFor12Minutes(page: Page) {
  await openRoute(page, '38');
  await stopRow(page, STOP).click();
  await page.getByText('12 min').first().waitFor();
  await page.getByRole('button', { name: 'Set an arrival alarm' }).click();
  await page.getByRole('radio', { name: '12 min', exact: true }).click();
  await page.getByRole('radio', { name: '5 min before', exact: true }).click();
  await page.getByRole('button', { name: 'Set alarm' }).click();
  await page.getByText('Alarm set: 5 min before the bus').waitFor();
}

// The notifications the service worker's registration holds, as the system was handed them.
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({ title: n.title, body: n.body, url: n.data?.url as string }));
  });
}

// What the stored alarm says: its expected arrival, in minutes from the page's clock.
function storedArrivalIn(page: Page) {
  return page.evaluate(() => {
    const [alarm] = JSON.parse(localStorage.getItem('arrivalAlarms') ?? '[]') as {
      expectedArrival: string;
    }[];
    return alarm && (new Date(alarm.expectedArrival).getTime() - Date.now()) / 60_000;
  });
}

// A tap on the notification, as the system hands it to the service worker.
async function tapNotification(context: BrowserContext) {
  const [worker] = context.serviceWorkers();
  assert.ok(worker, 'a service worker runs');
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    const { NotificationEvent } = globalThis as unknown as {
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    scope.dispatchEvent(
      new NotificationEvent('notificationclick', { notification: notification! }),
    );
  });
}

// Headless Chromium draws no system notifications: the README's picture of a rung one is the
// notification the registration holds (its title, body and the app's icon), drawn as a
// phone's shade would show it.
async function screenshotNotification(
  context: BrowserContext,
  { title, body }: { title: string; body: string },
) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 140 });
  await page.setContent(
    `<body style="margin:0;background:#d9d9de;font-family:sans-serif">
      <div style="margin:16px;padding:14px 16px;border-radius:16px;background:#fff;display:flex;gap:12px;align-items:center">
        <img src="${new URL('/icon-192.png', BASE_URL).href}" width="40" height="40" style="border-radius:10px">
        <div><div style="font-size:13px;color:#555">Lagora Bus Tracker · now</div>
        <div style="font-weight:700;font-size:16px;margin-top:2px">${title}</div>
        <div style="font-size:15px;margin-top:2px">${body}</div></div>
      </div></body>`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
  await screenshot(page, 'alarm-notification');
  await page.close();
}

// What the stop's row says of an alarm that could not ring.
const NOT_SHOWN_LINE =
  "The alarm could not ring: notifications are off; allow them in the browser's settings for this site.";

// The stored alarm moved in time, as if the page had been closed meanwhile: its bus the given
// minutes from the page's clock, its ring time the given minutes ago.
async function storedAlarmMissed(page: Page, ringAgo: number, busIn: number) {
  await page.evaluate(
    ([ringAgo, busIn]) => {
      const [alarm] = JSON.parse(localStorage.getItem('arrivalAlarms') ?? '[]') as Record<
        string,
        unknown
      >[];
      const now = Date.now();
      alarm!.leadMinutes = ringAgo! + busIn!;
      alarm!.expectedArrival = new Date(now + busIn! * 60_000).toISOString();
      alarm!.estimatedAt = new Date(now - 10 * 60_000).toISOString();
      localStorage.setItem('arrivalAlarms', JSON.stringify([alarm]));
    },
    [ringAgo, busIn],
  );
}

// A tap as above, answering the address the worker opens a new window at (none within five
// seconds: undefined). A tap the page stages grants no right to open a window, so the worker's
// call is what is seen.
async function tapNotificationForNewWindow(context: BrowserContext) {
  const [worker] = context.serviceWorkers();
  assert.ok(worker, 'a service worker runs');
  return worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      clients: { openWindow(url: string): Promise<unknown> };
      dispatchEvent(event: Event): boolean;
    };
    const opened = new Promise<string | undefined>((resolve) => {
      scope.clients.openWindow = async (url: string) => {
        resolve(url);
        return null;
      };
      setTimeout(() => resolve(undefined), 5_000);
    });
    const [notification] = await scope.registration.getNotifications();
    const { NotificationEvent } = globalThis as unknown as {
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    scope.dispatchEvent(
      new NotificationEvent('notificationclick', { notification: notification! }),
    );
    return opened;
  });
}

// A reload that bypasses the service worker, as Shift+Reload does: the page is not the
// worker's.
async function hardReload(context: BrowserContext, page: Page) {
  const session = await context.newCDPSession(page);
  await session.send('Page.reload', { ignoreCache: true });
  await session.detach();
  await page.waitForLoadState('load');
}

// The bus 12 minutes away, the page's worker in control and an alarm set 5 minutes before it;
// `stopAnswering` then refuses the agency's requests, so that the last estimate stands.
async function phoneWithAlarmSet() {
  let answering = true;
  const { context, page, inFlight } = await phoneWithBusAt(() => 12);
  await context.route(/\/BusTracker\//, (route) =>
    answering ? route.fallback() : route.abort('connectionrefused'),
  );
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await setAlarmFor12Minutes(page);
  return {
    context,
    page,
    inFlight,
    stopAnswering: () => {
      answering = false;
    },
  };
}

describe('arrival alarms in the browser', () => {
  it('set → the estimate moves → it rings once → a tap opens the stop', async () => {
    let minutes = 12;
    let answering = true;
    const { context, page, inFlight } = await phoneWithBusAt(() => minutes);
    await context.route(/\/BusTracker\//, (route) =>
      answering ? route.fallback() : route.abort('connectionrefused'),
    );
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await openRoute(page, '38');
    await stopRow(page, STOP).click();
    await page.getByText('12 min').first().waitFor();

    await page.getByRole('button', { name: 'Set an arrival alarm' }).click();
    await page.getByText('Alarms ring only while the app is open.', { exact: false }).waitFor();
    await page.getByRole('radio', { name: '12 min', exact: true }).click();
    await page.getByRole('radio', { name: '5 min before', exact: true }).click();
    // Once the dialog has faded in.
    await page.waitForTimeout(500);
    await screenshot(page, 'alarm-dialog');
    await page.getByRole('button', { name: 'Set alarm' }).click();
    const cancel = page.getByRole('button', { name: 'Cancel the arrival alarm' });
    await cancel.waitFor();
    assert.equal(await cancel.getAttribute('aria-pressed'), 'true');
    await page.getByText('Alarm set: 5 min before the bus').waitFor();
    assert.equal(Math.round(await storedArrivalIn(page)), 12);
    await screenshot(page, 'alarm-bell');

    // The rider's refresh brings a later estimate: the alarm moves with it.
    minutes = 20;
    await stopRow(page, STOP).click();
    await page.getByText('20 min').first().waitFor();
    // The agency silent from now on: its bus, ever 20 minutes away, would move the alarm on.
    answering = false;
    await untilAnswered(page, inFlight);
    assert.equal(Math.round(await storedArrivalIn(page)), 20);
    await page.clock.fastForward(14 * MIN);
    assert.deepEqual(await shownNotifications(page), []);

    // Its ring time: 15 minutes after the estimate, 5 before the bus.
    await page.clock.fastForward(1.25 * MIN);
    const shown = await notificationsOnceShown(page);
    assert.equal(shown.length, 1);
    assert.match(shown[0]!.title, /^38 /);
    assert.equal(shown[0]!.body, 'Harbor Blvd & Reef Rd: about 5 min away');
    assert.match(shown[0]!.url, /^\/route\/38\?dir=[^&]+&stop=[^&]+&seq=2$/);
    await page.getByRole('button', { name: 'Set an arrival alarm' }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('arrivalAlarms')), null);
    await screenshotNotification(context, shown[0]!);

    // Later answers ring nothing more.
    await page.clock.fastForward(3 * MIN);
    assert.equal((await shownNotifications(page)).length, 1);

    // Back on Home, the rider taps the notification: the open window goes to the stop.
    await goBack(page);
    await tapNotification(context);
    await page.waitForURL((url) => url.pathname === '/route/38' && url.search.endsWith('seq=2'));
    await arrivalsBlock(page).waitFor();
    assert.equal(await stopRow(page, STOP).getAttribute('aria-expanded'), 'true');
    await closePhone(context);
  });

  it('a refusal leaves no alarm and says where to allow notifications', async () => {
    // Chromium refuses what the context does not grant.
    const { context, page } = await phoneWithBusAt(() => 12, {
      permissions: [],
      colorScheme: 'dark',
    });
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, STOP).click();
    await page.getByText('12 min').first().waitFor();
    await page.getByRole('button', { name: 'Set an arrival alarm' }).click();
    await page.getByRole('button', { name: 'Set alarm' }).click();
    await page
      .getByText("Alarms need notifications: allow them in the browser's settings for this site.")
      .waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('arrivalAlarms')), null);
    await screenshot(page, 'alarm-refused-dark');
    await closePhone(context);
  });

  it('an alarm set before a reload is scheduled again after it, and rings at its time', async () => {
    let answering = true;
    let askedSinceReload = 0;
    const { context, page } = await phoneWithBusAt(() => 12);
    // After the reload the agency answers nothing: the alarm keeps its estimate.
    await context.route(/\/BusTracker\//, async (route) => {
      if (answering) return route.fallback();
      askedSinceReload += 1;
      return route.abort('connectionrefused');
    });
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await setAlarmFor12Minutes(page);
    assert.equal(Math.round(await storedArrivalIn(page)), 12);

    await goBack(page);
    answering = false;
    await page.reload();
    await tab(page, 'Home').waitFor();
    // Once its code has loaded, the alarm asks for its stop again (and hears nothing).
    await page.clock.fastForward(MIN);
    const deadline = Date.now() + 20_000;
    while (askedSinceReload === 0) {
      assert.ok(Date.now() < deadline, 'the alarm never asked for its stop after the reload');
      await page.waitForTimeout(100);
    }
    await page.clock.fastForward(5 * MIN);
    assert.deepEqual(await shownNotifications(page), []);
    await page.clock.fastForward(1.25 * MIN);
    const shown = await notificationsOnceShown(page);
    assert.equal(shown.length, 1);
    assert.equal(shown[0]!.body, 'Harbor Blvd & Reef Rd: about 5 min away');
    await closePhone(context);
  });

  it("with the alarms' code held back, Home draws first and the bell comes with the code", async () => {
    // Without the service worker, whose cache page.route does not see.
    const { context, page } = await phoneWithBusAt(() => 12, { serviceWorkers: 'block' });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(ALARM_CHUNK, async (route: Route) => {
      asked += 1;
      await released;
      await route.continue();
    });
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, STOP).click();
    await page.getByText('12 min').first().waitFor();
    // The arrivals show while the code is still on its way, without a bell.
    assert.equal(asked, 1);
    assert.equal(await page.getByRole('button', { name: 'Set an arrival alarm' }).count(), 0);

    release();
    await page.getByRole('button', { name: 'Set an arrival alarm' }).click();
    await page.getByRole('radio', { name: '12 min', exact: true }).click();
    await page.getByRole('radio', { name: '5 min before', exact: true }).click();
    await page.getByRole('button', { name: 'Set alarm' }).click();
    await page.getByText('Alarm set: 5 min before the bus').waitFor();
    assert.equal(Math.round(await storedArrivalIn(page)), 12);
    assert.equal(asked, 1);
    await closePhone(context);
  });

  it("a failed fetch of the alarms' code is logged once and tried again, by itself", async () => {
    const { context, page } = await phoneWithBusAt(() => 12, { serviceWorkers: 'block' });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const fetches: string[] = [];
    await page.route(ALARM_CHUNK, (route: Route) => {
      const blocked = fetches.length < 2;
      fetches.push(blocked ? 'blocked' : 'let through');
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, STOP).click();
    await page.getByText('12 min').first().waitFor();
    await page.getByRole('button', { name: 'Set an arrival alarm' }).waitFor();
    assert.deepEqual(fetches, ['blocked', 'blocked', 'let through']);
    assert.equal(lines.filter((line) => line.startsWith(LOAD_FAILURE)).length, 1);
    await closePhone(context);
  });
  it('the text says the minutes left when shown, for a page woken late', async () => {
    const { context, page, inFlight, stopAnswering } = await phoneWithAlarmSet();
    // The agency silent from now on, the last estimate stands: the bus 12 minutes away.
    stopAnswering();
    await untilAnswered(page, inFlight);
    assert.equal(Math.round(await storedArrivalIn(page)), 12);
    // The page's clock jumps 8 minutes on without its timers running (a page held back).
    const at = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(at + 8 * MIN);
    // The page looks at its alarms within half a minute: 8.5 minutes on, 3.5 before the bus.
    await page.clock.fastForward(30_000);
    const [shown] = await notificationsOnceShown(page);
    assert.equal(shown?.body, 'Harbor Blvd & Reef Rd: about 3 min away');
    await closePhone(context);
  });

  it('an answer on its way while the page was held back counts from when it was asked', async () => {
    let holding = false;
    let release = () => {};
    const { context, page, inFlight } = await phoneWithBusAt(() => 12);
    await context.route(/\/BusTracker\//, async (route) => {
      if (holding) await new Promise<void>((resolve) => (release = resolve));
      return route.fallback();
    });
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await setAlarmFor12Minutes(page);
    await untilAnswered(page, inFlight);
    // The rider's refresh goes out; the page is held back 8 minutes before it reads the
    // answer, which still says 12 minutes: 4 are left, past the ring time.
    holding = true;
    const asked = inFlight.size;
    await stopRow(page, STOP).click();
    const deadline = Date.now() + 20_000;
    while (inFlight.size === asked) {
      assert.ok(Date.now() < deadline, 'the refresh never asked for the stop');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const at = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(at + 8 * MIN);
    holding = false;
    release();
    await untilAnswered(page, inFlight);
    const [shown] = await notificationsOnceShown(page);
    assert.equal(shown?.body, 'Harbor Blvd & Reef Rd: about 4 min away');
    await closePhone(context);
  });

  it('a ring missed while the page was closed rings once at the next start, while its bus is ahead', async () => {
    const { context, page, stopAnswering } = await phoneWithAlarmSet();
    await goBack(page);
    stopAnswering();
    await storedAlarmMissed(page, 2, 3);
    await page.reload();
    await tab(page, 'Home').waitFor();
    // Home's first frame, after which the alarms' code loads.
    await page.clock.runFor(1_000);
    const shown = await notificationsOnceShown(page);
    assert.deepEqual(
      shown.map((n) => n.body),
      ['Harbor Blvd & Reef Rd: about 3 min away'],
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('arrivalAlarms')), null);
    await closePhone(context);
  });

  it('a notification that cannot be shown is not taken for a ring: the row says so', async () => {
    const { context, page, inFlight, stopAnswering } = await phoneWithAlarmSet();
    // The last estimate stands (the agency's bus, ever 12 minutes away, would move it on).
    stopAnswering();
    await untilAnswered(page, inFlight);
    // The rider takes the permission back in the browser's settings.
    await context.clearPermissions();
    await page.clock.fastForward(7.5 * MIN);
    await page.getByText(NOT_SHOWN_LINE).waitFor();
    assert.deepEqual(await shownNotifications(page), []);
    await page.getByRole('button', { name: 'Set an arrival alarm' }).waitFor();
    await screenshot(page, 'alarm-not-rung');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'alarm-not-rung-dark');
    await closePhone(context);
  });

  it('an answer kept on screen a while is asked for again before the dialog offers it', async () => {
    let minutes = 12;
    const { context, page } = await phoneWithBusAt(() => minutes);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/BusTracker/')) asked.push(request.url());
    });
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, STOP).click();
    await page.getByText('12 min').first().waitFor();
    // Automatic refresh is off: the answer stays on screen while the rider waits.
    await page.clock.fastForward(3 * MIN);
    minutes = 9;
    const before = asked.length;
    await page.getByRole('button', { name: 'Set an arrival alarm' }).click();
    await page.getByRole('radio', { name: '9 min', exact: true }).waitFor();
    assert.ok(asked.length > before, 'the stop was not asked for again');
    assert.equal(await page.getByRole('radio', { name: '12 min' }).count(), 0);
    await page.getByRole('radio', { name: '5 min before', exact: true }).click();
    await page.getByRole('button', { name: 'Set alarm' }).click();
    await page.getByText('Alarm set: 5 min before the bus').waitFor();
    assert.equal(Math.round(await storedArrivalIn(page)), 9);
    await closePhone(context);
  });

  it('after a hard reload, a tap on the notification opens the stop in a new window', async () => {
    const { context, page, inFlight, stopAnswering } = await phoneWithAlarmSet();
    // The last estimate stands (the agency's bus, ever 12 minutes away, would move it on).
    stopAnswering();
    await untilAnswered(page, inFlight);
    await page.clock.fastForward(7.5 * MIN);
    assert.equal((await notificationsOnceShown(page)).length, 1);
    await goBack(page);
    await hardReload(context, page);
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
    const before = page.url();
    const opened = await tapNotificationForNewWindow(context);
    assert.match(
      opened ?? 'nothing opened',
      /^http:\/\/[^/]+\/route\/38\?dir=[^&]+&stop=[^&]+&seq=2$/,
    );
    // The uncontrolled window is left as it was.
    assert.equal(page.url(), before);
    await closePhone(context);
  });
});
