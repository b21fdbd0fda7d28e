import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { serveStatic } from '../scripts/static_server.mjs';
import { goBack, openApp, searchField, stopRow, tab } from './app';
import { newPhone, screenshot, withBrowser } from './harness';

withBrowser();

const EXPORT = process.env.E2E_WEB_DIR ?? path.resolve('dist-e2e');
// The stop screen's code is a chunk of its own, fetched when a stop is first opened.
const STOP_CHUNK = /\/_expo\/static\/js\/web\/route_stop_page-[^/]*\.js$/;
// The arrival alarms' code, fetched after Home's first frame.
const ALARM_CHUNK = /\/_expo\/static\/js\/web\/arrival_alarm_start-[^/]*\.js$/;
const ALARM_LOAD_FAILURE = "Error fetching the arrival alarms' code: ";

// The name of the tested build's stop chunk.
function oldStopChunk(): string {
  return fs
    .readdirSync(path.join(EXPORT, '_expo/static/js/web'))
    .find((name) => name.startsWith('route_stop_page-'))!;
}

// Opens route 38 from Search, without waiting for the screen to draw.
async function tapRoute38(page: Page): Promise<void> {
  await tab(page, 'Search').click();
  await searchField(page).fill('38');
  await page.getByRole('button', { name: /^38\b/ }).first().click();
}

// Waits for what the test watches from outside the page, for as long as a locator would.
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    assert.ok(Date.now() < deadline, `never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Opens the app with the stop chunk's early load (at idle after Home's first frame) failing, so
// the first open loads the code itself, as a page whose early load was lost does; later loads
// go on to the test's own routes.
async function openWithEarlyLoadFailed(page: Page, open: () => Promise<void>): Promise<void> {
  let failed = () => {};
  const done = new Promise<void>((resolve) => (failed = resolve));
  let isFirst = true;
  await page.route(STOP_CHUNK, (route) => {
    if (!isFirst) return route.fallback();
    isFirst = false;
    failed();
    return route.abort('internetdisconnected');
  });
  await open();
  await done;
}

// The stop screen's loading state, and nothing that says the bus does not run.
async function showsLoading(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor();
  assert.equal(await page.getByText(/No scheduled service/).count(), 0);
  assert.equal(await page.getByText(/error|failed|chunk/i).count(), 0);
}

// The white (the bar's text colour) pixels drawn in the back control: its arrow, if any.
async function arrowPixels(page: Page): Promise<number> {
  const png = await page.getByLabel('Go back').first().screenshot();
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${base64}`)).blob(),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(bitmap, 0, 0);
    const { data } = drawing.getImageData(0, 0, bitmap.width, bitmap.height);
    let white = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] > 220 && data[i + 1] > 220 && data[i + 2] > 220) white += 1;
    }
    return white;
  }, png.toString('base64'));
}

