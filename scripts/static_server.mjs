import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { HASHED, inHashedDir, SERVICE_WORKER } from './build_constants.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};
// Worth compressing; PNG is compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.webmanifest', '.ttf', '.ico', '.css']);

// As a static host should: hashed files kept for good, the page and the service worker always
// asked for again (so a new build is seen at once), the rest revalidated.
export function cacheControl(file) {
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  if (file.endsWith('.html') || file.endsWith(`${path.sep}${SERVICE_WORKER}`)) return 'no-cache';
  return 'public, max-age=0, must-revalidate';
}

// Each file compressed once per content, as a host that compresses ahead would serve it;
// Brotli at 9, near its best and fast enough to do on the first request.
const compressed = new Map();
function compressedBody(file, encoding) {
  const { mtimeMs, size } = fs.statSync(file);
  const key = `${encoding} ${file}`;
  const known = compressed.get(key);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known.body;
  const raw = fs.readFileSync(file);
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
      : zlib.gzipSync(raw, { level: 9 });
  compressed.set(key, { mtimeMs, size, body });
  return body;
}

function encodingFor(req, ext) {
  if (!COMPRESSIBLE.has(ext)) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

// Serves a web build from `root` on loopback; unknown paths get index.html, but for a missing
// file where the hashed files are, which is a 404: a page still running a replaced build then
// sees its chunk is gone rather than run the new page as a script.
export function serveStatic(root, port) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed percent-encoding names no file; the server goes on serving, and the
      // app reads the address as it does any unknown path.
      pathname = '/';
    }
    let file = path.join(base, pathname);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (inHashedDir(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' });
        res.end('Not found');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const ext = path.extname(file);
    const encoding = encodingFor(req, ext);
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    if (encoding) res.end(compressedBody(file, encoding));
    else fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// `node scripts/static_server.mjs [dir] [port]` (`npm run serve:web`): a web build served as the
// browser tests serve it, as a static host should (dist/ on 8082 unless told; 0 takes a free
// port), until Ctrl-C. The address printed names localhost, as `npm start` does: one host, so a
// build served on the port `npm start` used finds the favourites kept there.
// No top-level await: the browser tests import this file through tsx.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir = 'dist', port = '8082'] = process.argv.slice(2);
  void serveStatic(dir, Number(port)).then((server) =>
    console.log(`Serving ${dir} on http://localhost:${server.address().port}/ (Ctrl-C stops it)`),
  );
}
