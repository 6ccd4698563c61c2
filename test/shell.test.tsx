/*
 * Exercises the tab shell and the navigation helpers on the real route tree: which tab is
 * selected, what state survives a move and which pages stay on the stack. Tests that care about
 * state replace the products tab with a counting page, whose numbers reveal whether it stayed
 * mounted. Moves are made by tapping, through `router`, or through `goTo` and `leavePage`, and are
 * judged by pathname, selected tab and, where the stack matters, the root stack's route names.
 */
import { router, useNavigation, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { goTo, leavePage } from '@/shared/navigation';
import { fonts } from '@/shared/theme';

import { act, fireEvent, renderApp, screen, within } from './render';

jest.setTimeout(60_000);

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * `getByRole` throws unless exactly one element matches, so every use also checks that a single
 * tab is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/** A catalogue tab with page state of its own: a counter and a count of second taps. */
function CountingCatalogue() {
  // Local state is lost on unmount, so a count above zero after a round trip proves that this
  // instance was kept.
  const [count, setCount] = useState(0);
  const [retaps, setRetaps] = useState(0);
  const navigation = useNavigation();
  // The listener runs before the tab switch takes effect, so a press that arrives from another tab
  // finds the page unfocused and is not counted. The updater form of `setRetaps` matters because
  // the effect is not renewed when the count changes. Returning the result of `addListener`
  // unsubscribes on cleanup.
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, () => {
        // A press on the tab already shown, as useScrollToTop reads it.
        if (navigation.isFocused()) setRetaps((n) => n + 1);
      }),
    [navigation],
  );
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`Compteur ${count}`}</Text>
      </Pressable>
      <Text>{`Appuis ${retaps}`}</Text>
    </>
  );
}

function LeavingPage() {
  const pageRouter = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => leavePage(pageRouter)}>
      <Text>Quitter</Text>
    </Pressable>
  );
}

test('cold start shows the shell with the five tabs and Accueil selected', () => {
  const app = renderApp();
  expect(app.getPathname()).toBe('/');
  // The labels come in render order, so this fixes the order of the tabs as well as their names.
  expect(screen.getAllByRole('tab').map((entry) => entry.props.accessibilityLabel)).toEqual([
    'Accueil',
    'Produits',
    'Réalisations',
    'Artisans',
    'Profil',
  ]);
  expect(selectedTab()).toBe('Accueil');
  expect(screen.getByRole('header', { name: 'NORVA RUZIDIDO' })).toBeTruthy();
});

test.each([
  ['Produits', '/products'],
  ['Réalisations', '/realisations'],
  ['Artisans', '/artisans'],
  ['Profil', '/profile'],
  ['Accueil', '/'],
])('tapping %s shows %s', (label, pathname) => {
  // Starting on Artisans makes four of the rows real switches, while the Artisans row presses the
  // tab already selected.
  const app = renderApp({ url: '/artisans' });
  fireEvent.press(tab(label));
  expect(app.getPathname()).toBe(pathname);
  expect(selectedTab()).toBe(label);
});

test('a tab keeps its page state while another tab is shown', () => {
  renderApp({ url: '/products', overrides: { '(tabs)/products': CountingCatalogue } });
  fireEvent.press(screen.getByText('Compteur 0'));
  fireEvent.press(screen.getByText('Compteur 1'));
  fireEvent.press(tab('Profil'));
  fireEvent.press(tab('Produits'));
  // Two presses took the counter from 0 to 2; a page rebuilt on return would show 0 again.
  expect(screen.getByText('Compteur 2')).toBeTruthy();
  // Produits was pressed while Profil was shown, so the press counts as a switch, not a second
  // tap.
  expect(screen.getByText('Appuis 0')).toBeTruthy();
});

test('tapping the selected tab again sends it back to its root', () => {
  const app = renderApp({
    url: '/products?gamme=Mortiers',
    overrides: { '(tabs)/products': CountingCatalogue },
  });
  fireEvent.press(screen.getByText('Compteur 0'));
  fireEvent.press(tab('Produits'));
  // The second tap drops the query: `/products?gamme=Mortiers` becomes `/products`.
  expect(app.getPathnameWithParams()).toBe('/products');
  expect(selectedTab()).toBe('Produits');
  // The page itself stays: the second tap is a signal to scroll back up, not a rebuild.
  expect(screen.getByText('Compteur 1')).toBeTruthy();
  expect(screen.getByText('Appuis 1')).toBeTruthy();
});

test('switching to another tab keeps the location it was left on', () => {
  const app = renderApp({ url: '/products?gamme=Mortiers' });
  // Unlike a second tap on the selected tab, leaving and returning must keep the `gamme` param.
  fireEvent.press(tab('Accueil'));
  fireEvent.press(tab('Produits'));
  expect(app.getPathnameWithParams()).toBe('/products?gamme=Mortiers');
});

test.each([
  ['/products/p-1', 'products/[id]'],
  ['/devis?product=Flex', 'devis'],
  ['/diagnostic', 'diagnostic'],
  ['/declare-chantier', 'declare-chantier'],
  ['/garanties', 'garanties'],
  ['/edit-profile', 'edit-profile'],
  ['/reclamations', 'reclamations'],
  ['/rendezvous', 'rendezvous'],
])('%s opens above the shell without the bar, and back returns to the tab', (href) => {
  const app = renderApp({ url: '/products', overrides: { '(tabs)/products': CountingCatalogue } });
  // Raises the counter to 1 before the push, so the last check can tell a kept page from a new
  // one.
  fireEvent.press(screen.getByText('Compteur 0'));
  act(() => router.push(href));
  expect(app.getPathnameWithParams()).toBe(href);
  // The query form returns null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('tab')).toBeNull();
  act(() => router.back());
  expect(app.getPathname()).toBe('/products');
  expect(selectedTab()).toBe('Produits');
  expect(screen.getByText('Compteur 1')).toBeTruthy();
});