describe('a stop screen whose code cannot be fetched', () => {
  it('keeps its loading state with no error text, and draws once the chunk comes, by itself', async () => {
    // Without the service worker, which would serve the chunk from its cache once installed
    // (and whose requests page.route does not see).
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    let blocked = true;
    const fetches: string[] = [];
    await page.route(STOP_CHUNK, (route) => {
      fetches.push(blocked ? 'blocked' : 'let through');
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });
    await openWithEarlyLoadFailed(page, () => openApp(page));
    await tapRoute38(page);
    await showsLoading(page);
    // Tried again after a wait, though the browser counts itself online all along.
    await until(() => fetches.length >= 2, 'a second try');
    await showsLoading(page);
    await screenshot(page, 'stop-chunk-blocked');
    // One line for the first failure; the tries after it are not logged again.
    assert.equal(lines.filter((line) => line.startsWith('Error drawing screen: ')).length, 1);

    blocked = false;
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    assert.equal(fetches.at(-1), 'let through');
    assert.ok(fetches.slice(0, -1).every((fetch) => fetch === 'blocked'));
    await goBack(page);
    await tab(page, 'Home').click();
    await page.getByText('No bookmarked stops.').waitFor();
    await context.close();
  });

  it('opened offline, loads as soon as the connection is back', async () => {
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    await openWithEarlyLoadFailed(page, () => openApp(page));
    await context.setOffline(true);
    await tapRoute38(page);
    await showsLoading(page);
    await context.setOffline(false);
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    await context.close();
  });

  it('draws its back arrow with every image request refused and offline, while its code loads too', async () => {
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const images: string[] = [];
    await context.route('**/*', (route) => {
      if (route.request().resourceType() !== 'image') return route.fallback();
      images.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await openWithEarlyLoadFailed(page, () => openApp(page));
    await context.setOffline(true);
    await tapRoute38(page);
    await showsLoading(page);
    assert.ok((await arrowPixels(page)) > 20, 'no arrow while the code loads');
    await context.setOffline(false);
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    await context.setOffline(true);
    await page.getByText('You are offline', { exact: false }).first().waitFor();
    assert.ok((await arrowPixels(page)) > 20, 'no arrow offline');
    await screenshot(page, 'stop-offline-no-images');
    assert.deepEqual(
      images.filter((url) => /back-icon/.test(url)),
      [],
    );
    await goBack(page);
    await context.close();
  });
});

describe('a page whose build was replaced on the server', () => {
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-replaced-'));
  const next = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-next-'));
  let server: Server;
  let origin = '';

  const serve = (dir: string) => {
    fs.rmSync(site, { recursive: true, force: true });
    fs.cpSync(dir, site, { recursive: true });
  };

  // The same app under new chunk names, as a changed stop screen gives: its chunk, the start-up
  // chunk that names it and the page that names that.
  before(async () => {
    fs.rmSync(next, { recursive: true, force: true });
    fs.cpSync(EXPORT, next, { recursive: true });
    const js = path.join(next, '_expo/static/js/web');
    const rename = (prefix: string, fresh: string) => {
      const old = fs.readdirSync(js).find((name) => name.startsWith(prefix))!;
      fs.renameSync(path.join(js, old), path.join(js, fresh));
      return [old.replace(/\.js$/, ''), fresh.replace(/\.js$/, '')];
    };
    const [oldStop, newStop] = rename('route_stop_page-', `route_stop_page-${'0'.repeat(31)}2.js`);
    const [oldEntry, newEntry] = rename('index-', `index-${'0'.repeat(31)}3.js`);
    const entry = path.join(js, `${newEntry}.js`);
    const source = fs.readFileSync(entry, 'utf8');
    assert.ok(source.includes(oldStop));
    fs.writeFileSync(entry, source.split(oldStop).join(newStop));
    const page = path.join(next, 'index.html');
    fs.writeFileSync(page, fs.readFileSync(page, 'utf8').split(oldEntry).join(newEntry));
    serve(EXPORT);
    server = await serveStatic(site, 0);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server?.close();
    fs.rmSync(site, { recursive: true, force: true });
    fs.rmSync(next, { recursive: true, force: true });
  });

  // Loads of the page's document, in its main frame.
  function documentLoads(page: Page): string[] {
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        loads.push(new URL(request.url()).pathname);
      }
    });
    return loads;
  }

  // Home of the old build, its early fetch of the stop screen's code failed: the next open
  // asks for that code again, from whatever build is served by then.
  async function openOldBuildWithStopCodeFailed() {
    serve(EXPORT);
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const loads = documentLoads(page);
    await openWithEarlyLoadFailed(page, async () => {
      await page.goto(origin);
      await tab(page, 'Home').waitFor();
    });
    return { context, page, loads };
  }

  it('loads the current build once, at the stop it was opening, when its chunk is gone', async () => {
    const { context, page, loads } = await openOldBuildWithStopCodeFailed();
    serve(next);
    await tapRoute38(page);
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    assert.deepEqual(loads, ['/', '/route/38']);
    assert.equal(new URL(page.url()).pathname, '/route/38');
    await context.close();
  });

  it("loads the current build once when the alarms' code it asks for after Home is gone", async () => {
    serve(EXPORT);
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const loads = documentLoads(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const fetches: string[] = [];
    await page.route(ALARM_CHUNK, (route) => {
      if (fetches.length > 0) {
        fetches.push('served');
        return route.fallback();
      }
      // The new build is put in place while the page asks for the old one's chunk.
      serve(next);
      fetches.push('gone');
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto(origin);
    await until(() => loads.length >= 2, 'a reload');
    await tab(page, 'Home').waitFor();
    await until(() => fetches.length >= 2, "the current build's alarms' code");
    assert.deepEqual(fetches, ['gone', 'served']);
    await page.waitForTimeout(1_000);
    assert.deepEqual(loads, ['/', '/']);
    assert.equal(lines.filter((line) => line.startsWith(ALARM_LOAD_FAILURE)).length, 1);
    await context.close();
  });

  // The page's start-up script, of either build.
  const STARTUP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
  const WAITING = 'Lagora Bus Tracker will open when the connection is back.';

  for (const status of [404, 410]) {
    it(`a start-up script answered ${status} as the new build goes in loads the current page once`, async () => {
      serve(EXPORT);
      const { context, page } = await newPhone({ serviceWorkers: 'block' });
      const loads = documentLoads(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const asked: string[] = [];
      await page.route(STARTUP_SCRIPT, (route) => {
        asked.push(new URL(route.request().url()).pathname);
        if (asked.length > 1) return route.fallback();
        // The old page is on its way while the new build replaces it.
        serve(next);
        return route.fulfill({ status, body: '' });
      });
      await page.goto(origin);
      await tab(page, 'Home').waitFor();
      await page.getByText('No bookmarked stops.').waitFor();
      assert.deepEqual(loads, ['/', '/']);
      assert.ok(asked.at(-1)?.endsWith(`index-${'0'.repeat(31)}3.js`), asked.join(' '));
      assert.equal(await page.getByText(WAITING).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a start-up script that stays gone after the reload is not loaded for again: one reload', async () => {
    serve(EXPORT);
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const loads = documentLoads(page);
    let isReplaced = false;
    await page.route(STARTUP_SCRIPT, (route) => {
      if (!isReplaced) serve(next);
      isReplaced = true;
      // A host that lost the new build's script as well.
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto(origin);
    await until(() => loads.length >= 2, 'a reload');
    await page.getByText(WAITING).waitFor();
    // Several tries later (1, 2 and 4 s apart), still the one reload.
    await page.waitForTimeout(8_000);
    assert.deepEqual(loads, ['/', '/']);
    await context.close();
  });

  it('a start-up script the server still names after its 404 loads nothing: no reload', async () => {
    serve(EXPORT);
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const loads = documentLoads(page);
    await page.route(STARTUP_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(origin);
    await page.getByText(WAITING).waitFor();
    await page.waitForTimeout(4_000);
    assert.deepEqual(loads, ['/']);
    await context.close();
  });

  // A host that answers every unknown path with the app's page: for the old build's chunk, or
  // for every chunk, which no reload mends.
  for (const [served, chunks, mended] of [
    ['the old chunk', new RegExp(`/${oldStopChunk()}$`), true],
    ["either build's chunk", STOP_CHUNK, false],
  ] as const) {
    it(`served the page in place of ${served}, loads the current build once and no more`, async () => {
      const { context, page, loads } = await openOldBuildWithStopCodeFailed();
      serve(next);
      const html = fs.readFileSync(path.join(next, 'index.html'), 'utf8');
      await page.route(chunks, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: html }),
      );
      await tapRoute38(page);
      if (mended) {
        await stopRow(page, '1. Tidewater Industrial Park').waitFor();
      } else {
        await until(() => loads.length >= 2, 'a reload');
        await showsLoading(page);
        // Several tries later, still the one reload.
        await page.waitForTimeout(4_000);
        await showsLoading(page);
      }
      assert.deepEqual(loads, ['/', '/route/38']);
      await context.close();
    });
  }
});
