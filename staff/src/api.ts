import type { FailureAnswer } from '../../src/core/api/contract.ts';

/** The backend's API under this origin: the backend serves the back-office itself. */
export const API_BASE = '/api';

const TOKEN_KEY = 'norva-staff-token';

export const tokenStore = {
  get: () => localStorage.getItem(TOKEN_KEY),
  set: (token: string) => localStorage.setItem(TOKEN_KEY, token),
  clear: () => localStorage.removeItem(TOKEN_KEY),
};

/** A refusal with the backend's status and French message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ApiInit {
  method?: 'GET' | 'POST' | 'PUT';
  body?: unknown;
}

/** One request with the staff token; answers the raw response once it is a success. */
export async function apiResponse(path: string, init: ApiInit = {}): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = tokenStore.get();
  if (token) headers.Authorization = `Bearer ${token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(API_BASE + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  } catch {
    throw new ApiError(0, 'Serveur injoignable');
  }
  if (!response.ok) {
    const failure = (await response.json().catch(() => null)) as FailureAnswer | null;
    throw new ApiError(response.status, failure?.message ?? `Erreur ${response.status}`);
  }
  return response;
}

export async function apiJson<T>(path: string, init?: ApiInit): Promise<T> {
  return (await apiResponse(path, init)).json() as Promise<T>;
}
