/*
 * Route that draws the outbox screen and passes it no props.
 */
import { OutboxScreen } from '@/features/outbox/screens/outbox_screen';

export default function Envois() {
  return <OutboxScreen />;
}
