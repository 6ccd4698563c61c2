/*
 * Serves the artisans tab by rendering ArtisansScreen without props.
 */
import { ArtisansScreen } from '@/features/artisans/screens/artisans_screen';

export default function Route() {
  return <ArtisansScreen />;
}
