import { publicPageUrl } from '@/core/public_links';

import type { Realisation } from '../data/realisation_model';

/** The public page of a post on the company's website. */
export function publicLink(realisation: Realisation): string {
  return publicPageUrl(`/realisations/${encodeURIComponent(realisation.id)}`);
}

/** The text shared for a post: who did it and where to see it. */
export function shareMessage(realisation: Realisation): string {
  return `Découvrez cette réalisation exceptionnelle par ${realisation.artisanName} : ${publicLink(realisation)}`;
}
