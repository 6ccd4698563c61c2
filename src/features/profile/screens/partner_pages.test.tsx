/*
 * Runs the partner pages through their routes against a scripted JSON backend, checking what is
 * shown, what was sent and which path is open. A test scripts the backend's answers, logs a
 * partner in, opens a page, then types and presses by label and role. The dashboard's own record
 * reads are answered by a wrapper and filtered out of the received requests, so assertions see
 * just the traffic of the page under test. The record behind those reads is module state, reset
 * before each test.
 */
import { router } from 'expo-router';
import { startActivityAsync } from 'expo-intent-launcher';

import { writeAuthToken } from '@/core/api/auth_token';

import type { JsonObject } from '@/shared/json';

import { act, fireEvent, renderRoutes, screen, waitFor } from '@test/render';
import { gate, setUpJsonBackend, type ReceivedRequest, type Reply } from '@test/json_backend';
import { partnerSessionProvider } from '../providers/partner_providers';
import { partnerRoutes } from '@test/partner_routes';

// Platform edges of the certificate download: the app's files in a Map, the viewer a spy.
const mockFiles = new Map<string, Uint8Array>();
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock", hence mockFiles. The map is touched inside create and write,
// which run after it has been initialised.
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    /**
     * Directories are not recorded, so writing a file here does not depend on its directory having
     * been created.
     */
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get contentUri() {
      return this.uri.replace('file:///files', 'content://provider/expo_files');
    }
    create() {
      // Registers the file as empty, replacing whatever was stored under the same uri.
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///files' } } };
});
// Resolves at once with an empty object, so code that awaits the viewer carries on.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

// Raises Jest's default of five seconds, as a test here mounts the routes and may walk through
// several screens.
jest.setTimeout(30_000);

/**
 * Serves both as the session's user and as the default "/me" answer, so the dashboard shows the
 * same values from either source until a test changes one. Tests derive other records by spreading
 * it; mutating it would leak into later tests.
 */
const karim: JsonObject = {
  _id: 'u-karim',
  name: 'Karim Ben Ahmed',
  companyName: 'Ben Ahmed SARL',
  phone: '+216 21 000 001',
  fidelityRank: 'Or',
  points: 1250,
};

/**
 * A function rather than a constant, so it can be passed as a handler itself and gives a fresh
 * reply for each request.
 */
const accepted = (): Reply => ({ status: 201, body: { success: true, id: 'r1' } });

/** The partner's record as GET "/me" answers it, read each time the dashboard shows. */
let me: JsonObject = karim;
// A test that saves the profile replaces this record, so it is put back before the next test runs.
beforeEach(() => {
  me = karim;
});
/**
 * Derived from the harness, so the handlers here follow its signature, whether they answer
 * directly or through a promise.
 */
type Handler = Parameters<typeof setUpJsonBackend>[0];
/**
 * Answers the exact address "/api/me" and passes everything else on: "/api/me/profile" or
 * "/api/me/chantiers" is a different string and still reaches the handler. The record is read at
 * request time, so reassigning `me` changes the next answer.
 */
const withMe =
  (handler: Handler): Handler =>
  (url, exchange) =>
    url === '/api/me' ? { status: 200, body: { success: true, user: me } } : handler(url, exchange);

/**
 * Created once at module level and shared by the tests; this first handler answers anything but
 * "/api/me" with the 201 reply.
 */
const server = setUpJsonBackend(withMe(accepted));
/** The backend, with the dashboard's record reads left out of what it received. */
const backend = {
  // Wraps the new handler too, so swapping answers in a test does not break the dashboard's record
  // read.
  answerWith: (handler: Handler) => server.answerWith(withMe(handler)),
  // A getter, so each access filters the server's current list and waitFor can poll it while
  // requests arrive.
  get received(): ReceivedRequest[] {
    return server.received.filter((exchange) => exchange.url !== '/api/me');
  },
};

/** The dashboard of a logged-in partner, with `path` pushed above it. */
function openAbove(path: string, user: JsonObject | undefined = karim) {
  const app = renderRoutes({ url: '/profile', routes: partnerRoutes });
  // Set before the push, so the pushed page already finds a logged-in partner. An omitted user
  // means karim.
  act(() => app.store.set(partnerSessionProvider, { loggedIn: true, user }));
  // The cast is needed because `path` is a plain string, not one of the router's typed routes.
  act(() => router.push(path as never));
  return app;
}

