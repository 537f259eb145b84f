// The web build's service worker, run against stand-ins for the browser's caches and network: a
// page it serves always comes with the script it was built with, also once a newer build is on
// the server, and nothing of the backend is ever answered from it.
import { serviceWorkerSource } from '../scripts/web_build/service_worker';

const ORIGIN = 'https://app.test';
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE_V1 = `<script src="${SCRIPT}"></script>`;

type Handler = (event: Record<string, unknown>) => void;

/** One browser: its caches, a network serving `files`, and the worker of one build installed. */
async function installWorker(files: Map<string, string>) {
  const stores = new Map<string, Map<string, Response>>();
  const keyOf = (request: Request | string) =>
    new URL(typeof request === 'string' ? request : request.url, ORIGIN).pathname;
  const openCache = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      match: async (request: Request | string) => store.get(keyOf(request))?.clone(),
      put: async (request: Request | string, response: Response) => {
        store.set(keyOf(request), response);
      },
      addAll: async (addresses: string[]) => {
        for (const address of addresses) store.set(address, await network(address));
      },
    };
  };
  const network = jest.fn(async (request: Request | string) => {
    const body = files.get(keyOf(request));
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  });
  const handlers = new Map<string, Handler>();
  const worker = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: jest.fn(async () => {}),
  };
  const caches = {
    open: openCache,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const source = serviceWorkerSource(['/', SCRIPT], [Buffer.from(PAGE_V1), Buffer.from('v1')]);
  new Function('self', 'caches', 'fetch', source)(worker, caches, network);

  const pending: Promise<unknown>[] = [];
  handlers.get('install')!({ waitUntil: (p: Promise<unknown>) => pending.push(p) });
  await Promise.all(pending);

  /** What the worker answers for a request, or null when it leaves it to the network. */
  async function answer(path: string, init: RequestInit = {}, mode = 'cors') {
    // A page's navigation has the mode "navigate", which scripts cannot give a request.
    const request = new Request(`${ORIGIN}${path}`, init);
    Object.defineProperty(request, 'mode', { value: mode });
    const answered: Promise<Response>[] = [];
    const later: Promise<unknown>[] = [];
    handlers.get('fetch')!({
      request,
      respondWith: (response: Promise<Response>) => answered.push(response),
      waitUntil: (p: Promise<unknown>) => later.push(p),
    });
    const text = answered.length > 0 ? await (await answered[0]).text() : null;
    await Promise.all(later);
    return text;
  }
  return { answer, worker, stores };
}

it('serves the page it keeps, with its own script, even once a newer build is on the server', async () => {
  const files = new Map([
    ['/', PAGE_V1],
    [SCRIPT, 'v1'],
  ]);
  const { answer, worker, stores } = await installWorker(files);
  // The worker takes over as soon as its build is kept.
  expect(worker.skipWaiting).toHaveBeenCalledTimes(1);

  files.set('/', '<script src="/_expo/static/js/web/index-newer.js"></script>');
  for (let start = 0; start < 2; start++) {
    expect(await answer('/', {}, 'navigate')).toBe(PAGE_V1);
  }
  expect(await answer(SCRIPT)).toBe('v1');
  const [kept] = [...stores.values()];
  expect(await kept.get('/')?.clone().text()).toBe(PAGE_V1);
});

it('leaves every backend request to the network', async () => {
  const { answer } = await installWorker(new Map([['/', PAGE_V1]]));
  expect(await answer('/backend/userAvatars/x.0123456789abcdef0123.png')).toBeNull();
  expect(await answer('/backend/api.php', { method: 'POST', body: '{}' })).toBeNull();
});
