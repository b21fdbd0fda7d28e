// One headless Chromium for the browser figures, and phone-sized pages in it.
import { chromium } from 'playwright-core';

import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

export async function launchPhones(executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  // A fresh context at phone size, with an optional init script run before the app.
  async function phone(init) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (init) await context.addInitScript(init.script, init.arg);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    return { context, page };
  }
  return { browser, phone };
}

// An init script: writes the given preference entries before the app reads them.
export function seed(entries) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/**
 * Runs one browser figure on its own when its module is the command (`node bench/figures/x.mjs`),
 * printing its row.
 */
export async function runAloneIfCommand(moduleUrl, measure) {
  if (process.argv[1] === undefined || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium on PATH or at CHROMIUM_PATH.');
    process.exit(1);
  }
  const { browser, phone } = await launchPhones(chromiumPath);
  const report = (figure, goal, result, met) =>
    console.log(`${figure}: ${result} (goal ${goal}: ${met ? 'met' : 'MISSED'})`);
  try {
    await measure({ report, phone, outDir: path.resolve('bench/out') });
  } finally {
    await browser.close();
  }
}
