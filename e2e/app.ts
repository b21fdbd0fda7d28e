import type { Page, Request } from 'playwright-core';

import type { StopRecord } from '../demo-agency/agency_records';
import { BASE_URL } from './harness';

// Rider steps shared by the journeys.
export async function openApp(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await tab(page, 'Home').waitFor();
}

export function tab(page: Page, name: 'Home' | 'Search' | 'More') {
  return page.getByRole('tab', { name });
}

export function searchField(page: Page) {
  return page.getByPlaceholder('Please enter the Enter a bus route');
}

export async function openRoute(page: Page, shortName: string): Promise<void> {
  await tab(page, 'Search').click();
  const field = searchField(page);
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
  // The stop screen is a history entry: Back is done once the browser has left its address,
  // so a reload right after cannot race the history step.
  await page.waitForURL((url) => !url.pathname.startsWith('/route/'));
}

// The open stop's arrivals block. Its content follows the time of day: "Due", "12 min",
// a clock time for a bus more than 45 minutes out, or the no-service line.
export function arrivalsBlock(page: Page) {
  return page.getByTestId('arrivals-block').first();
}

export const ARRIVALS_TEXT =
  /^((Due|\d+ min|\d{1,2}:\d{2} [AP]M)+|No service is scheduled for this stop at this time)$/;

// Stop 2 of route 38 made a favourite, and Home showing it.
export async function addFavourite(page: Page): Promise<void> {
  await openRoute(page, '38');
  await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await goBack(page);
  await tab(page, 'Home').click();
  await page.getByText('Harbor Blvd & Reef Rd').waitFor();
}

// A stop of the demo agency's route 38 northbound in the stored form of a favourite.
export function favouriteOn38(stop: StopRecord) {
  return {
    stop_id: stop.StopID,
    stop_name: stop.StopName,
    latitude: Number(stop.Latitude),
    longitude: Number(stop.Longitude),
    sequence: Number(stop.Sequence),
    direction: { route_id: '38', direction: 'Northbound', direction_id: '0' },
    belongTo: {
      id: 'lagora_38',
      name: 'Route 38',
      shortName: '38',
      longName: 'Harbor',
      color: '#0B5FA5',
      textColor: '#FFFFFF',
      type: '3',
      directions: null,
    },
  };
}
