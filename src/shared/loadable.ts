import type { UseQueryResult } from '@tanstack/react-query';

/**
 * The three states of an async source. A source fetched again keeps its
 * previous error or value, flagged `reloading`, so pages never flash back
 * to a spinner on a retry.
 */
export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown; readonly reloading: boolean }
  | {
      readonly state: 'data';
      readonly value: T;
      readonly reloading: boolean;
      /**
       * Set when the network failed and a kept copy is shown instead of the error: when
       * that copy was fetched (ms since the epoch).
       */
      readonly copyFrom?: number;
    };

export const loading: Loadable<never> = { state: 'loading' };

/** A failure to reach the backend at all (no network, no answer), as opposed to a refusal. */
export function isConnectionFailure(error: unknown): boolean {
  const kind = (error as { kind?: unknown } | null)?.kind;
  return kind === 'network' || kind === 'timeout';
}

/**
 * `keptOffline`: the source has a copy worth showing when the network fails, so such a
 * failure over data shows the data with its date instead of the error.
 */
export function loadableFromQuery<T>(query: UseQueryResult<T>, keptOffline = false): Loadable<T> {
  if (query.status === 'pending') return loading;
  if (query.status === 'error') {
    if (keptOffline && query.data !== undefined && isConnectionFailure(query.error)) {
      return {
        state: 'data',
        value: query.data,
        reloading: query.isFetching,
        copyFrom: query.dataUpdatedAt,
      };
    }
    return { state: 'error', error: query.error, reloading: query.isFetching };
  }
  return { state: 'data', value: query.data, reloading: query.isFetching };
}

/** Maps a loadable's value, turning a failure of `transform` into the error state. */
export function mapLoadable<T, R>(loadable: Loadable<T>, transform: (value: T) => R): Loadable<R> {
  if (loadable.state !== 'data') return loadable;
  try {
    return { ...loadable, value: transform(loadable.value) };
  } catch (error) {
    return { state: 'error', error, reloading: loadable.reloading };
  }
}

export interface LoadableCases<T, R> {
  loading: () => R;
  error: (error: unknown, reloading: boolean) => R;
  data: (value: T, reloading: boolean) => R;
}

export function matchLoadable<T, R>(loadable: Loadable<T>, cases: LoadableCases<T, R>): R {
  switch (loadable.state) {
    case 'loading':
      return cases.loading();
    case 'error':
      return cases.error(loadable.error, loadable.reloading);
    case 'data':
      return cases.data(loadable.value, loadable.reloading);
  }
}

/** The standard text form of a failure, shown after "Erreur: ". */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
