// The browser's token store, over a stand-in localStorage: one that works, and the ways a
// browser refuses site storage.
import { tokenStore } from '@/lib/storage.web';

/** A working localStorage over a map. */
function workingStorage(items = new Map<string, string>()) {
  return {
    items,
    getItem: jest.fn((key: string) => items.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      items.set(key, String(value));
    }),
    removeItem: jest.fn((key: string) => {
      items.delete(key);
    }),
  };
}

const refused = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

/** What `localStorage` gives: a storage, nothing at all, or a throw on access. */
function installLocalStorage(value: unknown, { throwOnAccess = false } = {}) {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get: () => (throwOnAccess ? refused() : value),
  });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('with working site storage', () => {
  test('set stores the token under "auth_token", get reads it back, remove deletes only it', async () => {
    const storage = workingStorage(new Map([['other', 'kept']]));
    installLocalStorage(storage);

    await tokenStore.set('tok-1');
    expect(storage.items.get('auth_token')).toBe('tok-1');
    expect(await tokenStore.get()).toBe('tok-1');

    await tokenStore.remove();
    expect([...storage.items]).toEqual([['other', 'kept']]);
    expect(await tokenStore.get()).toBeNull();
  });
});

describe('a browser that refuses site storage', () => {
  const quotaFull = () => {
    throw new DOMException('Quota exceeded', 'QuotaExceededError');
  };
  test.each([
    ['localStorage access throws', () => installLocalStorage(undefined, { throwOnAccess: true })],
    ['there is no localStorage', () => installLocalStorage(undefined)],
    ['every call throws', () => installLocalStorage({ getItem: refused, setItem: refused, removeItem: refused })],
    ['setItem throws (quota)', () => installLocalStorage({ ...workingStorage(), setItem: quotaFull })],
    // Some browsers drop writes without a word; only reading back tells.
    ['setItem keeps nothing', () => installLocalStorage({ ...workingStorage(), setItem: () => {} })],
  ])('when %s: set rejects without naming the token, get finds nothing, remove succeeds', async (_name, install) => {
    install();
    const failure = await tokenStore.set('tok-secret').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain('tok-secret');
    await expect(tokenStore.get()).resolves.toBeNull();
    await expect(tokenStore.remove()).resolves.toBeUndefined();
  });
});
