/*
 * Takes queries from a live client through the written text and back, checking what is kept,
 * trimmed or dropped. `clientWith` fills the cache, then `roundTrip` dehydrates it with
 * `shouldKeepQuery`, serializes and reads the text back. Both sources are registered once at
 * module level, because `deserializeCopy` looks revivers up in a table shared by the module and
 * drops a query whose head is not in it. The last test writes its text by hand to reach records
 * the writer here would not produce.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';

import {
  COPY_MAX_CHARS,
  COPY_MAX_PAGES,
  deserializeCopy,
  keptOffline,
  registerKeptSources,
  serializeCopy,
  shouldKeepQuery,
} from './offline_copies';

class Note {
  constructor(readonly text: string) {}
  static fromJson(json: unknown): Note {
    if (typeof (json as { text?: unknown }).text !== 'string') throw new TypeError('text');
    return new Note((json as { text: string }).text);
  }
}

const keptNotes = keptOffline('notes', (copy) => (copy as unknown[]).map(Note.fromJson));
const keptPages = keptOffline('paged-notes', (copy) => copy);
registerKeptSources(keptNotes, keptPages);
const notes = keptNotes.meta;
const pagedNotes = keptPages.meta;

function clientWith(entries: [unknown[], unknown, object?][]): QueryClient {
  const client = new QueryClient();
  entries.forEach(([queryKey, data, meta], index) => {
    // Later entries get later times (1000, 1001, ...), so the order of the list decides which copy
    // counts as newest.
    client.setQueryData(queryKey, data, { updatedAt: 1_000 + index });
    const query = client.getQueryCache().find({ queryKey, exact: true });
    // `setQueryData` creates the query without a meta, and `query.meta` reads from the options, so
    // the mark is put there directly.
    if (query && meta) query.options.meta = meta as never;
  });
  return client;
}

function roundTrip(client: QueryClient) {
  const clientState = dehydrate(client, { shouldDehydrateQuery: shouldKeepQuery });
  const text = serializeCopy({ timestamp: 1, buster: 'b', clientState });
  return { text, restored: deserializeCopy(text) };
}

test('only sources that declare themselves are written; records come back as records', () => {
  const { text, restored } = roundTrip(
    clientWith([
      [['notes'], [new Note('chantier')], notes],
      // The partner's lists and anything else without the mark stay in memory.
      [['mes-chantiers'], [{ token: 'jeton-secret' }]],
    ]),
  );
  // Checked on the raw text: reading back would drop this source anyway for want of a reviver,
  // which would hide that it had been written.
  expect(text).not.toContain('jeton-secret');
  expect(restored.clientState.queries.map((query) => query.queryKey)).toEqual([['notes']]);
  expect(restored.clientState.queries[0].state.data).toEqual([new Note('chantier')]);
  expect((restored.clientState.queries[0].state.data as Note[])[0]).toBeInstanceOf(Note);
});

test('a copy whose refresh failed is written as the data it holds, without the failure', () => {
  const client = clientWith([[['notes'], [new Note('a')], notes]]);
  const query = client.getQueryCache().find({ queryKey: ['notes'] })!;
  // The state is merged, so the data and its time of 1000 stay beside the error. TanStack's
  // default dehydration would skip a query in this status.
  query.setState({ status: 'error', error: new Error('réseau'), errorUpdateCount: 1 });
  const { restored } = roundTrip(client);
  expect(restored.clientState.queries[0].state).toMatchObject({
    status: 'success',
    error: null,
    errorUpdateCount: 0,
    dataUpdatedAt: 1_000,
  });
});

test('an endless list keeps its first pages only', () => {
  const pages = Array.from({ length: 5 }, (_, page) => [`page ${page}`]);
  const data = { pages, pageParams: pages.map((_, page) => page) };
  const { restored } = roundTrip(clientWith([[['paged-notes'], data, pagedNotes]]));
  expect(restored.clientState.queries[0].state.data).toEqual({
    pages: pages.slice(0, COPY_MAX_PAGES),
    pageParams: [0, 1].slice(0, COPY_MAX_PAGES),
  });
});

test('the copy stays under its bound by leaving out the oldest sources', () => {
  // Each label is padded to 266,666 characters. Three of them make 799,998, and with the 200 the
  // writer sets aside that passes 800,000 before any JSON around them is counted, so two fit.
  const big = (label: string) => [new Note(label.padEnd(COPY_MAX_CHARS / 3, '.'))];
  const { text, restored } = roundTrip(
    clientWith([
      [['notes', 'oldest'], big('oldest'), notes],
      [['notes', 'older'], big('older'), notes],
      [['notes', 'newer'], big('newer'), notes],
      [['notes', 'newest'], big('newest'), notes],
    ]),
  );
  expect(text.length).toBeLessThanOrEqual(COPY_MAX_CHARS);
  expect(restored.clientState.queries.map((query) => query.queryKey[1])).toEqual([
    'newest',
    'newer',
  ]);
});

test.each([
  ['a record of another shape', [['notes'], [{ texte: 'ancien' }]]],
  ['a source this build does not know', [['ancienne-source'], [{ text: 'x' }]]],
])('%s is left out of what is restored', (_case, [queryKey, data]) => {
  // The second query is valid in both cases: a thrown `TypeError` or a missing reviver must cost
  // its own query and leave the next one readable.
  const text = JSON.stringify({
    timestamp: 1,
    buster: 'b',
    clientState: {
      mutations: [],
      queries: [
        { queryKey, queryHash: JSON.stringify(queryKey), state: { data, dataUpdatedAt: 1 } },
        { queryKey: ['notes'], queryHash: '["notes"]', state: { data: [{ text: 'bon' }] } },
      ],
    },
  });
  expect(deserializeCopy(text).clientState.queries.map((query) => query.state.data)).toEqual([
    [new Note('bon')],
  ]);
});
