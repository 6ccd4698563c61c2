import { queryOptions, type Query, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import { keptOffline } from '@/core/state/offline_copies';
import { readCopiedList, readCopiedObject } from '@/shared/json_reader';
import { mapLoadable, type Loadable } from '@/shared/loadable';
import { useQueryLoadable } from '@/shared/query_loadable';

import { Product } from '../data/product_model';
import { ProductRepository } from '../data/products_api';

let repository: ProductRepository | undefined;

/** The one repository, made on first read. */
export function productRepositoryProvider(): ProductRepository {
  repository ??= new ProductRepository();
  return repository;
}

// Every range loaded and every sheet opened is kept on the device for the next start.
export const keptRanges = keptOffline('products', (copy) => readCopiedList(copy, Product.fromJson));
export const keptSheets = keptOffline('product', (copy) =>
  readCopiedObject(copy, Product.fromJson),
);

/**
 * One cached list per range; the absent range (all products) is the entry the
 * home page shares with the catalogue's "Tous" chip.
 */
export const productsProvider = (gamme?: string) =>
  queryOptions({
    queryKey: ['products', gamme ?? null] as const,
    queryFn: () => productRepositoryProvider().fetchAll(gamme),
    meta: keptRanges.meta,
  });

/** One cached product per id, kept (or its failure) for the whole run. */
export const productDetailProvider = (id: string) =>
  queryOptions({
    queryKey: ['product', id] as const,
    queryFn: () => productRepositoryProvider().fetchById(id),
    meta: keptSheets.meta,
  });

/** The catalogue's search text, raw and untrimmed. */
export const searchQueryProvider = atom('');

/** The selected range; undefined means all ranges. */
export const activeGammeProvider = atom<string | undefined>(undefined);

// Keeps texts apart in the search index; no typed query holds it.
const SEPARATOR = '\u0001';

/**
 * A list's searchable texts, lower-cased once: every record's designation,
 * summary and ranges, separated, in one string, so that a keystroke is a few
 * `indexOf` calls instead of one per text.
 */
interface SearchIndex {
  readonly haystack: string;
  /** Where each record's texts begin in `haystack`, plus its total length. */
  readonly starts: Int32Array;
}

const searchIndexes = new WeakMap<readonly Product[], SearchIndex>();

function searchableTexts(product: Product): string[] {
  // Each text on its own: lower-casing depends on where a word ends (final sigma).
  return [product.designation, product.description_courte, ...product.gamme].map((text) =>
    text.toLowerCase(),
  );
}

function searchIndexOf(products: readonly Product[]): SearchIndex {
  let index = searchIndexes.get(products);
  if (index === undefined) {
    const parts = new Array<string>(products.length);
    const starts = new Int32Array(products.length + 1);
    let length = 0;
    for (let record = 0; record < products.length; record++) {
      starts[record] = length;
      parts[record] = searchableTexts(products[record]).join(SEPARATOR) + SEPARATOR;
      length += parts[record].length;
    }
    starts[products.length] = length;
    index = { haystack: parts.join(''), starts };
    searchIndexes.set(products, index);
  }
  return index;
}

/**
 * The products whose designation, summary or one of whose ranges contains the
 * lower-cased `query`, in their original order. No trimming and no accent
 * folding: what the user typed is what is looked for.
 */
export function filterProducts(products: readonly Product[], query: string): readonly Product[] {
  const needle = query.toLowerCase();
  if (needle === '') return products;
  if (needle.includes(SEPARATOR)) {
    return products.filter((product) =>
      searchableTexts(product).some((text) => text.includes(needle)),
    );
  }
  const { haystack, starts } = searchIndexOf(products);
  const found: Product[] = [];
  let record = 0;
  let from = 0;
  for (;;) {
    const position = haystack.indexOf(needle, from);
    if (position === -1) break;
    while (starts[record + 1] <= position) record++;
    found.push(products[record]);
    // One match is enough for a record: carry on with the next one.
    from = starts[record + 1];
  }
  return found;
}

/** The last filtering of each list, so rebuilds keep the same array. */
const lastFiltering = new WeakMap<
  readonly Product[],
  { readonly query: string; readonly result: readonly Product[] }
>();

function filterOnce(products: readonly Product[], query: string): readonly Product[] {
  const last = lastFiltering.get(products);
  if (last?.query === query) return last.result;
  const result = filterProducts(products, query);
  lastFiltering.set(products, { query, result });
  return result;
}

/**
 * A range that failed is not fetched again when its chip is chosen again (TanStack
 * refetches an entry without data on every key change): it keeps its error until
 * `retryProducts`, which fetches it whatever this says.
 */
const keepsItsFailure = (query: Pick<Query, 'state'>) =>
  query.state.status !== 'error' || query.state.fetchStatus !== 'idle';

/** "Réessayer" on a range's list; a second tap during the reload joins it. */
export function retryProducts(queryClient: QueryClient, gamme?: string): Promise<unknown> {
  const entry = queryClient
    .getQueryCache()
    .find({ queryKey: productsProvider(gamme).queryKey, exact: true });
  return entry ? entry.fetch(undefined, { cancelRefetch: false }) : Promise.resolve();
}

/**
 * Derived source: the selected range's list narrowed by the search text.
 * Switching range may fetch; typing never does. A reload keeps showing the
 * previous outcome, flagged as reloading. Watch it with
 * `filteredProductsProvider.use()`.
 */
export const filteredProductsProvider = {
  use(): Loadable<readonly Product[]> {
    const gamme = useAtomValue(activeGammeProvider);
    const search = useAtomValue(searchQueryProvider);
    const entry = useQueryLoadable({ ...productsProvider(gamme), enabled: keepsItsFailure });
    return mapLoadable(entry, (products) => filterOnce(products, search));
  },
};
