import AsyncStorage from '@react-native-async-storage/async-storage';

export const TOKEN_KEY = 'auth_token';
export const TENANT_KEY = 'tenant_slug';

// The web has no secure store; localStorage is the closest the browser offers.
// Access can throw (storage disabled, private mode quotas): reading or removing then counts as
// "nothing stored", writing as a failure.
function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const tokenStore = {
  get: async (): Promise<string | null> => {
    try {
      return local()?.getItem(TOKEN_KEY) ?? null;
    } catch {
      return null;
    }
  },
  // A browser that refuses site storage must fail the sign-in, not pretend it worked: the token
  // counts as stored only once it reads back. The error never carries the token.
  set: async (token: string): Promise<void> => {
    const store = local();
    if (!store) throw new Error('Site storage is not available');
    store.setItem(TOKEN_KEY, token);
    if (store.getItem(TOKEN_KEY) !== token) throw new Error('The sign-in token was not stored');
  },
  remove: async (): Promise<void> => {
    try {
      local()?.removeItem(TOKEN_KEY);
    } catch {
      // nothing stored that could be removed
    }
  },
};

export const tenantStore = {
  get: (): Promise<string | null> => AsyncStorage.getItem(TENANT_KEY),
  set: (slug: string): Promise<void> => AsyncStorage.setItem(TENANT_KEY, slug),
};
