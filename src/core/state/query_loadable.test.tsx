/*
 * Checks that refetching a loaded source keeps its value on screen with a reloading mark instead
 * of going back to the loading ring. `heldSource` leaves each fetch pending until the test answers
 * it, which makes the state between request and answer observable.
 */
import { QueryClientProvider, queryOptions, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/core/state/query_client';

import { useQueryLoadable } from '@/shared/query_loadable';
import { LoadableView } from '@/shared/widgets/loadable_view';

jest.setTimeout(30_000);

/** A source whose answers the test hands out one at a time. */
function heldSource() {
  const answers: ((value: string) => void)[] = [];
  const options = queryOptions({
    queryKey: ['held'],
    queryFn: () => new Promise<string>((resolve) => answers.push(resolve)),
  });
  return {
    options,
    async answer(value: string) {
      // Waits for the fetch to have started, since there is no resolver before that. `shift` then
      // removes it, so the next call waits for a new fetch.
      await waitFor(() => expect(answers).toHaveLength(1));
      await act(async () => answers.shift()?.(value));
    },
  };
}

function Page({ options }: { options: ReturnType<typeof heldSource>['options'] }) {
  const loadable = useQueryLoadable(options);
  return (
    <LoadableView loadable={loadable}>
      {(value, reloading) => <Text>{`${value}${reloading ? ' (rechargement)' : ''}`}</Text>}
    </LoadableView>
  );
}

test('a reload over loaded data keeps the data on screen, marked reloading', async () => {
  const client: QueryClient = createQueryClient();
  const source = heldSource();
  render(
    <QueryClientProvider client={client}>
      <Page options={source.options} />
    </QueryClientProvider>,
  );
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  await source.answer('Produits');
  expect(await screen.findByText('Produits')).toBeTruthy();

  let reload: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is stored, not returned: it settles after the answer given further down, so
    // awaiting it inside this `act` would never end.
    reload = client.refetchQueries({ queryKey: ['held'] });
  });
  expect(await screen.findByText('Produits (rechargement)')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();

  await source.answer('Produits à jour');
  await act(() => reload);
  expect(await screen.findByText('Produits à jour')).toBeTruthy();
});
