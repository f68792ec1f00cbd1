/// <reference lib="webworker" />
// The service worker: keeps the whole build for starts without network, and shows the device's stored files.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { parseDeviceFileAddress } from './platform/files/deviceFileAddress';
import { mimeTypeOf } from './platform/files/paths';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** The folder of the origin-private file system that holds the app's files (as the page's file system keeps them). */
const FILES_FOLDER = 'merovia-files';

// Only the build's own files are kept: the back end's requests pass through untouched.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install takes the open page at once; a later version waits until the running app
// takes it (the user's answer to the update prompt) or until the next launch.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Every address of the app opens its one page; the back end's pages and files never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/public\//, /^\/resetting\//, /^\/harness\//, /^\/__/, /^\/device-files\//],
  }),
);

registerRoute(
  ({ url, request }) => request.method === 'GET' && parseDeviceFileAddress(url, self.registration.scope) !== null,
  ({ url }) => deviceFile(url),
);

async function readDeviceFile(kind: string, names: string[]): Promise<File | null> {
  try {
    let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FILES_FOLDER);
    folder = await folder.getDirectoryHandle(kind);
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    return await (await folder.getFileHandle(names[names.length - 1] as string)).getFile();
  } catch {
    return null;
  }
}

async function deviceFile(url: URL): Promise<Response> {
  const address = parseDeviceFileAddress(url, self.registration.scope);
  if (!address) return new Response('Not a file of this device', { status: 400 });
  const file = await readDeviceFile(address.kind, address.names);
  if (file) {
    const name = address.names[address.names.length - 1] as string;
    return new Response(file, {
      headers: { 'content-type': mimeTypeOf(name), 'cache-control': 'no-store' },
    });
  }
  const placeholder = address.missing ? await matchPrecache(address.missing) : undefined;
  return placeholder ?? new Response('No such file on this device', { status: 404 });
}
