/*
 * Serves the diagnostic route by rendering DiagnosticScreen without props.
 */
import { DiagnosticScreen } from '@/features/devis/screens/diagnostic_screen';

export default function Route() {
  return <DiagnosticScreen />;
}
