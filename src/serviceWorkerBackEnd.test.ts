// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The service worker runs here in a scope of its own: its listeners are called with the events a browser
// gives it, its caches are kept in memory, and the network answers every request with the address asked.

const ORIGIN = 'https://app.test';
type Listener = (event: unknown) => void;

/** The events a browser hands a service worker (only what the worker reads of them). */
class ExtendableEvent {
  constructor(readonly type: string) {}
  readonly waits: Promise<unknown>[] = [];
  waitUntil(p: Promise<unknown>): void {
    this.waits.push(p);
  }
}

class FetchEvent extends ExtendableEvent {
  answer: Promise<Response> | null = null;
  constructor(readonly request: Request) {
    super('fetch');
  }
  respondWith(p: Promise<Response>): void {
    this.answer = p;
  }
}

class MemoryCache {
  readonly entries = new Map<string, Response>();
  private key(request: RequestInfo | URL): string {
    return typeof request === 'string' || request instanceof URL ? new URL(request, ORIGIN).href : request.url;
  }
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(this.key(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(this.key(request), response.clone());
  }
  async add(request: RequestInfo | URL): Promise<void> {
    await this.put(request, await fetch(request));
  }
  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(this.key(request));
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

class MemoryCaches {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }
  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    for (const cache of this.caches.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }
}

let listeners: Map<string, Listener[]>;
let storage: MemoryCaches;
let network: string[];

/** Calls the worker's listeners of an event that waits (install, activate). */
async function lifecycle(type: string): Promise<void> {
  const event = new ExtendableEvent(type);
  for (const fn of listeners.get(type) ?? []) fn(event);
  await Promise.all(event.waits);
}

/** A request as the page makes it; the worker's answer, or null when it lets the request go to the network. */
async function request(method: string, path: string, navigate = false): Promise<string | null> {
  const req = new Request(`${ORIGIN}${path}`, { method, body: method === 'POST' ? 'user=u&pass=p' : undefined });
  if (navigate) Object.defineProperty(req, 'mode', { value: 'navigate' });
  const event = new FetchEvent(req);
  for (const fn of listeners.get('fetch') ?? []) fn(event);
  const text = event.answer ? await (await event.answer).text() : null;
  await Promise.all(event.waits);
  return text;
}

/** The paths of every request any cache holds. */
async function kept(): Promise<string[]> {
  const paths: string[] = [];
  for (const cache of storage.caches.values())
    for (const key of cache.entries.keys()) paths.push(new URL(key).pathname);
  return paths.sort();
}

beforeEach(async () => {
  listeners = new Map();
  storage = new MemoryCaches();
  network = [];
  const scope = {
    location: new URL(`${ORIGIN}/`),
    registration: { scope: `${ORIGIN}/` },
    caches: null as MemoryCaches | null,
    fetch: null as unknown,
    clients: { claim: async () => {} },
    skipWaiting: async () => {},
    __WB_DISABLE_DEV_LOGS: true,
    __WB_MANIFEST: [
      { url: 'index.html', revision: 'r1' },
      { url: 'assets/app-1a2b3c.js', revision: null },
    ],
    addEventListener: (type: string, fn: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  };
  scope.caches = storage;
  vi.stubGlobal('self', scope);
  // the worker's library reads its log switch from the global scope
  vi.stubGlobal('__WB_DISABLE_DEV_LOGS', true);
  vi.stubGlobal('location', scope.location);
  vi.stubGlobal('caches', storage);
  // as in a worker, a request of a relative address is of the worker's origin
  const NodeRequest = Request;
  vi.stubGlobal(
    'Request',
    class extends NodeRequest {
      constructor(input: RequestInfo | URL, init?: RequestInit) {
        super(typeof input === 'string' ? new URL(input, ORIGIN).href : input, init);
      }
    },
  );
  vi.stubGlobal('ExtendableEvent', ExtendableEvent);
  vi.stubGlobal('FetchEvent', FetchEvent);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, ORIGIN);
      network.push(url.pathname);
      return new Response(`network ${url.pathname}`, { status: 200 });
    }),
  );
  scope.fetch = fetch;
  vi.resetModules();
  await import('./sw');
  await lifecycle('install');
  await lifecycle('activate');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('The service worker and the back end', () => {
  it('answers the build it keeps: its files, and its page for an address of the app', async () => {
    expect(await request('GET', '/assets/app-1a2b3c.js')).toBe('network /assets/app-1a2b3c.js');
    expect(await request('GET', '/companies', true)).toBe('network /index.html');
    expect(await kept()).toEqual(['/assets/app-1a2b3c.js', '/index.html']);
  });

  it.each([
    ['a login', 'POST', '/api/v1/login.json', false],
    ['a synchronisation', 'POST', '/api/v1/getdata.json', false],
    ['a read under /api/', 'GET', '/api/v1/getfiles.json', false],
    ['a page under /api/', 'GET', '/api/v1/status', true],
    ['a catalogue file', 'GET', '/public/products/1.jpg', false],
    ['a catalogue page', 'GET', '/public/documents/report.pdf', true],
    ['the password-reset page', 'GET', '/resetting/request', true],
  ])('lets %s go to the network and keeps nothing of its reply', async (_name, method, path, navigate) => {
    expect(await request(method, path, navigate)).toBeNull();
    expect(await kept()).toEqual(['/assets/app-1a2b3c.js', '/index.html']);
  });
});
