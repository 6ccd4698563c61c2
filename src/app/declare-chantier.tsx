/*
 * Serves the declare-chantier route by rendering DeclareChantierScreen without props.
 */
import { DeclareChantierScreen } from '@/features/profile/screens/declare_chantier_screen';

export default function Route() {
  return <DeclareChantierScreen />;
}
