/*
 * Serves the rendezvous route by rendering RendezvousScreen without props.
 */
import { RendezvousScreen } from '@/features/devis/screens/rendezvous_screen';

export default function Route() {
  return <RendezvousScreen />;
}