/**
 * getByRole throws unless exactly one button has this name, so a press also checks that the button
 * is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The promise rejects when the header does not appear in time, so awaiting it is itself the check
 * that the dashboard is back.
 */
const dashboardShown = () => screen.findByRole('header', { name: 'Mon Profil' });

describe('declaring a site', () => {
  // The values are loose on purpose of the check: a phone with a space, a surface with outer
  // spaces and a decimal comma, an accented place. The test on the sent body expects them
  // unchanged, so trimming or parsing them in the form would fail it.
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
    // One message per field: client, phone, surface and place.
    expect(await screen.findAllByText('Requis')).toHaveLength(4);
    // Blanks are not empty.
    type('Nom du client', ' ');
    type('Numéro de téléphone', '1');
    type('Surface estimée (m²)', '0');
    press('Envoyer la déclaration');
    // What remains is the place: the blank name, "1" and "0" count as filled, since the form does
    // not judge their content.
    expect(await screen.findAllByText('Requis')).toHaveLength(1);
    expect(backend.received).toEqual([]);
  });

  test('the declaration is sent as typed and confirmed once accepted', async () => {
    // The gate holds the reply back until hold.open(), which makes the state between sending and
    // answer something to assert on instead of a race.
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
    // Keys not listed here are ignored, but the listed texts must match exactly, outer spaces
    // included. The partner types neither `type` nor `source`; the app adds them.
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
    // The pattern wants the prefix at the very start and the status somewhere after it, leaving
    // the wording between them free.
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
  // The save answers with the whole record, points and phone included, so the app can show it
  // without another read of "/me".
  const saved = (name: string, companyName: string): Reply => ({
    status: 200,
    body: { success: true, user: { ...karim, name, companyName } },
  });

  test('opened without a record, both fields are empty and an empty name is "Requis"', async () => {
    // The session does hold karim here. The fields are empty because a plain push carries no
    // record, unlike the dashboard's shortcut, which passes the user along.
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
      // Updated before the reply, so the dashboard's later read of "/api/me" agrees with the save;
      // otherwise that read would bring the old name back.
      me = { ...karim, name: body.name, companyName: body.companyName };
      return saved(body.name, body.companyName);
    });
    // Rendered without openAbove, because the form has to be reached through the dashboard's
    // shortcut to receive the record.
    const app = renderRoutes({ url: '/profile', routes: partnerRoutes });
    act(() => app.store.set(partnerSessionProvider, { loggedIn: true, user: karim }));
    // The button's label is the card's title, " : " and its subtitle, so matching the start is
    // enough.
    fireEvent.press(screen.getByRole('button', { name: /^Mon Profil : / }));
    await screen.findByText('Gérer mon profil');
    type('Nom complet', '  Karim Fils ');
    // Unlike the name, the company may be cleared; it goes out as an empty string.
    type("Nom de l'entreprise", '');
    press('Sauvegarder');
    await waitFor(() => expect(backend.received).toHaveLength(1));
    expect(screen.queryByText('Profil mis à jour !')).toBeNull();
    hold.open();
    await screen.findByText('Profil mis à jour !');
    await dashboardShown();
    // Arrays must match in length, so this also proves that exactly one request went out. "  Karim
    // Fils " has lost its outer spaces.
    expect(backend.received).toMatchObject([
      { method: 'PUT', url: '/api/me/profile', body: { name: 'Karim Fils', companyName: '' } },
    ]);
    expect(screen.getByText('Karim Fils')).toBeTruthy();
    // The dashboard leaves the company line out when its text is empty.
    expect(screen.queryByText('Ben Ahmed SARL')).toBeNull();
    // The balance was not part of the save and must survive it; the unit follows in a nested text,
    // hence the open end of the pattern.
    expect(screen.getByText(/^1250 /)).toBeTruthy();
  });

  test('the dashboard shows the record the backend answers, not the typed texts', async () => {
    // The backend writes names its own way; the record read again from "/me" fails here,
    // so what shows is the save's answer.
    server.answerWith((url) =>
      url === '/api/me'
        ? { status: 500, body: { success: false } }
        : saved('KARIM FILS', 'Ben Ahmed SARL'),
    );
    openAbove('/edit-profile');
    await screen.findByText('Gérer mon profil');
    type('Nom complet', 'Karim Fils');
    type("Nom de l'entreprise", '');
    press('Sauvegarder');
    await dashboardShown();
    // The upper-case name exists only in the save's reply, and the company was typed as empty, so
    // neither text can come from the form.
    expect(screen.getByText('KARIM FILS')).toBeTruthy();
    expect(screen.getByText('Ben Ahmed SARL')).toBeTruthy();
    expect(screen.queryByText('Karim Fils')).toBeNull();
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
    // The store is checked directly: the session still holds the old record, so the typed name was
    // not applied in spite of the failure.
    expect(app.store.get(partnerSessionProvider).user).toEqual(karim);
  });
});

