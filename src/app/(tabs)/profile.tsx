/*
 * Serves the profile tab; ProfileScreen gets nothing from the route.
 */
import { ProfileScreen } from '@/features/profile/screens/profile_screen';

export default function Route() {
  return <ProfileScreen />;
}
