/*
 * Takes the id segment of the path and hands it unchanged to ProductDetailScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { ProductDetailScreen } from '@/features/products/screens/product_detail_screen';

export default function ProductDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={id} />;
}
