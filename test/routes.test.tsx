/*
 * Checks which screen a location builds and with which props, through the real route tree. The
 * screen modules are swapped for mocks that render nothing and log their name and props in one
 * shared array. A test renders or navigates first, then compares the newest log entry; the log is
 * emptied before each test.
 */
import { router } from 'expo-router';

import { pushWithExtra } from '@/shared/navigation';

import { act, renderApp } from './render';

jest.setTimeout(60_000);

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer names only
 * when these start with `mock`. The array is touched only when a page renders, so a factory may
 * run before this line has.
 */
const mockPages: [string, object][] = [];
function mockPage(name: string) {
  return {
    // The key has to equal the export name the route imports, or the route would get undefined as
    // its component.
    [name]: (props: object) => {
      mockPages.push([name, props]);
      return null;
    },
  };
}

jest.mock('@/features/home/screens/home_screen', () => mockPage('HomeScreen'));
jest.mock('@/features/products/screens/products_screen', () => mockPage('ProductsScreen'));
jest.mock('@/features/products/screens/product_detail_screen', () =>
  mockPage('ProductDetailScreen'),
);
jest.mock('@/features/realisations/screens/realisations_screen', () =>
  mockPage('RealisationsScreen'),
);
jest.mock('@/features/artisans/screens/artisans_screen', () => mockPage('ArtisansScreen'));
jest.mock('@/features/profile/screens/profile_screen', () => mockPage('ProfileScreen'));
jest.mock('@/features/profile/screens/edit_profile_screen', () => mockPage('EditProfileScreen'));
jest.mock('@/features/profile/screens/declare_chantier_screen', () =>
  mockPage('DeclareChantierScreen'),
);
jest.mock('@/features/profile/screens/garanties_screen', () => mockPage('GarantiesScreen'));
jest.mock('@/features/profile/screens/mes_chantiers_screen', () => mockPage('MesChantiersScreen'));
jest.mock('@/features/devis/screens/devis_screen', () => mockPage('DevisScreen'));
jest.mock('@/features/devis/screens/diagnostic_screen', () => mockPage('DiagnosticScreen'));
jest.mock('@/features/devis/screens/reclamation_screen', () => mockPage('ReclamationScreen'));
jest.mock('@/features/devis/screens/rendezvous_screen', () => mockPage('RendezvousScreen'));

beforeEach(() => {
  // Emptied in place, because the mocked pages hold on to this same array.
  mockPages.length = 0;
});

const lastPage = () => mockPages.at(-1);

test.each([
  ['/', 'HomeScreen', {}],
  ['/products', 'ProductsScreen', {}],
  ['/realisations', 'RealisationsScreen', {}],
  ['/artisans', 'ArtisansScreen', {}],
  ['/profile', 'ProfileScreen', {}],
  ['/products/42', 'ProductDetailScreen', { id: '42' }],
  ['/products/a%20b', 'ProductDetailScreen', { id: 'a b' }],
  ['/devis', 'DevisScreen', { product: undefined }],
  ['/devis?product=Flex%20K', 'DevisScreen', { product: 'Flex K' }],
  ['/diagnostic', 'DiagnosticScreen', {}],
  ['/declare-chantier', 'DeclareChantierScreen', {}],
  ['/garanties', 'GarantiesScreen', {}],
  ['/mes-chantiers', 'MesChantiersScreen', {}],
  ['/edit-profile', 'EditProfileScreen', { user: undefined }],
  ['/reclamations', 'ReclamationScreen', {}],
  ['/rendezvous', 'RendezvousScreen', {}],
  ['', 'HomeScreen', {}],
])('%s builds %s with %o', (url, page, props) => {
  // `toEqual` treats an undefined property as absent, so the `/devis` row passes whether `product`
  // is undefined or left out.
  renderApp({ url });
  expect(lastPage()).toEqual([page, props]);
});

test('"/edit-profile" pushed with a user record hands it to the page', () => {
  renderApp({ url: '/profile' });
  const user = { fullName: 'Salma', points: 120 };
  // `act` flushes the navigation, so the edit page has logged its props before they are read; the
  // profile page logged earlier.
  act(() => pushWithExtra(router, '/edit-profile', user));
  expect(lastPage()).toEqual(['EditProfileScreen', { user }]);
});
