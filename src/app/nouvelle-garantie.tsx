/*
 * Route that draws the new-warranty screen without reading any parameter.
 */
import { NouvelleGarantieScreen } from '@/features/profile/screens/nouvelle_garantie_screen';

export default function Route() {
  return <NouvelleGarantieScreen />;
}
