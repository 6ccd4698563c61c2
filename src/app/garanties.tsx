/*
 * Serves the garanties route by rendering GarantiesScreen without props.
 */
import { GarantiesScreen } from '@/features/profile/screens/garanties_screen';

export default function Route() {
  return <GarantiesScreen />;
}
