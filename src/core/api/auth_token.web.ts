import AsyncStorage from '@react-native-async-storage/async-storage';

import { createTokenStore } from './token_store';

// Browsers have no secure enclave; the web build is a test and preview target.
const store = createTokenStore({
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
});

export const { readAuthToken, writeAuthToken, removeAuthToken, isLoggedIn } = store;
