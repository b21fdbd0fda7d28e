// A service notice with 100,000 character references left after the parse ("&amp;amp;"
// reaches the rider as "&"), to plain text: the web build's converter in Chromium, and
// the phones' (parse5 and entities) in Node.
import fs from 'node:fs';
import path from 'node:path';

import { pathToFileURL } from 'node:url';

import ts from 'typescript';

import { median, ms } from '../lib/stats.mjs';

const REFERENCES = 100_000;
const RUNS = 7;
// One reference over and over, as a notice has them, and 100,000 different ones.
const NOTICES = {
  repeated: `<p>${'Main &amp;amp; 3rd, '.repeat(REFERENCES)}</p>`,
  distinct: `<p>${Array.from({ length: REFERENCES }, (_, i) => `&amp;#${i + 32}; `).join('')}</p>`,
};
const SOURCE = path.resolve('src/moudle/Stop/html_to_plain_text');
// Both converters' one module of the app's own: the text of the blocks.
const BLOCK_TEXT = path.resolve('src/moudle/Stop/block_text.ts');

// Types stripped only, so the figure times the code as written (tsx's loader slows parse5 here).
function transpiled(file, module) {
  return ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

// The web converter runs as a page script: its one import, the block text, is handed to it.
function webScript() {
  const blockText = transpiled(BLOCK_TEXT, ts.ModuleKind.CommonJS);
  const converter = transpiled(`${SOURCE}.web.ts`, ts.ModuleKind.CommonJS);
  return `(() => {
const blockText = (() => { const exports = {};\n${blockText}\nreturn exports; })();
const require = (name) => { if (name === './block_text') return blockText; throw new Error(name); };
const exports = {};\n${converter}\nwindow.htmlToPlainText = exports.htmlToPlainText; })();`;
}

async function timesInBrowser(phone, notice, text) {
  const { context, page } = await phone();
  try {
    await page.setContent('<!doctype html><title>notice</title>');
    await page.addScriptTag({ content: webScript() });
    return await page.evaluate(
      ({ notice, text, runs }) => {
        const times = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          const out = window.htmlToPlainText(notice);
          times.push(performance.now() - t);
          if (out !== text) throw new Error("the web converter's text differs from the phones'");
        }
        return times;
      },
      { notice, text, runs: RUNS },
    );
  } finally {
    await context.close();
  }
}

async function phonesConverter(outDir) {
  // Written under the project, where its imports of parse5 and entities resolve.
  const file = path.join(outDir, 'notice_text', 'html_to_plain_text.mjs');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    path.join(path.dirname(file), 'block_text.mjs'),
    transpiled(BLOCK_TEXT, ts.ModuleKind.ESNext),
  );
  fs.writeFileSync(
    file,
    transpiled(`${SOURCE}.ts`, ts.ModuleKind.ESNext).replace(
      "'./block_text'",
      "'./block_text.mjs'",
    ),
  );
  return (await import(pathToFileURL(file).href)).htmlToPlainText;
}

function timesInNode(convert, notice) {
  const times = [];
  let text;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    text = convert(notice);
    times.push(performance.now() - t);
  }
  return { times, text };
}

export async function noticeText({ report, phone, outDir }) {
  console.log('Notice text ...');
  const convert = await phonesConverter(outDir);
  for (const [kind, notice] of Object.entries(NOTICES)) {
    const phones = timesInNode(convert, notice);
    const web = median(await timesInBrowser(phone, notice, phones.text));
    const worst = Math.max(web, median(phones.times));
    report(
      `notice to plain text (${REFERENCES.toLocaleString('en')} references, ${kind})`,
      'well under 1 s (≤ 500 ms)',
      `web (Chromium) ${ms(web)}, phones' converter (Node) ${ms(median(phones.times))}, the same text (median of ${RUNS})`,
      worst <= 500,
    );
  }
}
