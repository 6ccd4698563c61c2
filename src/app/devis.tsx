/*
 * Route that turns the query parameters of a link into the props of the quote screen, leaving
 * absent ones undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { DevisScreen } from '@/features/devis/screens/devis_screen';

/**
 * A parameter repeated in the URL arrives as an array and is dropped: ?surface=10&surface=20 gives
 * undefined.
 */
const single = (value: string | string[] | undefined) =>
  typeof value === 'string' ? value : undefined;

export default function DevisRoute() {
  const { product, surface, quantite } = useLocalSearchParams<{
    product?: string;
    surface?: string;
    quantite?: string;
  }>();
  return (
    <DevisScreen product={single(product)} surface={single(surface)} quantity={single(quantite)} />
  );
}
