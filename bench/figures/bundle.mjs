// The web export's JavaScript, gzipped: all chunks, and the chunks the page loads at start.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { kib, times } from '../lib/stats.mjs';

/**
 * Lists regular files at any depth; the folder of an entry is parentPath or path, depending on the
 * Node version.
 */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((e) => (e.isFile() ? [path.join(e.parentPath ?? e.path, e.name)] : []));
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function measure(dir) {
  const files = filesUnder(dir);
  const js = files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSize(f), 0);
  // The page's own script tags; the other chunks are fetched when a feature first needs them.
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // path.join keeps a src with a leading slash inside the export: "/a/b.js" becomes dir/a/b.js,
  // where path.resolve would go to the disk's root.
  const atStart = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((m) => path.join(dir, m[1]))
    .reduce((sum, f) => sum + gzipSize(f), 0);
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f)).map((f) => path.basename(f));
  return { js, atStart, fonts };
}

export function bundle({ report, dirOf }) {
  const app = measure(dirOf('app'));
  const floor = measure(dirOf('floor'));
  const ratio = app.js / floor.js;
  report(
    'web bundle: JavaScript gzipped, all chunks',
    '≤ 1.3 × floor',
    `app ${kib(app.js)}, floor ${kib(floor.js)} = ${times(ratio)}`,
    ratio <= 1.3,
  );
  const atStart = app.atStart / floor.atStart;
  report(
    'web bundle: JavaScript gzipped, loaded at start',
    '≤ 1.2 × floor',
    `app ${kib(app.atStart)}, floor ${kib(floor.atStart)} = ${times(atStart)}`,
    atStart <= 1.2,
  );
  // The icon font comes inside the start-up chunk: no file of its own to fetch or fail.
  report(
    'web bundle: font files',
    'none (the icon font in the start-up chunk)',
    `app ${app.fonts.length} (${app.fonts.join(', ') || 'none'}), floor ${floor.fonts.length}`,
    app.fonts.length === 0,
  );
}
