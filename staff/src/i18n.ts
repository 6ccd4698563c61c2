/*
 * Builds react-admin's translation provider from the stock French messages plus this back-office's
 * resource and field names. In a name, "||||" separates the singular from the plural form. The
 * spread comes first, so the resources defined here replace any block of that name in the stock
 * messages.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import frenchMessages from 'ra-language-french';

/** react-admin's French, and the names of this back-office's pages and fields. */
const messages = {
  ...frenchMessages,
  resources: {
    requests: {
      name: 'Demande |||| Demandes',
      fields: {
        type: 'Type',
        customerName: 'Nom',
        customerPhone: 'Téléphone',
        createdAt: 'Date',
        status: 'Statut',
        excerpt: 'Message',
        q: 'Rechercher',
        from: 'Du',
        to: 'Au',
      },
    },
    chantiers: {
      name: 'Chantier |||| Chantiers',
      fields: {
        clientName: 'Client',
        phone: 'Téléphone',
        surface: 'Surface (m²)',
        location: 'Localisation',
        createdAt: 'Déclaré le',
        state: 'État',
        proposedPoints: 'Points proposés',
        'partner.name': 'Partenaire',
      },
    },
    garanties: {
      name: 'Garantie |||| Garanties',
      fields: {
        clientName: 'Client',
        site: 'Chantier',
        completedOn: 'Travaux achevés le',
        status: 'Statut',
        certificateNumber: 'Certificat',
        createdAt: 'Demandée le',
        'partner.name': 'Partenaire',
      },
    },
  },
};

/**
 * The message function ignores the locale it is given, so adding a second language means changing
 * it as well as this list.
 */
export const i18nProvider = polyglotI18nProvider(() => messages, 'fr', [
  { locale: 'fr', name: 'Français' },
]);
