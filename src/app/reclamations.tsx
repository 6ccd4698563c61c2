/*
 * Serves the reclamations route by rendering ReclamationScreen without props.
 */
import { ReclamationScreen } from '@/features/devis/screens/reclamation_screen';

export default function Route() {
  return <ReclamationScreen />;
}
