/*
 * Serves the products tab; ProductsScreen gets nothing from the route.
 */
import { ProductsScreen } from '@/features/products/screens/products_screen';

export default function Route() {
  return <ProductsScreen />;
}
