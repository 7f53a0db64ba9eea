// The phone-side stores, through the real module: the test setup swaps `@/lib/storage` for an
// in-memory stand-in everywhere else. Underneath are the libraries' own Jest mocks: the secure
// store's native module (given a map to keep values in) and AsyncStorage's in-memory mock.
import AsyncStorage from '@react-native-async-storage/async-storage';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

const { tenantStore, tokenStore } = jest.requireActual<typeof import('@/lib/storage')>('@/lib/storage');

type NativeStore = {
  getValueWithKeyAsync: jest.Mock;
  setValueWithKeyAsync: jest.Mock;
  deleteValueWithKeyAsync: jest.Mock;
};
const native = ExpoSecureStore as unknown as NativeStore;

/** What the device's keychain / keystore holds. */
const secure = new Map<string, string>();

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  native.getValueWithKeyAsync.mockImplementation(async (key: string) => secure.get(key) ?? null);
  // The native side takes the value first, then the key.
  native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    secure.set(key, value);
  });
  native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    secure.delete(key);
  });
});

const plainKeys = async () => [...(await AsyncStorage.getAllKeys())];

describe('the sign-in token lives in the secure store under "auth_token"', () => {
  test('set writes it there and nowhere else', async () => {
    await tokenStore.set('tok-1');
    expect([...secure]).toEqual([['auth_token', 'tok-1']]);
    expect(await plainKeys()).toEqual([]);
  });

  test('get reads that key, and gives null when nothing is stored', async () => {
    secure.set('tenant_slug', 'not-a-token');
    expect(await tokenStore.get()).toBeNull();
    secure.set('auth_token', 'tok-2');
    expect(await tokenStore.get()).toBe('tok-2');
  });

  test('remove deletes that key only', async () => {
    secure.set('auth_token', 'tok-3');
    secure.set('other', 'kept');
    await tokenStore.remove();
    expect([...secure]).toEqual([['other', 'kept']]);
  });

  test.each([
    ['set', () => tokenStore.set('tok'), 'setValueWithKeyAsync'],
    ['get', () => tokenStore.get(), 'getValueWithKeyAsync'],
    ['remove', () => tokenStore.remove(), 'deleteValueWithKeyAsync'],
  ] as const)('a failing secure store makes %s reject', async (_name, call, method) => {
    native[method].mockRejectedValueOnce(new Error('keystore'));
    await expect(call()).rejects.toThrow('keystore');
  });
});

describe('the chosen outlet lives in the plain store under "tenant_slug"', () => {
  test('set writes it there and nothing into the secure store', async () => {
    await tenantStore.set('sleman');
    expect(await AsyncStorage.getItem('tenant_slug')).toBe('sleman');
    expect(await plainKeys()).toEqual(['tenant_slug']);
    expect(secure.size).toBe(0);
  });

  test('get reads that key, and gives null when nothing is stored', async () => {
    await AsyncStorage.setItem('auth_token', 'not-an-outlet');
    expect(await tenantStore.get()).toBeNull();
    await AsyncStorage.setItem('tenant_slug', 'bantul');
    expect(await tenantStore.get()).toBe('bantul');
  });
});
