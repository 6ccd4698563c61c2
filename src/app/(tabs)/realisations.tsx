/*
 * Serves the realisations tab by rendering RealisationsScreen without props.
 */
import { RealisationsScreen } from '@/features/realisations/screens/realisations_screen';

export default function Route() {
  return <RealisationsScreen />;
}
