import { queryOptions } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/api_client';
import { apiPaths } from '@/core/api/contract';
import { keptOffline } from '@/core/state/offline_copies';
import { readCopiedList, readRequiredObjectList } from '@/shared/json_reader';

import { Artisan } from '../data/artisan_model';

/** The partners, in the backend's order; one malformed record fails the whole list. */
export async function fetchArtisans(): Promise<Artisan[]> {
  // The position is never read: "lat" and "lng" go out empty, as the backend expects.
  const body = await ApiClient.get(apiPaths.artisansNearby);
  return readRequiredObjectList(body, 'artisans', Artisan.fromJson);
}

export const keptArtisans = keptOffline('artisans', (copy) =>
  readCopiedList(copy, Artisan.fromJson),
);

/** The partner list shared by the craftsmen tab and the home page's strip. */
export const artisansProvider = queryOptions({
  queryKey: ['artisans'] as const,
  queryFn: fetchArtisans,
  meta: keptArtisans.meta,
});
