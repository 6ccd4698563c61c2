/*
 * Checks the sheet through a small page that unmounts it on close. Some tests look at what the
 * user would find on screen, others at the props handed to the library's component, which stand
 * for behaviour the library carries out itself.
 */
import GorhomSheet from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, renderScreen, screen } from '@test/render';

import { AppModal } from './app_modal';
import { BottomSheet, SheetTextInput } from './bottom_sheet';
import { showMessage } from './message_host';

jest.setTimeout(60_000);

/**
 * The sheet is shown while mounted, so closing means this page drops it: `onClose` clears `open`
 * and the text "Page" takes its place.
 */
function PageWithSheet({ heightRatio }: { heightRatio?: number }) {
  const [open, setOpen] = useState(true);
  if (!open) return <Text>Page</Text>;
  return (
    <BottomSheet
      label="Commentaires"
      onClose={() => setOpen(false)}
      heightRatio={heightRatio}
      handle={<Text accessibilityRole="header">En-tête</Text>}
      testID="sheet"
    >
      <SheetTextInput accessibilityLabel="Champ" />
    </BottomSheet>
  );
}

/**
 * A function, so that the lookup runs against the tree rendered at the time of the call; it throws
 * when no sheet is mounted.
 */
const library = () => screen.UNSAFE_getByType(GorhomSheet);

// The first two cases go through the sheet's own `close`, which asks the library to slide away;
// the third calls the library's `onClose` directly. The closures run only after the test has
// rendered.
test.each([
  ['the back button', () => fireEvent(screen.UNSAFE_getByType(AppModal), 'requestClose')],
  [
    'a tap on the page behind',
    () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })),
  ],
  // The library ends a drag down past its threshold with `onClose`, once its slide is over.
  ['a drag down', () => act(() => library().props.onClose())],
])('%s closes the sheet', (_case, close) => {
  renderScreen(<PageWithSheet />);
  // Proves the sheet was there first, so its absence after `close()` means something.
  expect(screen.getByTestId('sheet')).toBeTruthy();
  close();
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(screen.getByText('Page')).toBeTruthy();
});

test('the sheet is a named modal, dragged down by its handle, kept above the keyboard', () => {
  renderScreen(<PageWithSheet />);
  expect(screen.UNSAFE_getByType(AppModal).props['aria-label']).toBe('Commentaires');
  expect(screen.getByRole('header', { name: 'En-tête' })).toBeTruthy();
  expect(library().props).toMatchObject({
    enablePanDownToClose: true,
    keyboardBehavior: 'interactive',
    // Screen readers read its content one element at a time.
    accessible: false,
  });
});

// A ratio of 0.75 becomes the single snap point "75%"; without a ratio the library measures the
// content instead.
test.each([
  ['a fixed share of the screen', 0.75, { snapPoints: ['75%'], enableDynamicSizing: false }],
  ['its content’s height', undefined, { snapPoints: undefined, enableDynamicSizing: true }],
])('the sheet takes %s', (_case, heightRatio, expected) => {
  renderScreen(<PageWithSheet heightRatio={heightRatio} />);
  expect(library().props).toMatchObject(expected);
});

test('a message shown over the sheet is drawn in its modal, after the sheet', () => {
  renderScreen(<PageWithSheet />);
  act(() => showMessage('Le titre est requis.', { kind: 'error' }));
  // Host views in drawing order: a later sibling is drawn above the earlier ones.
  const drawn = screen
    .UNSAFE_getByType(AppModal)
    .findAll(
      (node) =>
        typeof node.type === 'string' && ['sheet', 'message-error'].includes(node.props.testID),
    )
    .map((node) => node.props.testID);
  // The search starts at the modal, so a message drawn elsewhere would not count. Keeping only
  // string types leaves out components that carry the same `testID` as their host view, which
  // would otherwise repeat names in the list.
  expect(drawn).toEqual(['sheet', 'message-error']);
});
