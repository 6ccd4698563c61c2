/*
 * Supplies the texts, loading flag and body builder that turn the shared contact request screen
 * into the complaint page.
 */
import { reclamationBody } from '../data/request_bodies';
import { reclamationLoadingProvider } from '../providers/loading_providers';
import { ContactRequestScreen, type ContactRequestPage } from './contact_request_screen';

/**
 * Defined once at module level, so each render passes the same object. The message is required
 * here, and no time slot is asked for.
 */
const page: ContactRequestPage = {
  title: 'Réclamation Service',
  intro:
    'Un souci avec un produit ou un chantier ? Décrivez-le : notre service client vous rappelle.',
  message: {
    label: 'Votre réclamation *',
    hint: 'Produit concerné, date d’achat, problème constaté...',
    required: true,
  },
  withSlot: false,
  loadingCell: reclamationLoadingProvider,
  body: (answers) => reclamationBody(answers),
  confirmation: {
    title: 'Réclamation Envoyée',
    text: 'Votre réclamation a bien été reçue. Notre service client vous contactera rapidement.',
  },
};

/** The complaint page, opened from the home page's quick actions. */
export function ReclamationScreen() {
  return <ContactRequestScreen page={page} />;
}
