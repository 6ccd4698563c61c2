import { PlaceholderPage } from '@/shared/widgets/placeholder_page';

export function GarantiesScreen() {
  return <PlaceholderPage title="Garanties" pushed />;
}
