// The web build registers its service worker only when exported, only where the browser has
// service workers, and only once the page has loaded.
import { registerServiceWorker, SERVICE_WORKER_URL } from '@/lib/service-worker.web';

const saved = ['__DEV__', 'navigator', 'document', 'window'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

const register = jest.fn(() => Promise.resolve());

/** A page as the browser gives it; gives the listeners the code adds to the window. */
function page({ dev = false, serviceWorkers = true } = {}) {
  const listeners = new Map<string, () => void>();
  const set = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  set('__DEV__', dev);
  set('navigator', serviceWorkers ? { serviceWorker: { register } } : {});
  set('document', { readyState: 'interactive' });
  set('window', { addEventListener: (type: string, listener: () => void) => listeners.set(type, listener) });
  return listeners;
}

beforeEach(() => register.mockClear());

test('an exported build registers the service worker once the page has loaded', () => {
  const listeners = page();
  registerServiceWorker();
  expect(register).not.toHaveBeenCalled();
  listeners.get('load')?.();
  expect(register).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
});

test('a development bundle registers none', () => {
  const listeners = page({ dev: true });
  registerServiceWorker();
  listeners.get('load')?.();
  expect(listeners.size).toBe(0);
  expect(register).not.toHaveBeenCalled();
});

test('a browser without service workers is left alone', () => {
  const listeners = page({ serviceWorkers: false });
  expect(() => registerServiceWorker()).not.toThrow();
  expect(listeners.size).toBe(0);
});
