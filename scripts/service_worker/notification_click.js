// Loaded into the service worker: a tap on an arrival alarm's notification opens the stop's
// address (the notification's data.url). A window this worker controls is focused and sent
// there; a window it does not control (a hard reload bypasses the worker) refuses to be
// navigated by it, so without a controlled one a new window opens at the address. The open
// page shows the notifications (the worker keeps no timers).
async function openAlarmAddress(url) {
  const address = new URL(url, self.location.origin);
  if (address.origin !== self.location.origin) return;
  const controlled = await self.clients.matchAll({ type: 'window' });
  const open = controlled.find((client) => client.focused) || controlled[0];
  if (open) {
    // Focused first, while the tap still allows it.
    const focused = await open.focus().catch(() => open);
    const navigated = await (focused || open).navigate(address.href).catch(() => null);
    if (navigated) return;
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
