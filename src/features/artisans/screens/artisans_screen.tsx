import { PlaceholderPage } from '@/shared/widgets/placeholder_page';

export function ArtisansScreen() {
  return <PlaceholderPage title="Artisans" />;
}
