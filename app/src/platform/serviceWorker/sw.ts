// The service worker of the app. It is built into "sw.js" by the build's service worker plugin,
// which fills in the version and the file list below; it must not import anything.
//
// - Every file of the build and of the installed content set is cached at install, under a cache
//   named after the build, and answered from there: after one visit the app starts offline.
// - A new build changes this file, so the browser installs the new worker at the next start; it
//   takes over at once, and the reload after that runs the new build. The cache of the build
//   before stays until the next one, so a page still running it can load its remaining parts.
// - "local/..." is answered from the data directory's cache, so downloaded pictures can be shown
//   by address.
// - The backend ("public/...") goes to the network untouched, through the HTTP cache.

export {};

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

const VERSION: string = '__KORVELIN_SW_VERSION__';
const FILES: string[] = JSON.parse('__KORVELIN_SW_FILES__');
const SHELL_PREFIX = 'korvelin-shell-';
const SHELL_CACHE = SHELL_PREFIX + VERSION;
const DATA_CACHE = 'korvelin-local';

const scope = new URL(worker.registration.scope);
const localPrefix = new URL('local/', scope).pathname;
const backendPrefix = new URL('public/', scope).pathname;
const indexAddress = new URL('index.html', scope).href;
const installedAtAddress = new URL('__installed-at', scope).href;
const shellAddresses = new Set(FILES.map((file) => new URL(file, scope).href));

// Downloaded files are content, never pages of this origin.
const LOCAL_HEADERS = {
  'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  'x-content-type-options': 'nosniff',
};

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then(async (cache) => {
        await cache.addAll([...shellAddresses].map((address) => new Request(address, { cache: 'reload' })));
        await cache.put(installedAtAddress, new Response(String(Date.now())));
      })
      .then(() => worker.skipWaiting()),
  );
});

async function installedAt(name: string): Promise<number> {
  const marker = await (await caches.open(name)).match(installedAtAddress);
  return marker ? Number(await marker.text()) : 0;
}

/** Keeps the cache of this build and of the newest build before it; drops the older ones. */
async function dropOldBuilds(): Promise<void> {
  const others = (await caches.keys()).filter(
    (name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE,
  );
  const byAge = await Promise.all(others.map(async (name) => ({ name, at: await installedAt(name) })));
  byAge.sort((a, b) => b.at - a.at);
  await Promise.all(byAge.slice(1).map(({ name }) => caches.delete(name)));
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOldBuilds().then(() => worker.clients.claim()));
});

async function fromShell(address: string, request: Request): Promise<Response> {
  const cached = await (await caches.open(SHELL_CACHE)).match(address);
  return cached ?? fetch(request);
}

/** A file of an earlier build, for a page that still runs it; the network otherwise. */
async function fromAnyBuild(address: string, request: Request): Promise<Response> {
  return (await caches.match(address)) ?? fetch(request);
}

async function fromDataDirectory(address: string): Promise<Response> {
  const cached = await (await caches.open(DATA_CACHE)).match(address);
  if (!cached) return new Response('Not found', { status: 404, headers: LOCAL_HEADERS });
  const headers = new Headers(cached.headers);
  for (const [name, value] of Object.entries(LOCAL_HEADERS)) headers.set(name, value);
  return new Response(cached.body, { status: 200, headers });
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  const address = url.origin + url.pathname;

  if (url.pathname.startsWith(localPrefix)) {
    event.respondWith(fromDataDirectory(address));
  } else if (request.mode === 'navigate' && (address === scope.href || address === indexAddress)) {
    event.respondWith(fromShell(indexAddress, request));
  } else if (shellAddresses.has(address)) {
    event.respondWith(fromShell(address, request));
  } else if (
    request.mode !== 'navigate' &&
    address.startsWith(scope.href) &&
    !url.pathname.startsWith(backendPrefix)
  ) {
    event.respondWith(fromAnyBuild(address, request));
  }
});
