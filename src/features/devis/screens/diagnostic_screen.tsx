import { PlaceholderPage } from '@/shared/widgets/placeholder_page';

export function DiagnosticScreen() {
  return <PlaceholderPage title="Diagnostic" pushed />;
}
