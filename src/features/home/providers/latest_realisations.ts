import { queryOptions } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/api_client';
import { isJsonObject, type JsonObject } from '@/core/api/json';
import type { Loadable } from '@/shared/loadable';
import { readRequiredObjectList, readText, readTextList } from '@/shared/json_reader';
import { useQueryLoadable } from '@/shared/query_loadable';

/** What the home strip shows of a post; the feed's `Realisation` has the same fields. */
export interface RealisationSummary {
  readonly title: string;
  readonly mainImage: string;
  readonly artisanName: string;
}

/*
 * Adapter: the feed's `realisationsProvider` (query key ['realizations']) is not
 * on this branch yet. Once it is, `useLatestRealisations` becomes
 * `useQueryLoadable(realisationsProvider)` and everything below it goes, so
 * that the home page and the feed share one request.
 */
function readSummary(json: JsonObject): RealisationSummary {
  const artisan = json.artisan;
  let artisanName = 'Artisan Partenaire';
  if (isJsonObject(artisan)) {
    artisanName =
      artisan.name !== undefined && artisan.name !== null
        ? readText(artisan, 'name')
        : readText(artisan, 'companyName', artisanName);
  }
  return {
    title: readText(json, 'title'),
    mainImage: readTextList(json, 'images')[0] ?? '',
    artisanName,
  };
}

const latestRealisationsSource = queryOptions({
  queryKey: ['home', 'realizations'] as const,
  queryFn: async () =>
    readRequiredObjectList(await ApiClient.get('/realizations'), 'realizations', readSummary),
});

/** The feed's posts, in the backend's order, as the home page watches them. */
export function useLatestRealisations(): Loadable<readonly RealisationSummary[]> {
  return useQueryLoadable(latestRealisationsSource);
}
