// What the web build's JavaScript is made of, package by package: each chunk's bytes are
// given to the source its source map names, the app against the floor app.
// `node bench/bundle_by_package.mjs` builds both with source maps into bench/out/by-package;
// BENCH_SKIP_BUILD=1 reads the last builds again.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { exportWeb } from '../scripts/web_export.mjs';
import { filesUnder } from './lib/builds.mjs';
import { kib } from './lib/stats.mjs';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js');
const OUT = path.resolve('bench/out/by-package');
const BUILDS = { app: process.cwd(), floor: path.resolve('bench/floor') };

// node_modules/<package> for a library, the folder under src/ for the app's own code.
function ownerOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length === 1) {
    const own = /(src\/[^/]+|index\.ts|assets)/.exec(source);
    return `app: ${own ? own[1] : source}`;
  }
  const segments = parts.at(-1).split('/');
  return segments[0].startsWith('@') ? `${segments[0]}/${segments[1]}` : segments[0];
}

// Bytes per owner in one chunk: every generated line is cut at its mappings.
function attribute(jsFile, totals) {
  const code = fs.readFileSync(jsFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')));
  const lines = code.split('\n');
  const byLine = lines.map(() => []);
  map.eachMapping((m) => byLine[m.generatedLine - 1]?.push(m));
  lines.forEach((line, i) => {
    const marks = byLine[i].sort((a, b) => a.generatedColumn - b.generatedColumn);
    let owner = '(no source)';
    let from = 0;
    for (const m of marks) {
      totals.set(owner, (totals.get(owner) ?? 0) + m.generatedColumn - from);
      owner = m.source ? ownerOf(m.source) : '(no source)';
      from = m.generatedColumn;
    }
    totals.set(owner, (totals.get(owner) ?? 0) + line.length + 1 - from);
  });
}

function measure(name) {
  const dir = path.join(OUT, name);
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log(`Building ${name} with source maps ...`);
    if (exportWeb(dir, { cwd: BUILDS[name], sourceMaps: true }) !== 0) process.exit(1);
  }
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const atStart = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1])),
  );
  const start = new Map();
  const later = new Map();
  // The bundler's chunks; the service worker files written after the export have no maps.
  const chunks = filesUnder(path.join(dir, '_expo')).filter((f) => f.endsWith('.js'));
  for (const file of chunks) attribute(file, atStart.has(file) ? start : later);
  return { start, later };
}

const app = measure('app');
const floor = measure('floor');
const cell = (bytes) => (bytes ? kib(bytes) : '-').padStart(9);
for (const [title, key] of [
  ['loaded at start', 'start'],
  ['other chunks', 'later'],
]) {
  const owners = [...app[key]].sort((a, b) => b[1] - a[1]);
  const sum = (m) => [...m.values()].reduce((s, b) => s + b, 0);
  console.log(`\nJavaScript ${title}, minified bytes by source (app, floor):`);
  for (const [owner, bytes] of owners.filter(([, b]) => b >= 1024))
    console.log(`${cell(bytes)}${cell(floor[key].get(owner))}  ${owner}`);
  console.log(`${cell(sum(app[key]))}${cell(sum(floor[key]))}  all`);
}
