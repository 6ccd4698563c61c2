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
import { newIdempotencyKey } from './idempotency_key';
import { isJsonObject, jsonKindName, type JsonObject, type JsonValue } from '@/shared/json';
import { buildRequestUrl, type QueryParams } from './url';

/**
 * React Native's networking only offers a total time limit per request, so
 * 15 s covers connecting and receiving together.
 */
export const DEFAULT_TIMEOUT_MS = 15_000;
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
  let token: string | null;
  try {
    token = await readAuthToken();
  } catch (error) {
    // Nothing is sent when the store cannot be opened.
    throw new ApiError('storage', `Stockage du jeton inaccessible : ${describe(error)}`);
  }
  if (token !== null) request.headers.set('Authorization', `Bearer ${token}`);
  return request;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  // Axios lets an answer without a status through as a success (a browser's aborted request).
  if (!(response.status >= 200 && response.status <= 299)) {
    return logAndDescribeFailure(
      new ApiError('network', 'Connexion au serveur impossible (réponse sans statut)'),
      response.config.url,
    );
  }
  console.log(
    `${LOG_PREFIX}${response.status} ${response.statusText} ${response.config.url}`,
    JSON.stringify({ headers: loggableHeaders(response.headers) }),
  );
  return response;
}

function logAndDescribeFailure(error: unknown, requestUrl?: string): never {
  const failure = describeFailure(error);
  const response = error instanceof AxiosError ? error.response : undefined;
  const url = requestUrl ?? (error instanceof AxiosError ? error.config?.url : undefined);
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

const frenchStatusNames: Record<number, string> = {
  400: 'requête invalide',
  401: 'connexion requise',
  403: 'accès refusé',
  404: 'introuvable',
  408: 'délai dépassé',
  409: 'conflit',
  413: 'contenu trop volumineux',
  429: 'trop de demandes',
  500: 'erreur interne du serveur',
  502: 'passerelle en erreur',
  503: 'service indisponible',
  504: 'passerelle sans réponse',
};

function describeFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof AxiosError) {
    if (error.response) {
      const { status } = error.response;
      // The HTTP reason phrase is English: the status is named in French, or not at all.
      const name = frenchStatusNames[status];
      const reason = name ? ` (${name})` : '';
      return new ApiError(
        'status',
        `Le serveur a répondu avec le code ${status}${reason}`,
        status,
        decodeQuietly(error.response),
      );
    }
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new ApiError('timeout', 'Délai dépassé : le serveur ne répond pas');
    }
    return new ApiError('network', 'Connexion au serveur impossible');
  }
  return new ApiError('network', `Connexion au serveur impossible : ${describe(error)}`);
}

/** The answer of a refused request, for callers that read the server's reason. */
function decodeQuietly(response: AxiosResponse): JsonValue | string | undefined {
  try {
    return decode(response);
  } catch {
    return typeof response.data === 'string' ? response.data : undefined;
  }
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

const LOOPBACK_HTTP = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?(\/|$)/i;

/**
 * A cleartext backend would expose the partner's token on the wire, so a
 * release build only talks HTTPS. Loopback stays open: nothing leaves the
 * machine, and the browser journeys run a release build against a local server.
 */
function assertSafeAddress(url: string) {
  if (__DEV__ || /^https:\/\//i.test(url) || LOOPBACK_HTTP.test(url)) return;
  throw new ApiError('configuration', `Adresse du serveur refusée (HTTPS requis) : ${url}`);
}

/** Options of a write. */
export interface WriteOptions {
  /**
   * The key the backend knows this write by: a retry with the same key gets the first
   * answer instead of a second record. A fresh one per call when absent.
   */
  idempotencyKey?: string;
}

async function send<E extends BodyExpectation>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  expect: E,
  params?: QueryParams,
  data?: unknown,
  write?: WriteOptions,
): Promise<Body<E>> {
  const url = buildRequestUrl(config.apiBaseUrl, path, params);
  assertSafeAddress(url);
  const form = typeof FormData !== 'undefined' && data instanceof FormData;
  const headers: Record<string, string> = {};
  // A non-JSON type keeps axios from turning the form into JSON; the platform then
  // writes the multipart type with its boundary itself.
  if (form) headers['Content-Type'] = 'multipart/form-data';
  if (method !== 'GET') headers['Idempotency-Key'] = write?.idempotencyKey ?? newIdempotencyKey();
  const response = await client().request<string>({
    method,
    url,
    timeout: ApiClient.timeoutMs,
    data: data === undefined || form ? data : JSON.stringify(data),
    headers,
  });
  return checkBody(decode(response), expect);
}

/** The one door to the backend. Every failure reaches the caller. */
export class ApiClient {
  private constructor() {}

  /** Time limit of each request; tests shorten it to exercise time-outs. */
  static timeoutMs = DEFAULT_TIMEOUT_MS;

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
    write?: WriteOptions,
  ) {
    return send('POST', path, expect, undefined, data ?? {}, write);
  }

  /** POST of a multipart form (file uploads). */
  static postForm<E extends BodyExpectation = 'object'>(
    path: string,
    form: FormData,
    expect: E = 'object' as E,
    write?: WriteOptions,
  ) {
    return send('POST', path, expect, undefined, form, write);
  }

  static put<E extends BodyExpectation = 'object'>(
    path: string,
    data?: unknown,
    expect: E = 'object' as E,
    write?: WriteOptions,
  ) {
    return send('PUT', path, expect, undefined, data ?? {}, write);
  }

  static delete<E extends BodyExpectation = 'object'>(
    path: string,
    expect: E = 'object' as E,
    write?: WriteOptions,
  ) {
    return send('DELETE', path, expect, undefined, undefined, write);
  }

  /** GET of a file (a certificate): the answer's bytes, with the same bearer and checks. */
  static async getBytes(path: string, accept: string): Promise<ArrayBuffer> {
    const url = buildRequestUrl(config.apiBaseUrl, path);
    assertSafeAddress(url);
    const response = await client().request<ArrayBuffer>({
      method: 'GET',
      url,
      timeout: ApiClient.timeoutMs,
      responseType: 'arraybuffer',
      headers: { Accept: accept },
    });
    return response.data;
  }
}
