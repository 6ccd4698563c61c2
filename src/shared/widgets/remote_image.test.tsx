/*
 * Checks which of placeholder, picture and fallback is drawn as the address and the loading status
 * change. Nothing is downloaded: the tests fire the image's `load` and `error` events by hand on
 * the element found by its testID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RemoteImage } from './remote_image';

const picture = (address: string | undefined) => (
  <RemoteImage
    address={address}
    fallback={<Text>sans photo</Text>}
    placeholder={<Text>chargement</Text>}
    testID="photo"
  />
);

test.each([
  ['no address', undefined],
  ['an empty address', ''],
])('%s draws the fallback at once', (_case, address) => {
  render(picture(address));
  expect(screen.getByText('sans photo')).toBeTruthy();
  expect(screen.queryByTestId('photo')).toBeNull();
});

// The error is fired after a successful load, so this also covers the move from loaded to failed.
// The stored status belongs to one address, which is why b.jpg starts again as loading although
// a.jpg had failed.
test('the placeholder shows until the picture loads; a failure draws the fallback', () => {
  const { rerender } = render(picture('https://cdn.example.tn/a.jpg'));
  expect(screen.getByText('chargement')).toBeTruthy();
  act(() => fireEvent(screen.getByTestId('photo'), 'load', { nativeEvent: {} }));
  expect(screen.queryByText('chargement')).toBeNull();
  expect(screen.queryByText('sans photo')).toBeNull();

  act(() => fireEvent(screen.getByTestId('photo'), 'error', { nativeEvent: {} }));
  expect(screen.getByText('sans photo')).toBeTruthy();
  // Another address is tried afresh.
  rerender(picture('https://cdn.example.tn/b.jpg'));
  expect(screen.getByTestId('photo')).toBeTruthy();
  expect(screen.getByText('chargement')).toBeTruthy();
});

test('a parent drawing its own states hears each change', () => {
  const statuses: string[] = [];
  render(
    <RemoteImage
      address="https://cdn.example.tn/a.jpg"
      onStatus={(s) => statuses.push(s)}
      testID="photo"
    />,
  );
  act(() => fireEvent(screen.getByTestId('photo'), 'error', { nativeEvent: {} }));
  // The initial 'loading' is not reported; only the load and error events reach `onStatus`.
  expect(statuses).toEqual(['failed']);
});
