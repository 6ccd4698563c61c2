/*
 * Checks the token store on two levels. The first tests and the last build a store with
 * createTokenStore over an in-memory backend, so reads can be counted and failures or delays
 * injected by swapping a backend method. The three device and browser tests go through the
 * ready-made modules and compare their results with what SecureStore or AsyncStorage holds under
 * the literal key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { readAuthToken, removeAuthToken, writeAuthToken } from './auth_token';
import * as web from './auth_token.web';
import { AUTH_TOKEN_KEY, createTokenStore, type KeyValueBackend } from './token_store';

function fakeBackend(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  // The counter and the map are exposed on the backend, so a test can see what reached storage
  // apart from what the store remembers.
  const backend: KeyValueBackend & { reads: number; entries: Map<string, string> } = {
    reads: 0,
    entries,
    read: async (key) => {
      backend.reads += 1;
      // A Map gives undefined for a missing key, while the backend contract asks for null;
      // isLoggedIn compares with null strictly, so undefined would count as logged in.
      return entries.get(key) ?? null;
    },
    write: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
  return backend;
}

test('a fresh install holds no token and nobody is logged in', async () => {
  const store = createTokenStore(fakeBackend());
  await expect(store.readAuthToken()).resolves.toBeNull();
  await expect(store.isLoggedIn()).resolves.toBe(false);
});

test('the token is kept unchanged, survives a restart and is gone after logout', async () => {
  const backend = fakeBackend();
  const first = createTokenStore(backend);
  await first.writeAuthToken(' h.p.s ');
  await expect(first.readAuthToken()).resolves.toBe(' h.p.s ');
  expect(backend.entries.get(AUTH_TOKEN_KEY)).toBe(' h.p.s ');

  // Each store keeps its memory in its own closure, so a second one over the same backend starts
  // empty, as a new process would, and has to read what the first one wrote.
  const afterRestart = createTokenStore(backend);
  await expect(afterRestart.isLoggedIn()).resolves.toBe(true);
  await afterRestart.writeAuthToken('other.token.x');
  await expect(afterRestart.readAuthToken()).resolves.toBe('other.token.x');
  await afterRestart.removeAuthToken();
  await expect(afterRestart.isLoggedIn()).resolves.toBe(false);
  expect(backend.entries.has(AUTH_TOKEN_KEY)).toBe(false);
});

test('the store is read once, then served from memory', async () => {
  const backend = fakeBackend({ [AUTH_TOKEN_KEY]: 'a.b.c' });
  const store = createTokenStore(backend);
  // The three calls start before the first read settles, so they share one pending open; the later
  // call finds memory filled. Four calls, one backend read.
  await Promise.all([store.readAuthToken(), store.readAuthToken(), store.isLoggedIn()]);
  await store.readAuthToken();
  expect(backend.reads).toBe(1);
});

test('a write made while the store opens wins over what was read', async () => {
  const backend = fakeBackend({ [AUTH_TOKEN_KEY]: 'old.token.x' });
  const store = createTokenStore(backend);
  // Not awaited on purpose: the backend has already picked up old.token.x when the write sets
  // memory, and the late result must not replace it.
  const reading = store.readAuthToken();
  await store.writeAuthToken('new.token.x');
  await reading;
  await expect(store.readAuthToken()).resolves.toBe('new.token.x');
});

test('a store that cannot be opened fails the read, and the next read tries again', async () => {
  const backend = fakeBackend({ [AUTH_TOKEN_KEY]: 'a.b.c' });
  const read = backend.read;
  // The store looks up backend.read at each open, so replacing it here takes effect. The first
  // call rejects, later ones reach the real fake.
  backend.read = jest
    .fn()
    .mockRejectedValueOnce(new Error('keystore locked'))
    .mockImplementation(read);
  const store = createTokenStore(backend);
  await expect(store.readAuthToken()).rejects.toThrow('keystore locked');
  await expect(store.readAuthToken()).resolves.toBe('a.b.c');
});

test('on the device the token lives in the secure store under "auth_token"', async () => {
  await writeAuthToken('x.y.z');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'x.y.z');
  await expect(readAuthToken()).resolves.toBe('x.y.z');
  await expect(SecureStore.getItemAsync('auth_token')).resolves.toBe('x.y.z');
});

test('logout deletes the key from the secure store, not just the memory', async () => {
  await writeAuthToken('x.y.z');
  await removeAuthToken();
  await expect(readAuthToken()).resolves.toBeNull();
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token');
  // Asked of the secure store directly, because a null from readAuthToken could come from memory
  // alone.
  await expect(SecureStore.getItemAsync('auth_token')).resolves.toBeNull();
});

test('in the browser the token lives in local storage under "auth_token"', async () => {
  const storage = AsyncStorage;
  await storage.setItem('auth_token', 'kept.from.before');
  // The twin has not been read yet: like a page load, it finds what an earlier visit left.
  await expect(web.readAuthToken()).resolves.toBe('kept.from.before');
  await web.writeAuthToken('w.e.b');
  await expect(storage.getItem('auth_token')).resolves.toBe('w.e.b');
  await web.removeAuthToken();
  await expect(storage.getItem('auth_token')).resolves.toBeNull();
});

test('a write resolves only once the platform store has it, and fails when the store fails', async () => {
  const backend = fakeBackend();
  let finish = () => {};
  // Keeps the write pending until the test calls finish, which is assigned as soon as the store
  // calls write.
  backend.write = () => new Promise<void>((resolve) => (finish = resolve));
  const store = createTokenStore(backend);
  let written = false;
  const writing = store.writeAuthToken('a.b.c').then(() => (written = true));
  // A timer fires after the queued promise callbacks have run, so a write that resolved too early
  // would already have set the flag.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(written).toBe(false);
  finish();
  await writing;
  expect(written).toBe(true);

  backend.write = () => Promise.reject(new Error('keystore full'));
  await expect(store.writeAuthToken('d.e.f')).rejects.toThrow('keystore full');
});