describe('the history of declarations', () => {
  // Noon UTC falls on the 19th in zones from twelve hours behind to nearly twelve ahead, so the
  // expected "19/12/2026" does not hinge on the machine's time zone there.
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
    // The ids run b then a, so a page that sorted by id would put Mounir first and fail.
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

  // Two kinds of failure: a refused status, and a 200 whose element has a number where a name
  // belongs. The second shows that malformed data counts as an error, not as an empty list.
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
    // The good answer has to be in place before this press, since the press is what starts the
    // reload.
    press('Réessayer');
    await screen.findByText('Mounir');
    expect(screen.queryByText(/^Erreur: /)).toBeNull();
  });

  test('a new declaration is listed the next time the history opens', async () => {
    // The handler's memory: a POST adds an entry and a GET returns the current entries, so the
    // list grows only when the form really sends.
    const listed: ReturnType<typeof chantier>[] = [];
    backend.answerWith((url, exchange) => {
      if (exchange.method === 'POST') {
        // The id is built before the insertion, so the first entry is "c0"; unshift keeps the
        // newest first.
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
    // A list kept from the first visit would still be empty here, so finding the client needs
    // fresh data.
    fireEvent.press(screen.getByRole('button', { name: /^Mes Chantiers : / }));
    await screen.findByText('Nouveau Client');
  });
});

describe('the state of each declaration', () => {
  // Each row is spread over the same base record, so the state fields are what differs. Points of
  // 140 become "+140 PTS" for a validated site, while the 90 of the last row must stay hidden.
  test.each([
    [{ state: 'awaiting_customer' }, 'En attente du client'],
    [{ state: 'confirmed' }, 'Confirmé par le client'],
    [{ state: 'disputed' }, 'Contesté par le client'],
    [{ state: 'validated', points: 140 }, 'Validé · +140 PTS'],
    [{ state: 'refused', refusalReason: 'Doublon' }, 'Refusé : Doublon'],
    // A state this build does not know is never shown as validated.
    [{ state: 'archived', points: 90 }, 'En attente du client'],
  ])('%j reads "%s"', async (fields, label) => {
    backend.answerWith(() => ({
      status: 200,
      body: {
        success: true,
        chantiers: [
          {
            _id: 'a',
            clientName: 'Mounir',
            phone: '1',
            surface: '140',
            location: 'Testour',
            createdAt: '2026-12-19T12:00:00.000Z',
            ...fields,
          },
        ],
      },
    }));
    openAbove('/mes-chantiers');
    // Comparing the node's children with toBe requires the label to be one single string, not
    // several pieces.
    expect((await screen.findByTestId('chantier-state')).props.children).toBe(label);
  });

  test('the page reads the states again each time it opens', async () => {
    // The handler reads this variable at request time, so reassigning it later changes the next
    // answer without scripting the backend again.
    let state = 'awaiting_customer';
    backend.answerWith(() => ({
      status: 200,
      body: {
        success: true,
        chantiers: [{ _id: 'a', clientName: 'Mounir', state, points: 140 }],
      },
    }));
    openAbove('/mes-chantiers');
    await screen.findByText('En attente du client');
    act(() => router.back());
    await dashboardShown();
    state = 'validated';
    fireEvent.press(screen.getByRole('button', { name: /^Mes Chantiers : / }));
    await screen.findByText('Validé · +140 PTS');
  });
});

describe('the warranty page', () => {
  // Defaults describe an approved request; `fields` is spread last and so overrides them. An id of
  // "1" gives the certificate number "GAR-2026-00001".
  const garantie = (id: string, clientName: string, fields: JsonObject = {}): JsonObject => ({
    _id: id,
    chantierId: `site-${id}`,
    clientName,
    site: 'Non spécifié',
    products: [{ _id: 'p1', designation: 'PELUFLEX 300' }],
    completedOn: '2026-01-10',
    status: 'approved',
    certificateNumber: `GAR-2026-0000${id}`,
    durationYears: 10,
    // One visit long past, the next ones ahead whatever day the test runs.
    visits: ['2020-01-10', '2098-01-10', '2099-01-10'],
    createdAt: '2026-01-12T10:00:00.000Z',
    ...fields,
  });
  // One request per status. The approved one has a long site name for the line limit check, and
  // the pending one has no certificate number yet.
  const list = [
    garantie('1', 'Pro construction KHEMIRI', {
      site: 'Maison Rim Jaziri , Testour Oued Zarga Siliana',
    }),
    garantie('2', 'Youssef Ben Amor', { status: 'pending', certificateNumber: null }),
    garantie('3', 'walid walid qq', { status: 'refused', refusalReason: 'Produits non NORVA' }),
  ];
  // Takes the list first and returns the handler, so another test can reuse it as a fallback. The
  // list address is matched whole, the download by its ending, and anything else gets a 404.
  const answering = (garanties: JsonObject[]) => (url: string) =>
    url === '/api/me/garanties'
      ? { status: 200, body: { success: true, garanties } }
      : url.endsWith('/certificate')
        ? { status: 200, body: '%PDF-1.4 certificat' }
        : { status: 404, body: { success: false } };

  // The map belongs to the module, so files saved by one test would otherwise still be there in
  // the next.
  beforeEach(() => mockFiles.clear());

  test("shows the partner's own requests with their real status and next visit", async () => {
    backend.answerWith(answering(list));
    openAbove('/garanties');
    await screen.findByText('Pro construction KHEMIRI');
    expect(
      screen.getByText('Chantier: Maison Rim Jaziri , Testour Oued Zarga Siliana').props
        .numberOfLines,
    ).toBe(2);
    for (const text of ['Validée', 'En attente', 'Refusée', 'Motif : Produits non NORVA']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('10 Ans')).toHaveLength(3);
    expect(screen.getAllByText('3 visite(s)')).toHaveLength(3);
    // The three requests share the same visits, yet getByText accepts a single match: only the
    // approved card shows a date. 2020-01-10 has passed, so the next visit is 10/01/2098.
    expect(screen.getByText('10/01/2098')).toBeTruthy();
    expect(screen.getByText('Après validation')).toBeTruthy();
    expect(screen.getByText('Certificat N° GAR-2026-00001')).toBeTruthy();
    // Only an approved request has a certificate to download.
    expect(screen.getAllByRole('button', { name: /^Télécharger le Certificat/ })).toHaveLength(1);
    expect(backend.received).toMatchObject([{ method: 'GET', url: '/api/me/garanties' }]);
  });

  test('an empty list says how to get a certificate', async () => {
    backend.answerWith(answering([]));
    openAbove('/garanties');
    await screen.findByText(/^Aucune demande de garantie pour le moment/);
  });

  test('the certificate is fetched with the token, saved in the app files and opened', async () => {
    // Stored before any request goes out, so the download can carry it in its bearer header.
    await writeAuthToken('token-karim');
    backend.answerWith(answering(list));
    openAbove('/garanties');
    await screen.findByText('Pro construction KHEMIRI');
    press('Télécharger le Certificat de Pro construction KHEMIRI');
    // The viewer opens the saved file, so once it has been called the fetch and the write are done
    // and can be checked below.
    await waitFor(() => expect(startActivityAsync).toHaveBeenCalledTimes(1));
    const certificate = backend.received.find((e) => e.url.endsWith('/certificate'));
    expect(certificate).toMatchObject({
      method: 'GET',
      url: '/api/me/garanties/1/certificate',
      authorization: 'Bearer token-karim',
    });
    const saved = mockFiles.get('file:///files/certificats/certificat-GAR-2026-00001.pdf');
    // The backend harness sends its body as JSON, so the text arrives with its quotes and must be
    // stored just so. A missing file would compare as an empty text instead of throwing.
    expect(Buffer.from(saved ?? []).toString()).toBe('"%PDF-1.4 certificat"');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://provider/expo_files/certificats/certificat-GAR-2026-00001.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  test('a refused download says so and opens nothing', async () => {
    // The spy is shared across tests, so earlier calls are dropped before asserting that this test
    // makes none.
    jest.mocked(startActivityAsync).mockClear();
    // Only the download fails; the list still loads, otherwise there would be no button to press.
    backend.answerWith((url) =>
      url.endsWith('/certificate')
        ? { status: 404, body: { success: false } }
        : answering(list)(url),
    );
    openAbove('/garanties');
    await screen.findByText('Pro construction KHEMIRI');
    press('Télécharger le Certificat de Pro construction KHEMIRI');
    await screen.findByText(/^Erreur: .*404/);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

describe('a new warranty request', () => {
  // The location repeats the id, so a choice's label, such as "Mounir Jaziri, Lieu s2", tells
  // which site it stands for.
  const site = (id: string, clientName: string, state: string) => ({
    _id: id,
    clientName,
    phone: '1',
    surface: '100',
    location: `Lieu ${id}`,
    createdAt: '2026-12-01T12:00:00.000Z',
    state,
  });
  const products = [
    { _id: 'p1', designation: 'PELUFLEX 300', description_courte: '', images: [] },
    { _id: 'p2', designation: 'PELUBANDE', description_courte: '', images: [] },
  ];
  // `sent` is both the log the test asserts on and the backend's state: once it holds a request,
  // the warranty list gains an entry.
  function answering(sent: ReceivedRequest[]): Handler {
    return (url, exchange) => {
      if (exchange.method === 'POST') {
        sent.push(exchange);
        return { status: 201, body: { success: true } };
      }
      if (url === '/api/me/chantiers') {
        // One site for each case: s1 is validated but already has a request, s2 is validated and
        // free, s3 is only confirmed. That leaves s2 as the one to offer.
        return {
          status: 200,
          body: {
            success: true,
            chantiers: [
              site('s1', 'Déjà couvert', 'validated'),
              site('s2', 'Mounir Jaziri', 'validated'),
              site('s3', 'Pas encore', 'confirmed'),
            ],
          },
        };
      }
      if (url === '/api/me/garanties') {
        // Linked to s1 through chantierId, which is what takes that site out of the choices.
        const mine = [{ _id: 'g', clientName: 'Déjà couvert', chantierId: 's1', products: [] }];
        if (sent.length > 0) {
          mine.unshift({ _id: 'n', clientName: 'Mounir Jaziri', chantierId: 's2', products: [] });
        }
        return { status: 200, body: { success: true, garanties: mine } };
      }
      // Matched by its start, so a query string on the address makes no difference.
      if (url.startsWith('/api/products')) return { status: 200, body: { data: products } };
      return { status: 404, body: {} };
    };
  }

  test('offers only validated sites without an open request, checks the choices and sends', async () => {
    const sent: ReceivedRequest[] = [];
    backend.answerWith(answering(sent));
    const app = openAbove('/garanties');
    await screen.findByText('Mes Demandes de Garantie');
    press('Nouvelle Demande');
    await screen.findByText('Nouvelle demande de garantie');
    await screen.findByText('PELUBANDE');
    // The full list of labels is compared, so an extra radio for s1 or s3 would fail as well.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Mounir Jaziri, Lieu s2',
    ]);

    // One site only: it is chosen already; products and a past day remain.
    fireEvent.changeText(screen.getByLabelText('Date de fin des travaux'), '31/02/2026');
    // February 2026 ends on the 28th, so the typed day has the right shape but does not exist. One
    // press must report this and the missing product together.
    press('Envoyer la demande');
    await screen.findByText('Choisissez au moins un produit');
    expect(screen.getByText("Cette date n'existe pas")).toBeTruthy();
    expect(sent).toEqual([]);

    fireEvent.press(screen.getByRole('checkbox', { name: 'PELUBANDE' }));
    fireEvent.changeText(screen.getByLabelText('Date de fin des travaux'), '15/11/2026');
    press('Envoyer la demande');
    await screen.findByText('Demande de garantie envoyée !');
    // The site was never pressed, yet s2 is sent; p2 is the id behind PELUBANDE, and the day typed
    // as 15/11/2026 goes out as 2026-11-15.
    expect(sent).toMatchObject([
      {
        url: '/api/me/garanties',
        body: { chantierId: 's2', productIds: ['p2'], completedOn: '2026-11-15' },
      },
    ]);
    await waitFor(() => expect(app.getPathname()).toBe('/garanties'));
    // The list under the form loads again and shows the new request.
    await screen.findByText('Mounir Jaziri');
  });
});
