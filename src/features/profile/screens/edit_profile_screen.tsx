import type { JsonObject } from '@/core/api/json';
import { PlaceholderPage } from '@/shared/widgets/placeholder_page';

/** `user`: the logged-in partner's record pushed by the dashboard, absent for empty fields. */
export function EditProfileScreen(_props: { user?: JsonObject }) {
  return <PlaceholderPage title="Gérer mon profil" pushed />;
}
