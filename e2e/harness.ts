import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18080';
export const AGENCY_URL = process.env.E2E_AGENCY_URL ?? 'http://127.0.0.1:18787';
export const PHONE = { width: 390, height: 844 };

let browser: Browser | undefined;

// One browser per file; every test gets a fresh context, so a fresh localStorage.
export function withBrowser(): void {
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    });
  });
  after(async () => {
    await browser?.close();
  });
}

// `options` add to the phone's, e.g. a dark colour scheme, a request for more contrast, or
// service workers blocked.
export async function newPhone(
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) throw new Error('withBrowser() was not called in this file');
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', ...options });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  return { context, page };
}

// Screenshots for the README when UPDATE_SCREENSHOTS=1; otherwise for looking at.
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.UPDATE_SCREENSHOTS === '1' ? 'docs/screenshots' : 'test-results';
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
