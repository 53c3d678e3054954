// Web push for Orvello: shows messages that arrive while no page of the app is in front, and
// hands foreground messages and notification taps to the open page.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const message = { notification: payload.notification ?? null, data: payload.data ?? {} };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const focused = clients.find((client) => client.focused);
      if (focused) {
        focused.postMessage({ kind: 'push-foreground', message });
        return undefined;
      }
      const title = message.notification?.title ?? 'Orvello';
      return self.registration.showNotification(title, {
        body: message.notification?.body ?? '',
        data: message,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (clients) => {
      const client = clients[0] ?? (await self.clients.openWindow('/'));
      if (!client) return;
      await client.focus();
      client.postMessage({ kind: 'push-opened', message });
    }),
  );
});
