// The app's one service worker: it keeps the shell available without a
// network (so the no-connection dialog can still be drawn after a reload
// offline) and carries the push handlers.

import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installLocalFileRoute } from './sw/local_files';
import { installPushHandlers } from './sw/push_handlers';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is the shell; files (a dot in the last segment) and
// the auth helper's /__/ paths keep going to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/__\//, /\/[^/?]*\.[^/?]*$/],
  }),
);

installLocalFileRoute(import.meta.env.BASE_URL);

// A new version waits until the page asks for it, so an open order is never
// reloaded away under the restaurant.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

installPushHandlers(self);
