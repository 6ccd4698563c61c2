/*
 * Serves the index tab by rendering HomeScreen without props.
 */
import { HomeScreen } from '@/features/home/screens/home_screen';

export default function Route() {
  return <HomeScreen />;
}
