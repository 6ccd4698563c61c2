export const AUTH_TOKEN_KEY = 'auth_token';

export interface KeyValueBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface TokenStore {
  readAuthToken(): Promise<string | null>;
  writeAuthToken(token: string): Promise<void>;
  removeAuthToken(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
}

/**
 * The store is read once per process and then served from memory, so the
 * bearer hook costs nothing per request. Writes update memory at once and
 * resolve only when the platform store has them durably.
 */
export function createTokenStore(backend: KeyValueBackend): TokenStore {
  let memory: { token: string | null } | undefined;
  let opening: Promise<void> | undefined;

  async function open(): Promise<{ token: string | null }> {
    if (!memory) {
      opening ??= backend
        .read(AUTH_TOKEN_KEY)
        .then((token) => {
          // A write that landed while the store was opening is newer than what was read.
          memory ??= { token };
        })
        .finally(() => {
          // A failed open is tried again by the next caller rather than cached.
          opening = undefined;
        });
      await opening;
    }
    return memory as { token: string | null };
  }

  return {
    async readAuthToken() {
      return (await open()).token;
    },
    async writeAuthToken(token) {
      memory = { token };
      await backend.write(AUTH_TOKEN_KEY, token);
    },
    async removeAuthToken() {
      memory = { token: null };
      await backend.remove(AUTH_TOKEN_KEY);
    },
    async isLoggedIn() {
      return (await open()).token !== null;
    },
  };
}
