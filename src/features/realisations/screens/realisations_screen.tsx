import { PlaceholderPage } from '@/shared/widgets/placeholder_page';

export function RealisationsScreen() {
  return <PlaceholderPage title="Réalisations" />;
}
