// One headless Chromium for the browser figures, and phone-sized pages in it.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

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
