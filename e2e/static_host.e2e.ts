// The static server the browser tests and `npm run serve:web` use, asked over HTTP: no browser.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { serveStatic } from '../scripts/static_server.mjs';

// A small export: the page, a hashed chunk, the service worker, the manifest and an image.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-static-'));
/**
 * Thirty-two hex digits, the shape of a hashed chunk name.
 */
const CHUNK = `_expo/static/js/web/index-${'a1'.repeat(16)}.js`;
/**
 * Keyed by path under the root. The tests compare decoded answers with these bodies, so they must
 * stay equal to what is on disk until the last test rewrites the page.
 */
const files: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>x</title>'.repeat(20),
  [CHUNK]: 'console.log("chunk");'.repeat(50),
  'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(20),
  'manifest.webmanifest': JSON.stringify({ name: 'x'.repeat(300) }),
  'icon-192.png': 'not really a png',
};
for (const [file, body] of Object.entries(files)) {
  // Writing a file does not create its folders, and the chunk lies several levels down. The
  // recursive option also accepts a folder that already exists.
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), body);
}

let server: http.Server;
let base = '';
before(async () => {
  // Port 0 lets the system choose a free port, which is then read back from the listening server.
  server = await serveStatic(root, 0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => {
  server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

// Over node's own http client, which leaves the body as sent (fetch would decode it).
function get(file: string, encoding: string) {
  // Resolves with the coding named by the response header and the body decoded to match; without a
  // coding the bytes are taken as they came. Connection errors reject the promise.
  return new Promise<{ headers: http.IncomingHttpHeaders; coding?: string; body: string }>(
    (resolve, reject) => {
      http
        .get(`${base}/${file}`, { headers: { 'Accept-Encoding': encoding } }, (response) => {
          const parts: Buffer[] = [];
          response.on('data', (part: Buffer) => parts.push(part));
          response.on('end', () => {
            // Joined before decoding, as a compressed body or a multi-byte character may be split
            // between parts.
            const raw = Buffer.concat(parts);
            const coding = response.headers['content-encoding'];
            const body =
              coding === 'br'
                ? zlib.brotliDecompressSync(raw)
                : coding === 'gzip'
                  ? zlib.gunzipSync(raw)
                  : raw;
            resolve({ headers: response.headers, coding, body: body.toString() });
          });
        })
        .on('error', reject);
    },
  );
}

describe('the static server', () => {
  // Each path with the exact Cache-Control it must get. Only the chunk, whose name carries a hash,
  // may be kept for a year without asking again.
  for (const [file, cacheControl] of [
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    [CHUNK, 'public, max-age=31536000, immutable'],
    ['manifest.webmanifest', 'public, max-age=0, must-revalidate'],
    ['icon-192.png', 'public, max-age=0, must-revalidate'],
    // An unknown address is the page.
    ['route/38', 'no-cache'],
  ]) {
    it(`caches ${file} as ${cacheControl}`, async () => {
      const { headers } = await get(file, 'identity');
      assert.equal(headers['cache-control'], cacheControl);
    });
  }

  for (const [accept, coding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ]) {
    it(`answers Accept-Encoding ${accept} with ${coding}, the same bytes once decoded`, async () => {
      // The image is left out, since it is not compressed; a test below covers it.
      for (const file of ['index.html', CHUNK, 'sw.js', 'manifest.webmanifest']) {
        const got = await get(file, accept!);
        // The file name is in both arrays only so that a failure shows which file it was.
        assert.deepEqual([file, got.coding], [file, coding]);
        assert.equal(got.body, files[file]);
        // Expected for identity too: a cache must know that the answer depends on the request's
        // Accept-Encoding, whichever form it stored first.
        assert.equal(got.headers.vary, 'Accept-Encoding');
      }
    });
  }

  // A page of a replaced build asking for its chunk must learn that it is gone.
  for (const missing of [
    `_expo/static/js/web/route_stop_page-${'b2'.repeat(16)}.js`,
    `assets/node_modules/x/font.${'c3'.repeat(16)}.ttf`,
    '_expo/static/js/web/missing.js',
  ]) {
    it(`answers 404, not the page, for the missing ${missing}`, async () => {
      const response = await fetch(`${base}/${missing}`);
      assert.equal(response.status, 404);
      // The status alone would not show the page being sent as the body of the 404. Unlike these
      // paths, route/38 above does get the page.
      assert.doesNotMatch(await response.text(), /<title>/);
    });
  }

  it('sends images as they are', async () => {
    // Both codings are offered, so a missing Content-Encoding is the server's choice and not the
    // client's.
    const got = await get('icon-192.png', 'br, gzip');
    assert.equal(got.coding, undefined);
    assert.equal(got.headers['content-type'], 'image/png');
  });

  it('serves a file changed in place anew, not its earlier compressed form', async () => {
    // Runs last because it changes index.html for good, and because the tests above have already
    // fetched that page with br, so a compressed form may be held.
    const file = path.join(root, 'index.html');
    fs.writeFileSync(file, '<!DOCTYPE html><title>second build</title>');
    // The modification time is set five seconds ahead, so it differs from the first file's even if
    // both were written within the same clock tick.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    assert.equal(
      (await get('index.html', 'br')).body,
      '<!DOCTYPE html><title>second build</title>',
    );
  });
});
