import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { writeServiceWorker } from '../scripts/service_worker.mjs';
import { exportWeb } from '../scripts/web_export.mjs';
import { addFavourite, goBack, openApp, openRoute, searchField, stopRow, tab } from './app';
import { AGENCY_URL, BASE_URL, newPhone, PHONE, withBrowser } from './harness';

withBrowser();

const EXPORT = process.env.E2E_WEB_DIR ?? path.resolve('dist-e2e');

// Resolves once the page is controlled by an activated service worker.
function controlled(page: Page) {
  return page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

// A change to the stop screen alone would give its chunk a new name: done here to the second
// build's chunk, so the old and the new build differ in a chunk loaded after the start.
async function changeStopChunk(dir: string): Promise<void> {
  const js = path.join(dir, '_expo/static/js/web');
  const old = fs.readdirSync(js).find((name) => name.startsWith('route_stop_page-'))!;
  const changed = `route_stop_page-${'0'.repeat(31)}1.js`;
  fs.writeFileSync(
    path.join(js, changed),
    `${fs.readFileSync(path.join(js, old), 'utf8')}\n// changed\n`,
  );
  fs.rmSync(path.join(js, old));
  const entry = fs.readdirSync(js).find((name) => name.startsWith('index-'))!;
  const source = fs.readFileSync(path.join(js, entry), 'utf8');
  assert.ok(source.includes(old.replace(/\.js$/, '')));
  fs.writeFileSync(
    path.join(js, entry),
    source.split(old.replace(/\.js$/, '')).join(changed.replace(/\.js$/, '')),
  );
  await writeServiceWorker(dir);
}

describe('the web app as a product', () => {
  it('is installable: a manifest with its icons, a theme colour and no installability error', async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-profile-'));
    // Playwright's own contexts are incognito, which Chromium never installs from.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
      viewport: PHONE,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      // One theme colour per theme; in light, the accent.
      assert.equal(
        await page.evaluate(
          () =>
            Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).find(
              (meta) => matchMedia(meta.media).matches,
            )?.content,
        ),
        '#F79327',
      );
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      assert.equal((await page.request.get(new URL(touchIcon!, BASE_URL).href)).status(), 200);
      const manifest = await (await page.request.get(`${BASE_URL}/manifest.webmanifest`)).json();
      assert.equal(manifest.display, 'standalone');
      assert.deepEqual(
        manifest.icons.map((icon: { sizes: string; purpose: string }) => icon.sizes + icon.purpose),
        ['192x192any', '512x512any', '512x512maskable'],
      );
      const cdp = await context.newCDPSession(page);
      // Chromium reads the manifest in its own time after the load.
      let errors: unknown[] = ['not asked yet'];
      for (let i = 0; i < 50 && errors.length > 0; i++) {
        ({ installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors'));
        if (errors.length > 0) await page.waitForTimeout(200);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('opens offline after one visit: Home its favourites, Search the catalogue, a stop that it is offline', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await addFavourite(page);
    await controlled(page);
    // Everything the app loads is precached; no agency or vendor answer is.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(cached.some((url) => /route_stop_page-[0-9a-f]{32}\.js$/.test(url)));
    assert.ok(cached.some((url) => /\/index-[0-9a-f]{32}\.js$/.test(url)));
    assert.deepEqual(
      cached.filter((url) => url.startsWith(AGENCY_URL)),
      [],
    );

    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await context.setOffline(true);
    await page.reload();
    await tab(page, 'Home').waitFor();
    await page.getByText('Harbor Blvd & Reef Rd').waitFor();
    await tab(page, 'Search').click();
    await searchField(page).fill('38');
    await page.getByRole('button', { name: /^38\b/ }).first().click();
    // Offline, not a route without service; asked again once the connection is back.
    // In the page's content: the announcement's live region holds it too.
    await page
      .locator('#root')
      .getByText('You are offline. Arrivals will show when the connection is back.')
      .waitFor();
    assert.equal(await page.getByText(/No scheduled service/).count(), 0);
    await context.setOffline(false);
    await stopRow(page, '2. Harbor Blvd & Reef Rd').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('still loads with the caches evicted under a worker of an earlier visit', async () => {
    const { context, page } = await newPhone();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page);
    await controlled(page);
    // What a browser short of storage does: the caches go, the worker stays.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    await tab(page, 'Home').waitFor();
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  describe('a new build served in place of the old one', () => {
    const site = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-site-'));
    const second = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-second-'));
    let server: import('node:http').Server;
    let origin = '';

    const chunksOf = (dir: string) =>
      new Set(fs.readdirSync(path.join(dir, '_expo/static/js/web')).map((name) => name));
    const serve = (dir: string) => {
      fs.rmSync(site, { recursive: true, force: true });
      fs.cpSync(dir, site, { recursive: true });
    };

    before(async () => {
      // The same app with another feedback address: every chunk that holds it changes.
      const status = exportWeb(second, {
        env: {
          LAGORA_AGENCY_BASE_URL: AGENCY_URL,
          LAGORA_VENDOR_BASE_URL: AGENCY_URL,
          LAGORA_FEEDBACK_EMAIL: 'second-build@lagora-bus.example.org',
        },
      });
      assert.equal(status, 0);
      await changeStopChunk(second);
      serve(EXPORT);
      // A port of the system's choosing, so the site can change under one origin.
      server = await serveStatic(site, 0);
      const address = server.address();
      origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    after(() => {
      server?.close();
      fs.rmSync(site, { recursive: true, force: true });
      fs.rmSync(second, { recursive: true, force: true });
    });

    it('keeps the build it has when an update fails', async () => {
      serve(EXPORT);
      const { context, page } = await newPhone();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(origin);
      await tab(page, 'Home').waitFor();
      await controlled(page);
      // A worker that cannot run: its install fails, and the one in place stays.
      fs.writeFileSync(path.join(site, 'sw.js'), 'self.addEventListener(;');
      await page.reload();
      await tab(page, 'Home').waitFor();
      await page.reload();
      await tab(page, 'Home').waitFor();
      await openRoute(page, '38');
      await stopRow(page, '2. Harbor Blvd & Reef Rd').waitFor();
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it('takes over within two reloads, and no page runs chunks of both', async () => {
      serve(EXPORT);
      const first = chunksOf(EXPORT);
      const next = chunksOf(second);
      assert.equal([...next].filter((name) => first.has(name)).length < next.size, true);
      const { context, page } = await newPhone();
      await context.addInitScript(() => {
        navigator.serviceWorker?.addEventListener('controllerchange', () => {
          (window as { takenOver?: boolean }).takenOver = true;
        });
      });
      // The chunks each page (each load of the document) ran.
      const pages: Set<string>[] = [];
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame())
          pages.push(new Set());
      });
      page.on('response', (response) => {
        const name = /\/_expo\/static\/js\/web\/([^/?]+\.js)$/.exec(response.url())?.[1];
        if (name && response.frame() === page.mainFrame()) pages.at(-1)?.add(name);
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));

      await page.goto(origin);
      await tab(page, 'Home').waitFor();
      await controlled(page);
      serve(second);

      // Each page opens a stop too, which loads the stop screen's own chunk after the start.
      const openAStop = async () => {
        await openRoute(page, '38');
        await stopRow(page, '2. Harbor Blvd & Reef Rd').waitFor();
        await goBack(page);
      };
      await page.reload();
      await tab(page, 'Home').waitFor();
      // The browser finds the new worker after this load; it takes over once installed.
      await page.waitForFunction(
        () => (window as { takenOver?: boolean }).takenOver === true,
        undefined,
        {
          timeout: 30_000,
        },
      );
      // A page of the old build, now under the new worker, still gets its own chunks, from the
      // worker's caches alone (the browser's own cache may have dropped them).
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await openAStop();
      await page.reload();
      await tab(page, 'Home').waitFor();
      await openAStop();
      assert.equal(pages.length, 3);
      // The second reload runs the new build (chunks alike in both builds aside).
      assert.ok([...pages[2]].every((name) => next.has(name)));
      assert.ok([...pages[2]].some((name) => !first.has(name)));
      for (const chunks of pages) {
        const names = [...chunks];
        const old = names.every((name) => first.has(name));
        const fresh = names.every((name) => next.has(name));
        assert.ok(old || fresh, `a page ran chunks of both builds: ${names.join(', ')}`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
});
