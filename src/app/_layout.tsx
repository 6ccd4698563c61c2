/*
 * Runs start-up and registers the four kept sources at module level, so once when this module
 * loads and before the root component first renders. The layout then draws the outbox runner
 * inside the app component.
 */
import { NorvaRuzididoApp } from '@/core/norva_ruzidido_app';
import { registerKeptSources } from '@/core/state/offline_copies';
import { startUp } from '@/core/startup';
import { keptArtisans } from '@/features/artisans/providers/artisans_provider';
import { OutboxRunner } from '@/features/outbox/screens/outbox_runner';
import { keptRanges, keptSheets } from '@/features/products/providers/products_provider';
import { keptFeed } from '@/features/realisations/providers/realisations_provider';

startUp();
registerKeptSources(keptRanges, keptSheets, keptFeed, keptArtisans);

export default function RootLayout() {
  return (
    <NorvaRuzididoApp>
      <OutboxRunner />
    </NorvaRuzididoApp>
  );
}
