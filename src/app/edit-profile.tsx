/*
 * Opens EditProfileScreen for the user that readNavigationExtra gets out of the route's extra text
 * parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditProfileScreen } from '@/features/profile/screens/edit_profile_screen';
import { readNavigationExtra } from '@/shared/navigation';

export default function EditProfileRoute() {
  const { extra } = useLocalSearchParams<{ extra?: string }>();
  return <EditProfileScreen user={readNavigationExtra(extra)} />;
}
