import {
  create as createAxios,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/core/config';

import { ApiError } from './api_error';
import { readAuthToken } from './auth_token';
import { isJsonObject, jsonKindName, type JsonObject, type JsonValue } from './json';
import { buildRequestUrl, type QueryParams } from './url';

/**
 * React Native's networking only offers a total time limit per request, so
 * 15 s covers connecting and receiving together.
 */
const TIMEOUT_MS = 15_000;
const LOG_PREFIX = '[API] ';

/** What a caller expects the decoded body to be. */
export type BodyExpectation = 'object' | 'any';

type Body<E extends BodyExpectation> = E extends 'object' ? JsonObject : JsonValue | string;

let httpClient: AxiosInstance | undefined;

function client(): AxiosInstance {
  httpClient ??= createHttpClient();
  return httpClient;
}

function createHttpClient(): AxiosInstance {
  const instance = createAxios({
    timeout: TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'text',
    // Decoding is ours: JSON only when the answer says it is JSON, text otherwise.
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  // Axios runs request interceptors last-registered first: the log is
  // registered first so that it runs after the bearer hook.
  instance.interceptors.request.use(logRequest);
  instance.interceptors.request.use(addBearerToken);
  instance.interceptors.response.use(logResponse, logAndDescribeFailure);
  return instance;
}

async function addBearerToken(request: InternalAxiosRequestConfig) {
  const token = await readAuthToken();
  if (token !== null) request.headers.set('Authorization', `Bearer ${token}`);
  return request;
}

function loggableHeaders(headers: unknown): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : { ...(headers as Record<string, unknown>) };
  for (const name of Object.keys(plain)) {
    if (name.toLowerCase() === 'authorization') delete plain[name];
  }
  return plain;
}

function logRequest(request: InternalAxiosRequestConfig) {
  const options = {
    responseType: request.responseType,
    maxRedirects: request.maxRedirects,
    withCredentials: request.withCredentials,
    timeout: request.timeout,
  };
  console.log(
    `${LOG_PREFIX}${request.method?.toUpperCase()} ${request.url}`,
    JSON.stringify({ options, headers: loggableHeaders(request.headers) }),
  );
  return request;
}

function logResponse(response: AxiosResponse) {
  console.log(
    `${LOG_PREFIX}${response.status} ${response.statusText} ${response.config.url}`,
    JSON.stringify({ headers: loggableHeaders(response.headers) }),
  );
  return response;
}

function logAndDescribeFailure(error: unknown): never {
  const failure = describeFailure(error);
  const response = error instanceof AxiosError ? error.response : undefined;
  const url = error instanceof AxiosError ? error.config?.url : undefined;
  console.log(
    `${LOG_PREFIX}ÉCHEC ${url ?? ''} ${failure.message}`,
    response
      ? JSON.stringify({
          status: response.status,
          statusText: response.statusText,
          headers: loggableHeaders(response.headers),
        })
      : '',
  );
  throw failure;
}

function describeFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof AxiosError) {
    if (error.response) {
      const { status, statusText } = error.response;
      const reason = statusText ? ` (${statusText})` : '';
      return new ApiError('status', `Le serveur a répondu avec le code ${status}${reason}`, status);
    }
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new ApiError('timeout', 'Délai dépassé : le serveur ne répond pas');
    }
    return new ApiError('network', 'Connexion au serveur impossible');
  }
  return new ApiError('network', `Connexion au serveur impossible : ${String(error)}`);
}

function decode(response: AxiosResponse): JsonValue | string {
  const text = typeof response.data === 'string' ? response.data : '';
  const contentType = String(response.headers['content-type'] ?? '');
  if (!/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new ApiError('decoding', 'Réponse illisible du serveur (JSON invalide)');
  }
}

function checkBody<E extends BodyExpectation>(body: JsonValue | string, expect: E): Body<E> {
  if (expect === 'object' && !isJsonObject(body)) {
    throw new TypeError(
      `Réponse inattendue du serveur : un objet JSON était attendu, reçu ${jsonKindName(body)}`,
    );
  }
  return body as Body<E>;
}

function assertSafeBaseUrl(url: string) {
  // A cleartext backend would expose the partner's token on the wire.
  if (!__DEV__ && !url.startsWith('https://')) {
    throw new ApiError('configuration', `Adresse du serveur refusée (HTTPS requis) : ${url}`);
  }
}

async function send<E extends BodyExpectation>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  expect: E,
  params?: QueryParams,
  data?: unknown,
): Promise<Body<E>> {
  assertSafeBaseUrl(config.apiBaseUrl);
  const url = buildRequestUrl(config.apiBaseUrl, path, params);
  const response = await client().request<string>({
    method,
    url,
    data: data === undefined ? undefined : JSON.stringify(data),
  });
  return checkBody(decode(response), expect);
}

/** The one door to the backend. Every failure reaches the caller. */
export class ApiClient {
  private constructor() {}

  static get<E extends BodyExpectation = 'object'>(
    path: string,
    params?: QueryParams,
    expect: E = 'object' as E,
  ) {
    return send('GET', path, expect, params);
  }

  static post<E extends BodyExpectation = 'object'>(
    path: string,
    data?: unknown,
    expect: E = 'object' as E,
  ) {
    return send('POST', path, expect, undefined, data ?? {});
  }

  static put<E extends BodyExpectation = 'object'>(
    path: string,
    data?: unknown,
    expect: E = 'object' as E,
  ) {
    return send('PUT', path, expect, undefined, data ?? {});
  }

  static delete<E extends BodyExpectation = 'object'>(path: string, expect: E = 'object' as E) {
    return send('DELETE', path, expect);
  }
}
