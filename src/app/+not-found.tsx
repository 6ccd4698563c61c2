/*
 * Renders NotFoundScreen for addresses that match no other route.
 */
import { NotFoundScreen } from '@/core/not_found_screen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
