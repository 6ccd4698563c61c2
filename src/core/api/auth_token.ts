import * as SecureStore from 'expo-secure-store';

import { createTokenStore } from './token_store';

/** The partner's bearer token, kept in the device's encrypted store. */
const store = createTokenStore({
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});

export const { readAuthToken, writeAuthToken, removeAuthToken, isLoggedIn } = store;
