/*
 * Covers the catalogue search and the shared product cache. The search tests call filterProducts
 * directly on five small products; the cache tests render the real products screen beside a small
 * second watcher and count the requests reaching a fake backend. Both watchers use the entry for
 * all ranges, so one outcome, list or failure, must serve them both.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fireEvent, renderScreen, screen, waitFor } from '@test/render';
import { Product } from '../data/product_model';
import { ProductsScreen } from '../screens/products_screen';
import { setUpJsonBackend } from '@test/json_backend';
import { filterProducts, productsProvider } from './products_provider';

jest.setTimeout(30_000);

describe('filterProducts', () => {
  // The texts are chosen to collide: "étanche" also sits in an advantage of d, "sec" in its
  // storage text, and the designation and summary of e would read "flexfaçade" if joined without a
  // separator.
  const products = [
    Product.fromJson({ _id: 'a', designation: 'Pelumar Flex', gamme: ['Étanchéité Liquide'] }),
    Product.fromJson({ _id: 'b', designation: 'Etanche Mur', description_courte: 'Façade' }),
    Product.fromJson({ _id: 'e', designation: 'Flex', description_courte: 'Façade' }),
    Product.fromJson({ _id: 'c', designation: 'Mortier', gamme: ['Mortiers', 'Adjuvants'] }),
    Product.fromJson({ _id: 'd', designation: 'Colle', avantages: ['étanche'], stockage: 'sec' }),
  ];
  const ids = (list: readonly Product[]) => list.map((product) => product._id);

  test.each<[string, string, string[]]>([
    ['capitals with accents find the range entry', 'ÉTANCH', ['a']],
    ['no accents find only texts written without them', 'etanch', ['b']],
    ['the summary is searched', 'FAÇADE', ['b', 'e']],
    ['a second range entry is searched', 'adjuv', ['c']],
    ['a blank is not empty', ' ', ['a', 'b']],
    ['a product matched twice is listed once', 'mortier', ['c']],
    ['advantages and long texts are not searched', 'sec', []],
    ['no trimming', 'flex ', []],
    ['no match across two texts', 'flexfaçade', []],
    ['a control character is looked for too', '\u0001', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(filterProducts(products, query))).toEqual(expected);
  });

  test('an empty query gives the list itself', () => {
    // toBe checks identity: an empty query must return the same array, not a copy.
    expect(filterProducts(products, '')).toBe(products);
  });
});

describe('cached sources', () => {
  const twoProducts = () => ({ status: 200, body: { data: [{ _id: 'p1' }, { _id: 'p2' }] } });
  const backend = setUpJsonBackend(twoProducts);

  /** Stands for the home page's strip. */
  function Counter({ label }: { label: string }) {
    const query = useQuery(productsProvider());
    // "…" stands for no data, so it shows while loading and after a failure alike.
    return <Text>{`${label}:${query.data?.length ?? '…'}`}</Text>;
  }

  test('two watchers of the all-products entry share one request', async () => {
    renderScreen(
      <>
        <Counter label="accueil" />
        <ProductsScreen />
      </>,
    );
    await waitFor(() => expect(screen.getAllByLabelText(/^Voir le produit/)).toHaveLength(2));
    expect(screen.getByText('accueil:2')).toBeTruthy();
    // Both use the key ['products', null]; a different key for the absent range would add a second
    // request.
    expect(backend.requests).toEqual(['/api/products']);
  });

  test('after a failed list, a second watcher sends no request and shows the error', async () => {
    backend.answerWith(() => ({ status: 500, body: {} }));
    // Mounts its watcher only when pressed, so that it arrives after the failure has settled.
    function Later() {
      const [shown, setShown] = useState(false);
      return shown ? (
        <Counter label="accueil" />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
          <Text>Accueil</Text>
        </Pressable>
      );
    }
    renderScreen(
      <>
        <ProductsScreen />
        <Later />
      </>,
    );
    expect(await screen.findByText('Impossible de charger les produits')).toBeTruthy();
    expect(backend.requests).toEqual(['/api/products']);

    fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
    expect(screen.getByText('accueil:…')).toBeTruthy();
    // The wait is meant to time out: it rejects only if no second request shows up within 500 ms.
    await expect(
      waitFor(() => expect(backend.requests.length).toBeGreaterThan(1), { timeout: 500 }),
    ).rejects.toThrow();
    // The screen's error must outlive the arrival of the second watcher, since both read the same
    // entry.
    expect(screen.getByText('Impossible de charger les produits')).toBeTruthy();
  });
});
