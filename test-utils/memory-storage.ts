// In-memory stand-in for the device stores (lib/storage): tests seed and inspect what the device would hold.
export const TOKEN_KEY = 'auth_token';
export const TENANT_KEY = 'tenant_slug';

export const memory = new Map<string, string>();

export const tokenStore = {
  get: async (): Promise<string | null> => memory.get(TOKEN_KEY) ?? null,
  set: async (token: string): Promise<void> => {
    memory.set(TOKEN_KEY, token);
  },
  remove: async (): Promise<void> => {
    memory.delete(TOKEN_KEY);
  },
};

export const tenantStore = {
  get: async (): Promise<string | null> => memory.get(TENANT_KEY) ?? null,
  set: async (slug: string): Promise<void> => {
    memory.set(TENANT_KEY, slug);
  },
};
