import { router } from 'expo-router';

import type { JsonObject } from '@/shared/json';

import { act, fireEvent, renderRoutes, screen, waitFor } from '@test/render';
import { gate, setUpJsonBackend, type ReceivedRequest, type Reply } from '@test/json_backend';
import { partnerSessionProvider } from '../providers/partner_providers';
import { partnerRoutes } from '@test/partner_routes';

jest.setTimeout(30_000);

const karim: JsonObject = {
  _id: 'u-karim',
  name: 'Karim Ben Ahmed',
  companyName: 'Ben Ahmed SARL',
  phone: '+216 21 000 001',
  fidelityRank: 'Or',
  points: 1250,
};

const accepted = (): Reply => ({ status: 201, body: { success: true, id: 'r1' } });

const backend = setUpJsonBackend(accepted);

/** The dashboard of a logged-in partner, with `path` pushed above it. */
function openAbove(path: string, user: JsonObject | undefined = karim) {
  const app = renderRoutes({ url: '/profile', routes: partnerRoutes });
  act(() => app.store.set(partnerSessionProvider, { loggedIn: true, user }));
  act(() => router.push(path as never));
  return app;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const dashboardShown = () => screen.findByRole('header', { name: 'Mon Profil' });

describe('declaring a site', () => {
  const fill = () => {
    type('Nom du client', 'Mounir Jaziri');
    type('Numéro de téléphone', '21 5');
    type('Surface estimée (m²)', ' 120,5 ');
    type('Localisation', 'Béja, Testour');
  };

  test('every empty field shows "Requis" and nothing is sent', async () => {
    openAbove('/declare-chantier');
    await screen.findByText('Déclarer un chantier');
    press('Envoyer la déclaration');
    expect(await screen.findAllByText('Requis')).toHaveLength(4);
    // Blanks are not empty.
    type('Nom du client', ' ');
    type('Numéro de téléphone', '1');
    type('Surface estimée (m²)', '0');
    press('Envoyer la déclaration');
    expect(await screen.findAllByText('Requis')).toHaveLength(1);
    expect(backend.received).toEqual([]);
  });

  test('the declaration is sent as typed and confirmed once accepted', async () => {
    const hold = gate();
    backend.answerWith(async () => {
      await hold.opened;
      return accepted();
    });
    const app = openAbove('/declare-chantier');
    await screen.findByText('Déclarer un chantier');
    fill();
    press('Envoyer la déclaration');
    await waitFor(() => expect(backend.received).toHaveLength(1));
    // While the backend has not answered: no confirmation, a busy button.
    expect(screen.queryByText('Chantier déclaré avec succès !')).toBeNull();
    expect(screen.getByLabelText('Envoi en cours')).toBeTruthy();
    hold.open();
    await screen.findByText('Chantier déclaré avec succès !');
    await dashboardShown();
    expect(app.getPathname()).toBe('/profile');
    expect(backend.received[0]).toMatchObject({
      method: 'POST',
      url: '/api/requests',
      body: {
        type: 'chantier',
        clientName: 'Mounir Jaziri',
        phone: '21 5',
        surface: ' 120,5 ',
        location: 'Béja, Testour',
        source: 'mobile',
      },
    });
  });

  test('a refused declaration shows "Erreur: " and keeps the form', async () => {
    backend.answerWith(() => ({
      status: 401,
      body: { success: false, message: 'Connexion requise' },
    }));
    const app = openAbove('/declare-chantier');
    await screen.findByText('Déclarer un chantier');
    fill();
    press('Envoyer la déclaration');
    await screen.findByText(/^Erreur: .*401/);
    expect(app.getPathname()).toBe('/declare-chantier');
    expect(screen.queryByText('Chantier déclaré avec succès !')).toBeNull();
    expect(screen.getByLabelText('Nom du client').props.value).toBe('Mounir Jaziri');
    // The button is back for another try.
    backend.answerWith(accepted);
    press('Envoyer la déclaration');
    await screen.findByText('Chantier déclaré avec succès !');
  });
});

describe('editing the profile', () => {
  const saved = (name: string, companyName: string): Reply => ({
    status: 200,
    body: { success: true, user: { ...karim, name, companyName } },
  });

  test('opened without a record, both fields are empty and an empty name is "Requis"', async () => {
    openAbove('/edit-profile');
    await screen.findByText('Gérer mon profil');
    expect(screen.getByLabelText('Nom complet').props.value).toBe('');
    expect(screen.getByLabelText("Nom de l'entreprise").props.value).toBe('');
    press('Sauvegarder');
    await screen.findByText('Requis');
    // A name of blanks would be saved as no name.
    type('Nom complet', '   ');
    press('Sauvegarder');
    await screen.findByText('Requis');
    expect(backend.received).toEqual([]);
  });

  test('a save sends the trimmed texts and the dashboard shows the saved record', async () => {
    const hold = gate();
    backend.answerWith(async (_url, exchange: ReceivedRequest) => {
      await hold.opened;
      const body = exchange.body as { name: string; companyName: string };
      return saved(body.name, body.companyName);
    });
    const app = renderRoutes({ url: '/profile', routes: partnerRoutes });
    act(() => app.store.set(partnerSessionProvider, { loggedIn: true, user: karim }));
    fireEvent.press(screen.getByRole('button', { name: /^Mon Profil : / }));
    await screen.findByText('Gérer mon profil');
    type('Nom complet', '  Karim Fils ');
    type("Nom de l'entreprise", '');
    press('Sauvegarder');
    await waitFor(() => expect(backend.received).toHaveLength(1));
    expect(screen.queryByText('Profil mis à jour !')).toBeNull();
    hold.open();
    await screen.findByText('Profil mis à jour !');
    await dashboardShown();
    expect(backend.received).toMatchObject([
      { method: 'PUT', url: '/api/me/profile', body: { name: 'Karim Fils', companyName: '' } },
    ]);
    expect(screen.getByText('Karim Fils')).toBeTruthy();
    expect(screen.queryByText('Ben Ahmed SARL')).toBeNull();
    expect(screen.getByText(/^1250 /)).toBeTruthy();
  });

  test('a failed save shows "Erreur: ", keeps the form and leaves the dashboard as it was', async () => {
    backend.answerWith(() => ({ status: 500, body: { success: false } }));
    const app = openAbove('/edit-profile');
    await screen.findByText('Gérer mon profil');
    type('Nom complet', 'Autre Nom');
    press('Sauvegarder');
    await screen.findByText(/^Erreur: .*500/);
    expect(screen.queryByText('Profil mis à jour !')).toBeNull();
    expect(app.getPathname()).toBe('/edit-profile');
    expect(screen.getByLabelText('Nom complet').props.value).toBe('Autre Nom');
    expect(app.store.get(partnerSessionProvider).user).toEqual(karim);
  });
});

describe('the history of declarations', () => {
  const chantier = (id: string, clientName: string) => ({
    _id: id,
    clientName,
    phone: '21 555 666',
    surface: '120',
    location: 'Testour',
    createdAt: '2026-12-19T12:00:00.000Z',
  });

  test('shows a ring while loading, then the list in the order given', async () => {
    const hold = gate();
    backend.answerWith(async () => {
      await hold.opened;
      return {
        status: 200,
        body: { success: true, chantiers: [chantier('b', 'Leila'), chantier('a', 'Mounir')] },
      };
    });
    openAbove('/mes-chantiers');
    expect(await screen.findByLabelText('Chargement')).toBeTruthy();
    hold.open();
    await screen.findByText('Leila');
    const names = screen.getAllByText(/^(Leila|Mounir)$/).map((node) => node.props.children);
    expect(names).toEqual(['Leila', 'Mounir']);
    expect(screen.getAllByText('120 m²')).toHaveLength(2);
    expect(screen.getAllByText('Déclaré le 19/12/2026')).toHaveLength(2);
    expect(backend.received).toMatchObject([{ method: 'GET', url: '/api/me/chantiers' }]);
  });

  test('an empty list says so', async () => {
    backend.answerWith(() => ({ status: 200, body: { success: true, chantiers: [] } }));
    openAbove('/mes-chantiers');
    await screen.findByText('Aucun chantier déclaré pour le moment.');
  });

  test.each<[string, Reply]>([
    ['a refused request', { status: 401, body: { success: false } }],
    ['a malformed element', { status: 200, body: { chantiers: [{ clientName: 3 }] } }],
  ])('%s shows "Erreur: " and "Réessayer" loads again', async (_case, failure) => {
    backend.answerWith(() => failure);
    openAbove('/mes-chantiers');
    await screen.findByText(/^Erreur: /);
    backend.answerWith(() => ({
      status: 200,
      body: { success: true, chantiers: [chantier('a', 'Mounir')] },
    }));
    press('Réessayer');
    await screen.findByText('Mounir');
    expect(screen.queryByText(/^Erreur: /)).toBeNull();
  });

  test('a new declaration is listed the next time the history opens', async () => {
    const listed: ReturnType<typeof chantier>[] = [];
    backend.answerWith((url, exchange) => {
      if (exchange.method === 'POST') {
        listed.unshift(chantier(`c${listed.length}`, 'Nouveau Client'));
        return accepted();
      }
      return { status: 200, body: { success: true, chantiers: listed } };
    });
    openAbove('/mes-chantiers');
    await screen.findByText('Aucun chantier déclaré pour le moment.');
    act(() => router.back());
    await dashboardShown();
    fireEvent.press(screen.getByRole('button', { name: /^Nouveau Chantier : / }));
    await screen.findByText('Déclarer un chantier');
    type('Nom du client', 'Nouveau Client');
    type('Numéro de téléphone', '1');
    type('Surface estimée (m²)', '1');
    type('Localisation', 'X');
    press('Envoyer la déclaration');
    await dashboardShown();
    fireEvent.press(screen.getByRole('button', { name: /^Mes Chantiers : / }));
    await screen.findByText('Nouveau Client');
  });
});

test('the warranty page shows the three sample certificates', async () => {
  openAbove('/garanties');
  await screen.findByText('Mes Demandes de Garantie');
  for (const name of ['Pro construction KHEMIRI', 'Youssef Ben Amor', 'walid walid qq']) {
    expect(screen.getByText(name)).toBeTruthy();
  }
  expect(
    screen.getByText('Chantier: Maison Rim Jaziri , Testour Oued Zarga Siliana').props
      .numberOfLines,
  ).toBe(2);
  expect(screen.getAllByText('Validée')).toHaveLength(3);
  expect(screen.getAllByText('10 Ans')).toHaveLength(3);
  expect(screen.getAllByText('3 visite(s)')).toHaveLength(3);
  press('Nouvelle Demande');
  press('Télécharger le Certificat de walid walid qq');
  expect(screen.getByText('Mes Demandes de Garantie')).toBeTruthy();
  expect(backend.received).toEqual([]);
});
