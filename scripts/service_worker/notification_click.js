// Loaded into the service worker: a tap on an arrival alarm's notification opens the stop's
// address (the notification's data.url), in the app's open window if there is one, else in a
// new one. The open page shows the notifications (the worker keeps no timers).
async function openAlarmAddress(url) {
  const address = new URL(url, self.location.origin);
  if (address.origin !== self.location.origin) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    const shown = (await open.navigate(address.href)) ?? open;
    await shown.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(address.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = event.notification.data && event.notification.data.url;
  if (typeof url !== 'string') return;
  const done = openAlarmAddress(url).catch(() => undefined);
  try {
    event.waitUntil(done);
  } catch {
    // An event the page made itself cannot be waited for; the address still opens.
  }
});
