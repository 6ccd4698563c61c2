/*
 * Sends messages through showMessage and showError and looks for them on screen while the fake
 * clock is moved by hand. The tests cover how long a message lasts, its colour, which layer draws
 * it when modals are open, and its distance from the bottom. Changes to the message or the clock
 * run inside act, so the re-render is done before the next expectation.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { act, fireEvent, renderScreen, screen, within } from '@test/render';

import { AppModal } from './app_modal';
import { BottomSheet } from './bottom_sheet';
import { NAV_BAR_HEIGHT } from './bottom_nav';
import { MESSAGE_DURATION_MS, showError, showMessage } from './message_host';
import { QuestionDialog } from './question_dialog';

jest.setTimeout(60_000);

// The route map's root mounts the app's one message host; the router brings fake timers.
const render = () => renderScreen(<View />);

/**
 * getByTestId throws unless a message of this kind is shown, so the colour checks cover the kind
 * too.
 */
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
  // A literal rather than colors.error, so a change of the theme's red fails here.
  expect(background('error')).toBe('#EF4444');
});

test('a new message replaces the shown one and gets its own 4 s', () => {
  render();
  act(() => showMessage('Premier'));
  act(() => jest.advanceTimersByTime(3000));
  act(() => showMessage('Second'));
  expect(screen.queryByText('Premier')).toBeNull();
  // This takes the clock to 6000. The first message's timer, due at 4000, must have been
  // cancelled; the second, shown at 3000, lasts until 7000.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('Second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Second')).toBeNull();
});

describe('over a modal surface', () => {
  function PageWithSheet() {
    const [open, setOpen] = useState(true);
    if (!open) return <Text>Page</Text>;
    return (
      <BottomSheet label="Modifier" onClose={() => setOpen(false)}>
        <Text>Formulaire</Text>
      </BottomSheet>
    );
  }
  // Throws when several modals are mounted, so it suits only the tests with a single sheet. The
  // query runs anew at each call.
  const modal = () => within(screen.UNSAFE_getByType(AppModal));

  test('a message shown while a sheet is open is drawn by the sheet, once', () => {
    renderScreen(<PageWithSheet />);
    act(() => showMessage('Le titre est requis.', { kind: 'error' }));
    expect(modal().getByText('Le titre est requis.')).toBeTruthy();
    // Searches the whole screen, so a second copy drawn by the root's host would be counted.
    expect(screen.getAllByText('Le titre est requis.')).toHaveLength(1);
  });

  test('closing the sheet hands the message to the page with the rest of its 4 s', () => {
    renderScreen(<PageWithSheet />);
    act(() => showMessage('Modifications enregistrées !', { kind: 'success' }));
    act(() => jest.advanceTimersByTime(1000));
    // The system back action.
    fireEvent(screen.UNSAFE_getByType(AppModal), 'requestClose');
    expect(screen.UNSAFE_queryByType(AppModal)).toBeNull();
    expect(screen.getByText('Modifications enregistrées !')).toBeTruthy();
    // Closing the sheet starts no new timer: 1000 ms were spent over it, so 3000 remain.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1000));
    expect(screen.queryByText('Modifications enregistrées !')).toBeNull();
  });

  test('a dialog opened over a sheet draws the message above both', () => {
    renderScreen(
      <>
        <PageWithSheet />
        <QuestionDialog
          title="Supprimer ?"
          message=""
          confirmLabel="Supprimer"
          onAnswer={() => {}}
        />
      </>,
    );
    act(() => showMessage('Publication supprimée avec succès'));
    // Found in tree order, which is also the order in which the two layers registered: the dialog
    // came last and is topmost.
    const [sheet, dialog] = screen.UNSAFE_getAllByType(AppModal);
    expect(within(dialog).getByText('Publication supprimée avec succès')).toBeTruthy();
    expect(within(sheet).queryByText('Publication supprimée avec succès')).toBeNull();
  });
});

test.each([
  ['on a tab route, above the tab bar', '/products', 'products', NAV_BAR_HEIGHT + 12],
  ['on a pushed page, at the bottom', '/devis', 'devis', 12],
])('a message %s', (_case, url, route, bottom) => {
  renderScreen(<View />, { url, route });
  act(() => showMessage('Bonjour'));
  // The style adds the bottom inset, the tab bar's height on a tab path, and 12, so the expected
  // numbers hold for an inset of 0.
  expect(StyleSheet.flatten(screen.getByTestId('message-info').props.style).bottom).toBe(bottom);
});
