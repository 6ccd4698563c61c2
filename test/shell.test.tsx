import { router } from 'expo-router';

import { act, fireEvent, renderApp, screen } from './render';

jest.setTimeout(60_000);

test('cold start shows the shell on Accueil', () => {
  const app = renderApp();
  expect(app.getPathname()).toBe('/');
  expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Accueil',
    'Produits',
    'Réalisations',
    'Artisans',
    'Profil',
  ]);
});

test('a pushed page hides the bar and back returns to the tab', () => {
  const app = renderApp();
  fireEvent.press(screen.getByRole('tab', { name: 'Produits' }));
  expect(app.getPathname()).toBe('/products');
  act(() => router.push('/products/p-1'));
  expect(app.getPathname()).toBe('/products/p-1');
  expect(screen.queryByRole('tab', { name: 'Accueil' })).toBeNull();
  act(() => router.back());
  expect(app.getPathname()).toBe('/products');
  expect(screen.getByRole('tab', { name: 'Produits', selected: true })).toBeTruthy();
});
