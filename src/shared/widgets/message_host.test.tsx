import { StyleSheet, View } from 'react-native';

import { colors } from '@/shared/theme';
import { act, renderScreen, screen } from '@test/render';

import { MESSAGE_DURATION_MS, showError, showMessage } from './message_host';

jest.setTimeout(60_000);

// The route map's root mounts the app's one message host; the router brings fake timers.
const render = () => renderScreen(<View />);

const background = (kind: string) =>
  StyleSheet.flatten(screen.getByTestId(`message-${kind}`).props.style).backgroundColor;

test('a message shows at the bottom for 4 s, then goes', () => {
  render();
  act(() => showMessage('Profil mis à jour', { kind: 'success' }));
  expect(screen.getByText('Profil mis à jour')).toBeTruthy();
  expect(background('success')).toBe(colors.success);
  act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 100));
  expect(screen.getByText('Profil mis à jour')).toBeTruthy();
  act(() => jest.advanceTimersByTime(100));
  expect(screen.queryByText('Profil mis à jour')).toBeNull();
});

test('a failure reads "Erreur: " and its description, on red', () => {
  render();
  act(() => showError(new Error('Le serveur a répondu avec le code 500')));
  expect(screen.getByText('Erreur: Le serveur a répondu avec le code 500')).toBeTruthy();
  expect(background('error')).toBe('#EF4444');
});

test('a new message replaces the shown one and gets its own 4 s', () => {
  render();
  act(() => showMessage('Premier'));
  act(() => jest.advanceTimersByTime(3000));
  act(() => showMessage('Second'));
  expect(screen.queryByText('Premier')).toBeNull();
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('Second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Second')).toBeNull();
});
