import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { DehydratedState, Query, QueryMeta, QueryClient } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';

/**
 * The copies of the sources kept on the device, so that the catalogue, the sheets, the
 * feed and the craftsmen show at the next start and without network. Only sources that
 * declare themselves with `keptOffline` are written; the login token and the partner's
 * record never are (they live in the secure store, or in no cache that is kept).
 */

/** Bump when a kept source changes shape; the app's version drops the copy as well. */
const COPY_SHAPE = 1;
export const COPY_BUSTER = `${COPY_SHAPE}:${Constants.expoConfig?.version ?? ''}`;
export const COPY_STORAGE_KEY = 'norva.sources';
/** A copy older than this is not shown any more. */
export const COPY_MAX_AGE_MS = 30 * 24 * 60 * 60_000;
/**
 * Characters of the whole copy: the newest sources are kept until it is full. Android's
 * AsyncStorage reads a value through a 2 MB window, the browser's store holds about 5 MB.
 */
export const COPY_MAX_CHARS = 800_000;
/** An endless list keeps its first pages only: the rest is fetched when scrolled to. */
export const COPY_MAX_PAGES = 2;

type Reviver = (data: unknown) => unknown;

const revivers = new Map<string, Reviver>();

/** What marks a query as kept. */
interface KeptMeta extends QueryMeta {
  keptOffline: true;
}

/** A source kept on the device: the head of its query keys and how its copy is read back. */
export interface KeptSource {
  readonly head: string;
  /**
   * Turns the written form (the records' JSON) back into the records; throws on a shape
   * it does not know, and that copy is then dropped.
   */
  readonly revive: Reviver;
  /** The query's `meta`. */
  readonly meta: KeptMeta;
}

/** Declares a kept source; `registerKeptSources` makes its copies readable. */
export function keptOffline(head: string, revive: Reviver): KeptSource {
  return { head, revive, meta: { keptOffline: true } };
}

/**
 * The sources whose copies are restored. The app names them all before its first render:
 * the copy is read before the pages' modules have run (Metro evaluates them when first used).
 */
export function registerKeptSources(...sources: readonly KeptSource[]) {
  for (const source of sources) revivers.set(source.head, source.revive);
}

export function isKeptOffline(meta: QueryMeta | undefined): boolean {
  return meta?.keptOffline === true;
}

/** What is written: kept sources with data, even when their last refresh failed. */
export function shouldKeepQuery(query: Query): boolean {
  return isKeptOffline(query.meta) && query.state.data !== undefined;
}

type DehydratedQuery = DehydratedState['queries'][number];

function firstPages(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const { pages, pageParams } = data as { pages?: unknown; pageParams?: unknown };
  if (!Array.isArray(pages) || !Array.isArray(pageParams)) return data;
  return { pages: pages.slice(0, COPY_MAX_PAGES), pageParams: pageParams.slice(0, COPY_MAX_PAGES) };
}

/** The query as a kept copy: its data and when it came, without any failure of this run. */
function asCopy(query: DehydratedQuery): DehydratedQuery {
  return {
    queryKey: query.queryKey,
    queryHash: query.queryHash,
    meta: query.meta,
    dehydratedAt: query.dehydratedAt,
    state: {
      ...query.state,
      data: firstPages(query.state.data),
      status: 'success',
      fetchStatus: 'idle',
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      isInvalidated: false,
    },
  };
}

/** Newest first, as many as fit in the bound; what does not fit is fetched again. */
export function serializeCopy(client: PersistedClient): string {
  const queries = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const kept: string[] = [];
  let size = 200;
  for (const query of queries) {
    const text = JSON.stringify(asCopy(query));
    if (size + text.length > COPY_MAX_CHARS) continue;
    kept.push(text);
    size += text.length + 1;
  }
  const head = JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } });
  return head.replace('"queries":[]', `"queries":[${kept.join(',')}]`);
}

/** Reads a written copy; a query whose source is unknown or whose shape changed is left out. */
export function deserializeCopy(text: string): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  const queries: DehydratedQuery[] = [];
  for (const query of client.clientState?.queries ?? []) {
    const head = Array.isArray(query.queryKey) ? query.queryKey[0] : undefined;
    const revive = typeof head === 'string' ? revivers.get(head) : undefined;
    if (revive === undefined) continue;
    try {
      queries.push({ ...query, state: { ...query.state, data: revive(query.state.data) } });
    } catch {
      // Written by a build that read another shape: fetched again instead.
    }
  }
  return { ...client, clientState: { mutations: [], queries } };
}

export function createCopyPersister(): Persister {
  return createAsyncStoragePersister({
    storage: AsyncStorage,
    key: COPY_STORAGE_KEY,
    throttleTime: 1000,
    serialize: serializeCopy,
    deserialize: deserializeCopy,
  });
}

/** When this run started: data older than that came from the kept copy. */
const startedAt = Date.now();

/**
 * A copy shown at start is fetched again when a page shows it, until one refresh has
 * answered; a source fetched during this run keeps the no-refetch rule.
 */
export function isUnrefreshedCopy(query: Query): boolean {
  const { dataUpdatedAt, data } = query.state;
  return data !== undefined && dataUpdatedAt > 0 && dataUpdatedAt < startedAt;
}

/** Fetches again the pages that show a copy because the network failed. */
export function refreshOfflineCopies(client: QueryClient): Promise<void> {
  return client.refetchQueries({
    type: 'active',
    predicate: (query) =>
      isKeptOffline(query.meta) && query.state.data !== undefined && query.state.status === 'error',
  });
}
