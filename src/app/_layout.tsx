import { NorvaRuzididoApp } from '@/core/norva_ruzidido_app';
import { startUp } from '@/core/startup';
import { OutboxRunner } from '@/features/outbox/screens/outbox_runner';

startUp();

export default function RootLayout() {
  return (
    <NorvaRuzididoApp>
      <OutboxRunner />
    </NorvaRuzididoApp>
  );
}
