/*
 * Opens DevisScreen with the route's optional product parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { DevisScreen } from '@/features/devis/screens/devis_screen';

export default function DevisRoute() {
  const { product } = useLocalSearchParams<{ product?: string }>();
  // A repeated query key arrives as an array and is dropped.
  return <DevisScreen product={typeof product === 'string' ? product : undefined} />;
}
