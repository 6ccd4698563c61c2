/*
 * Checks what `LoadableView` draws by default for each state, without its optional `loading` and
 * `error` overrides.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Loadable } from '@/shared/loadable';

import { LoadableView } from './loadable_view';

/**
 * Makes the `reloading` flag visible as text, so a test can tell a refresh from settled data.
 */
const renderLoadable = (loadable: Loadable<string>) =>
  render(
    <LoadableView loadable={loadable}>
      {(value, reloading) => <Text>{`${value}${reloading ? ' (rechargement)' : ''}`}</Text>}
    </LoadableView>,
  );

// Each row gives the case name, the state and the exact text expected on screen.
test.each<[string, Loadable<string>, string]>([
  ['data', { state: 'data', value: 'Produits', reloading: false }, 'Produits'],
  [
    'data being reloaded',
    { state: 'data', value: 'Produits', reloading: true },
    'Produits (rechargement)',
  ],
  [
    'an error',
    { state: 'error', error: new Error('Délai dépassé'), reloading: false },
    'Erreur: Délai dépassé',
  ],
])('shows %s', (_case, loadable, text) => {
  renderLoadable(loadable);
  expect(screen.getByText(text)).toBeTruthy();
});

test('shows a progress ring while loading', () => {
  renderLoadable({ state: 'loading' });
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
});
