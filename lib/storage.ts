import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'auth_token';
export const TENANT_KEY = 'tenant_slug';

/** The sign-in token: kept only in the device's secure store. */
export const tokenStore = {
  get: (): Promise<string | null> => SecureStore.getItemAsync(TOKEN_KEY),
  set: (token: string): Promise<void> => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(TOKEN_KEY),
};

/** The chosen tenant's slug: plain key-value storage, nothing secret in it. */
export const tenantStore = {
  get: (): Promise<string | null> => AsyncStorage.getItem(TENANT_KEY),
  set: (slug: string): Promise<void> => AsyncStorage.setItem(TENANT_KEY, slug),
};
