import { queryOptions } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import { mapLoadable, type Loadable } from '@/shared/loadable';

import { ProductRepository, type Product } from '../data/product_model';
import { useQueryLoadable } from './query_loadable';

let repository: ProductRepository | undefined;

/** The one repository, made on first read. */
export function productRepositoryProvider(): ProductRepository {
  repository ??= new ProductRepository();
  return repository;
}

/**
 * One cached list per range; the absent range (all products) is the entry the
 * home page shares with the catalogue's "Tous" chip.
 */
export const productsProvider = (gamme?: string) =>
  queryOptions({
    queryKey: ['products', gamme ?? null] as const,
    queryFn: () => productRepositoryProvider().fetchAll(gamme),
  });

/** One cached product per id, kept (or its failure) for the whole run. */
export const productDetailProvider = (id: string) =>
  queryOptions({
    queryKey: ['product', id] as const,
    queryFn: () => productRepositoryProvider().fetchById(id),
  });

/** The catalogue's search text, raw and untrimmed. */
export const searchQueryProvider = atom('');

/** The selected range; undefined means all ranges. */
export const activeGammeProvider = atom<string | undefined>(undefined);

/** The lower-cased texts the search looks into, made once per record. */
const searchableTexts = new WeakMap<Product, readonly string[]>();

function searchableTextsOf(product: Product): readonly string[] {
  let texts = searchableTexts.get(product);
  if (texts === undefined) {
    texts = [product.designation, product.description_courte, ...product.gamme].map((text) =>
      text.toLowerCase(),
    );
    searchableTexts.set(product, texts);
  }
  return texts;
}

/**
 * The products whose designation, summary or one of whose ranges contains the
 * lower-cased `query`, in their original order. No trimming and no accent
 * folding: what the user typed is what is looked for.
 */
export function filterProducts(products: readonly Product[], query: string): readonly Product[] {
  const needle = query.toLowerCase();
  if (needle === '') return products;
  const found: Product[] = [];
  for (const product of products) {
    const texts = searchableTextsOf(product);
    for (let index = 0; index < texts.length; index++) {
      if (texts[index].includes(needle)) {
        found.push(product);
        break;
      }
    }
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
 * Derived source: the selected range's list narrowed by the search text.
 * Switching range may fetch; typing never does. A reload keeps showing the
 * previous outcome, flagged as reloading. Watch it with
 * `filteredProductsProvider.use()`.
 */
export const filteredProductsProvider = {
  use(): Loadable<readonly Product[]> {
    const gamme = useAtomValue(activeGammeProvider);
    const search = useAtomValue(searchQueryProvider);
    const entry = useQueryLoadable(productsProvider(gamme));
    return mapLoadable(entry, (products) => filterOnce(products, search));
  },
};
