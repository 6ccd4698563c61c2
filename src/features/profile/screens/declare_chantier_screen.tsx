import { PlaceholderPage } from '@/shared/widgets/placeholder_page';

export function DeclareChantierScreen() {
  return <PlaceholderPage title="Déclarer un chantier" pushed />;
}
