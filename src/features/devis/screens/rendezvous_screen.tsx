/*
 * Supplies the texts, loading flag and body builder that turn the shared contact request screen
 * into the appointment page.
 */
import { rendezvousBody } from '../data/request_bodies';
import { rendezvousLoadingProvider } from '../providers/loading_providers';
import { ContactRequestScreen, type ContactRequestPage } from './contact_request_screen';

/**
 * Here the slot is switched on and the message is optional, since the chosen time is what matters.
 * Its own loading atom is passed along with it.
 */
const page: ContactRequestPage = {
  title: 'Prendre Rendez-vous',
  intro: 'Choisissez un créneau : un conseiller NORVA vous confirme le rendez-vous par téléphone.',
  message: {
    label: 'Objet du rendez-vous (Facultatif)',
    hint: 'Ex: Conseil pour une terrasse de 80 m²',
    required: false,
  },
  withSlot: true,
  loadingCell: rendezvousLoadingProvider,
  body: rendezvousBody,
  confirmation: {
    title: 'Demande Envoyée',
    text: 'Votre demande de rendez-vous a bien été reçue. Un conseiller vous appellera pour confirmer le créneau.',
  },
};

/** The appointment page, opened from the home page's quick actions. */
export function RendezvousScreen() {
  return <ContactRequestScreen page={page} />;
}
