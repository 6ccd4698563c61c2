/*
 * Runs startUp once at module load, before NorvaRuzididoApp first renders.
 */
import { NorvaRuzididoApp } from '@/core/norva_ruzidido_app';
import { startUp } from '@/core/startup';

startUp();

export default function RootLayout() {
  return <NorvaRuzididoApp />;
}
