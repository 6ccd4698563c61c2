/*
 * Route that hands the id segment of its path to the screen unchanged.
 */
import { useLocalSearchParams } from 'expo-router';

import { RealisationScreen } from '@/features/realisations/screens/realisation_screen';

export default function RealisationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RealisationScreen id={id} />;
}
