/*
 * Builds a route map for tests that start on the profile tab: the partner's own pages are the real
 * screens, and the pages they can lead to elsewhere are probes. A probe prints its route name and
 * search params as text, so a test reads from the element `probe` where a navigation ended.
 */
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import EditProfileRoute from '@/app/edit-profile';

import type { RouteMap } from './render';
import { DeclareChantierScreen } from '@/features/profile/screens/declare_chantier_screen';
import { GarantiesScreen } from '@/features/profile/screens/garanties_screen';
import { MesChantiersScreen } from '@/features/profile/screens/mes_chantiers_screen';
import { ProfileScreen } from '@/features/profile/screens/profile_screen';

function Probe({ name }: { name: string }) {
  // Opening `/devis?product=Flex` gives the text `devis {"product":"Flex"}`; without params it
  // ends in `{}`.
  const params = useLocalSearchParams();
  return <Text testID="probe">{`${name} ${JSON.stringify(params)}`}</Text>;
}

/** The profile tab with the partner's pages; other features' pages are probes. */
export const partnerRoutes: RouteMap = {
  profile: ProfileScreen,
  'declare-chantier': DeclareChantierScreen,
  'mes-chantiers': MesChantiersScreen,
  garanties: GarantiesScreen,
  'edit-profile': EditProfileRoute,
  devis: () => <Probe name="devis" />,
  realisations: () => <Probe name="realisations" />,
  index: () => <Probe name="home" />,
};
