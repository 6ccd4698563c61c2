import { PlaceholderPage } from '@/shared/widgets/placeholder_page';

/** `product`: the preselected product's name, absent when the location has none. */
export function DevisScreen(_props: { product?: string }) {
  return <PlaceholderPage title="Zuzor Eredu" pushed />;
}
