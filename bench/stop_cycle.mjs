// Opening and closing one stop screen, for the leak figure and the heap diff: the stored
// demo favourite opens a stop on route 38, and automatic refresh is on, so each open
// starts the countdown that a leak would leave running.
const DEMO_FAVORITE =
  '[{"stop_id":"12190","stop_name":"Harbor Blvd & Reef Rd","latitude":26.9,"longitude":-81.9,"sequence":2,' +
  '"direction":{"route_id":"38","direction":"Northbound","direction_id":"0"},' +
  '"belongTo":{"id":"lagora_38","name":"Route 38","shortName":"38","longName":"Harbor","color":"#0B5FA5","textColor":"#FFFFFF","type":"3","directions":null}}]';

// What to store before the app starts (through an init script that writes localStorage).
export const STOP_CYCLE_STORAGE = { kFavoriteRoutes: DEMO_FAVORITE, autoRefresh: 'true' };

// The favourite's row on Home, and one open and close of its stop screen: the countdown
// line shows the screen is up, and its going shows the screen is gone.
export function stopScreenCycle(page) {
  const favorite = page.getByText('Harbor Blvd & Reef Rd').first();
  const countdown = page.getByText('seconds left for the next refresh', { exact: false });
  const cycle = async () => {
    await favorite.click();
    await countdown.first().waitFor();
    await page.getByLabel('Go back').first().click();
    await countdown.first().waitFor({ state: 'detached' });
  };
  return { favorite, countdown, cycle };
}
