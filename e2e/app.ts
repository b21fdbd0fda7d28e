import type { Page, Request } from 'playwright-core';

import { BASE_URL } from './harness';

// Rider steps shared by the journeys.
export async function openApp(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await tab(page, 'Home').waitFor();
}

export function tab(page: Page, name: 'Home' | 'Search' | 'More') {
  return page.getByRole('tab', { name });
}

export async function openRoute(page: Page, shortName: string): Promise<void> {
  await tab(page, 'Search').click();
  const field = page.getByPlaceholder('Please enter the Enter a bus route');
  await field.fill(shortName);
  await page
    .getByRole('button', { name: new RegExp(`^${shortName}\\b`) })
    .first()
    .click();
  await page
    .getByText('There are ', { exact: false })
    .or(page.getByText('Automatic refresh'))
    .first()
    .waitFor();
}

export function stopRow(page: Page, header: string) {
  return page.getByRole('button', { name: header, exact: true });
}

// Agency requests of one kind, as the page sends them.
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path) && request.method() === 'GET') seen.push(request);
  });
  return seen;
}

export async function goBack(page: Page): Promise<void> {
  await page.getByLabel('Go back').first().click();
}

// The open stop's arrivals block: the agency's times, or its word that no bus is coming
// (the demo agency's buses are not always tracked, so either can be the answer).
export function arrivalsBlock(page: Page) {
  return page
    .getByText(/^(Due|\d+ min)$/)
    .or(page.getByText('No service is scheduled for this stop at this time'))
    .first();
}
