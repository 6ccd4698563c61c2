/*
 * Serves the mes-chantiers route by rendering MesChantiersScreen without props.
 */
import { MesChantiersScreen } from '@/features/profile/screens/mes_chantiers_screen';

export default function Route() {
  return <MesChantiersScreen />;
}