test('going to a tab from a pushed page leaves the page and selects the tab', () => {
  const app = renderApp({ url: '/' });
  act(() => router.push('/garanties'));
  act(() => goTo(router, '/realisations'));
  expect(app.getPathname()).toBe('/realisations');
  expect(selectedTab()).toBe('Réalisations');
  // The first route of the router state wraps the root stack. Its names show what lies beneath the
  // visible page, which the pathname alone cannot: `garanties` must be gone, not merely covered.
  const rootStack = app.getRouterState()?.routes[0].state?.routes;
  expect(rootStack?.map((route) => route.name)).toEqual(['(tabs)']);
});

test('a page leaves by going back when a page lies beneath it', () => {
  // The start is Artisans rather than the home tab, so that going back and going home end in
  // different places.
  const app = renderApp({ url: '/artisans', overrides: { diagnostic: LeavingPage } });
  act(() => router.push('/diagnostic'));
  fireEvent.press(screen.getByText('Quitter'));
  expect(app.getPathname()).toBe('/artisans');
});

test('a page reached alone leaves by going to the home tab', () => {
  // Opened directly, the page has nothing beneath it, so `leavePage` has to take its other way
  // out.
  const app = renderApp({ url: '/diagnostic', overrides: { diagnostic: LeavingPage } });
  expect(screen.queryByRole('tab')).toBeNull();
  fireEvent.press(screen.getByText('Quitter'));
  expect(app.getPathname()).toBe('/');
  expect(selectedTab()).toBe('Accueil');
});

test('an unknown location shows the not-found page, whose Home button goes to the shell', () => {
  const app = renderApp({ url: '/nulle-part?x=1' });
  expect(screen.getByRole('header', { name: 'Page Not Found' })).toBeTruthy();
  // The page shows the location with its query; `?` is escaped because it is special in a regular
  // expression.
  expect(screen.getByText(/\/nulle-part\?x=1/)).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  expect(app.getPathname()).toBe('/');
  expect(selectedTab()).toBe('Accueil');
});

test('going to a tab from another tab switches tabs and keeps their state', () => {
  const app = renderApp({ url: '/products', overrides: { '(tabs)/products': CountingCatalogue } });
  fireEvent.press(screen.getByText('Compteur 0'));
  act(() => goTo(router, '/profile'));
  expect(selectedTab()).toBe('Profil');
  // Returning through `goTo` must reach the existing products page: a count of 1 shows it was not
  // mounted anew.
  act(() => goTo(router, '/products'));
  expect(app.getPathname()).toBe('/products');
  expect(screen.getByText('Compteur 1')).toBeTruthy();
});

test.each([
  ['a tab', []],
  ['a pushed page', ['/garanties']],
])('going to a page route from %s leaves the shell: the page stands alone', (_case, pushed) => {
  const app = renderApp({ url: '/' });
  // An empty list leaves the start tab on top; the other row first covers it with `/garanties`.
  // Each push has its own `act`, so it settles before the next step.
  pushed.forEach((href) => act(() => router.push(href)));
  act(() => goTo(router, '/devis'));
  expect(app.getPathname()).toBe('/devis');
  const rootStack = app.getRouterState()?.routes[0].state?.routes;
  // Only `devis` remains, without `(tabs)` beneath, which is why `canGoBack` is false below.
  expect(rootStack?.map((route) => route.name)).toEqual(['devis']);
  expect(router.canGoBack()).toBe(false);
});

test.each([
  ['a tab', []],
  ['a pushed page', ['/garanties']],
])(
  'going to a tab location with a query from %s switches tabs, keeping its state',
  (_c, pushed) => {
    const app = renderApp({
      url: '/products',
      overrides: { '(tabs)/products': CountingCatalogue },
    });
    fireEvent.press(screen.getByText('Compteur 0'));
    // Moves off the products tab first, so the later `goTo` has to switch tabs and not just change
    // the query of the shown page.
    act(() => goTo(router, '/profile'));
    pushed.forEach((href) => act(() => router.push(href)));
    act(() => goTo(router, '/products?gamme=Mortiers'));
    expect(app.getPathnameWithParams()).toBe('/products?gamme=Mortiers');
    expect(selectedTab()).toBe('Produits');
    expect(screen.getByText('Compteur 1')).toBeTruthy();
    // Read before going back, since it must describe the stack right after `goTo`: the shell
    // alone, with no `garanties` and no second products page.
    const rootStack = app.getRouterState()?.routes[0].state?.routes;
    expect(rootStack?.map((route) => route.name)).toEqual(['(tabs)']);
    // A tab, not a page standing alone: back goes to Accueil, as from any tab.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
    expect(selectedTab()).toBe('Accueil');
  },
);

test('the selected entry is brand blue and bold, the others inactive grey', () => {
  renderApp({ url: '/artisans' });
  // Searches inside the tab because the same label may also appear on the page. Flattening merges
  // nested style arrays into one object, so single properties can be compared.
  const look = (label: string) =>
    StyleSheet.flatten(within(tab(label)).getByText(label).props.style) as TextStyle;
  expect(look('Artisans')).toMatchObject({ color: '#1E40AF', fontFamily: fonts.bold });
  expect(look('Accueil')).toMatchObject({ color: '#94A3B8', fontFamily: fonts.medium });
});
