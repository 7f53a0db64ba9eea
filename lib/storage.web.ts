import AsyncStorage from '@react-native-async-storage/async-storage';

export const TOKEN_KEY = 'auth_token';
export const TENANT_KEY = 'tenant_slug';

// The web has no secure store; localStorage is the closest the browser offers.
// Access can throw (storage disabled, private mode quotas), which counts as "nothing stored".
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
  set: async (token: string): Promise<void> => {
    local()?.setItem(TOKEN_KEY, token);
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
