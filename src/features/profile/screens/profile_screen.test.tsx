/*
 * Drives the partner profile route as a user would, from the phone step through the SMS-code step
 * to the dashboard, against a scripted JSON backend that records each request it gets. The helpers
 * depend on order: `sendCode` needs the phone step on screen, and `logIn` runs it first because
 * the code field belongs to the second step. Assertions look at three places: what is rendered,
 * what the backend received, and what the device's token store holds. The dashboard card tests
 * skip the login and set the session state directly. The last group replaces the answer of "/me"
 * to show when the record is read again.
 */
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/core/api/api_client';
import { readAuthToken, removeAuthToken, writeAuthToken } from '@/core/api/auth_token';
import type { JsonObject } from '@/shared/json';
import { colors } from '@/shared/theme';

import { act, fireEvent, renderRoutes, screen, waitFor } from '@test/render';
import { setUpJsonBackend, type ReceivedRequest, type Reply } from '@test/json_backend';
import { partnerSessionProvider } from '../providers/partner_providers';
import { partnerRoutes } from '@test/partner_routes';

// Jest stops a test after five seconds by default, and many of these wait through several screens
// in a row.
jest.setTimeout(30_000);

/**
 * Expected texts are derived from this record: the rank "Or" is looked up as "OR", and the 1250
 * points as a text starting with "1250 ".
 */
const karim: JsonObject = {
  _id: 'u-karim',
  name: 'Karim Ben Ahmed',
  companyName: 'Ben Ahmed SARL',
  phone: '+216 21 000 001',
  fidelityRank: 'Or',
  specializations: ['Étanchéité toitures', 'Piscines'],
  image: '',
  points: 1250,
};

/** A partner backend: code "123456" logs any phone in, with a token naming the phone. */
function partnerBackend(url: string, exchange: ReceivedRequest): Reply {
  // A request such as the GET of "/me" carries no body, so `body` can be undefined here.
  const body = exchange.body as { phone?: string; otp?: string } | undefined;
  if (url === '/api/auth/otp/send') return { status: 200, body: { success: true, message: 'ok' } };
  if (url === '/api/auth/mobile-verify') {
    // Past this check `body` is known to exist, which is why the lines below read `body.phone`
    // without a guard.
    if (body?.otp !== '123456') return { status: 401, body: { success: false, message: 'non' } };
    // The phone is copied into the token as typed, spaces included: "21 000 001" gives "token-21
    // 000 001". A test can therefore tell which login a stored token came from.
    return {
      status: 200,
      body: { success: true, token: `token-${body.phone}`, user: { ...karim, phone: body.phone } },
    };
  }
  // "/me" ends up here too and gets a success without a `user`, so in tests using this default the
  // dashboard goes on showing the record from the login.
  return { status: 200, body: { success: true } };
}

/**
 * `partnerBackend` is the default. A test that needs another answer swaps it with `answerWith`,
 * and usually hands the remaining URLs back to `partnerBackend`.
 */
const backend = setUpJsonBackend(partnerBackend);
// The token store outlives a rendered app, so a token left by one test would authorise the
// requests of the next. Returning the promise makes Jest wait for the removal.
beforeEach(() => removeAuthToken());

const openProfile = () => renderRoutes({ url: '/profile', routes: partnerRoutes });
/**
 * `getByRole` throws unless exactly one button matches, so each press also asserts that its button
 * is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Matches the whole URL, in the order received, so `[0]` is the oldest request to that path since
 * the list was last emptied.
 */
const sent = (path: string) => backend.received.filter((e) => e.url === `/api${path}`);

/**
 * Resolves only once the code step is shown; the code field cannot be looked up before that.
 */
async function sendCode(phone: string) {
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  press('Recevoir le code SMS');
  await screen.findByText('Saisissez le code reçu par SMS (WinSMS)');
}

/**
 * With the default backend a code other than "123456" is answered with 401, so the final wait for
 * the header would time out and fail the test.
 */
async function logIn(phone = '21 000 001', code = '123456') {
  await sendCode(phone);
  fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), code);
  press('Vérifier et se connecter');
  await screen.findByRole('header', { name: 'Mon Profil' });
}

test('both steps log the partner in, store the token and send it with the next request', async () => {
  openProfile();
  expect(screen.getByText('Connexion')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();

  // Empty fields send nothing: the lists below hold only the requests of filled fields.
  press('Recevoir le code SMS');
  expect(screen.getByText('Recevoir le code SMS')).toBeTruthy();

  await sendCode('21 000 001');
  // `toMatchObject` also compares array lengths, so this single entry proves that the earlier
  // press with an empty phone sent nothing.
  expect(backend.received).toMatchObject([
    { url: '/api/auth/otp/send', method: 'POST', body: { phone: '21 000 001' } },
  ]);
  // No token is stored yet, so the request for a code goes out without an authorization header.
  expect(backend.received[0].authorization).toBeUndefined();
  expect(screen.getByLabelText('Code reçu par SMS').props.maxLength).toBe(6);
  // Pressed with an empty code. The complete request list further down holds one "mobile-verify"
  // only, which shows that this press sent none.
  press('Vérifier et se connecter');
  expect(screen.getByText('Vérifier et se connecter')).toBeTruthy();

  // Going back to the phone step keeps both texts.
  fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), '123456');
  // The code is filled in before stepping back, so both values can be checked after the trip: the
  // phone here, the code once the second step is shown again.
  press('Modifier le numéro');
  expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('21 000 001');
  press('Recevoir le code SMS');
  await screen.findByText('Saisissez le code reçu par SMS (WinSMS)');
  expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('123456');

  press('Vérifier et se connecter');
  await screen.findByRole('header', { name: 'Mon Profil' });
  // The read of "/me" may still be on its way when the header appears, so the full list is
  // compared only after it has arrived.
  await waitFor(() => expect(sent('/me')).toHaveLength(1));
  expect(backend.received.map((e) => [e.url, e.body])).toEqual([
    ['/api/auth/otp/send', { phone: '21 000 001' }],
    ['/api/auth/otp/send', { phone: '21 000 001' }],
    ['/api/auth/mobile-verify', { phone: '21 000 001', otp: '123456' }],
    // The dashboard, once shown, reads the record again.
    ['/api/me', undefined],
  ]);
  expect(screen.getByText('Karim Ben Ahmed')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
  expect(await readAuthToken()).toBe('token-21 000 001');

  // Any call through `ApiClient` will do here: the token comes from the store, not from the
  // profile screen.
  await ApiClient.post('/realisations/p1/like', {});
  expect(sent('/realisations/p1/like')[0].authorization).toBe('Bearer token-21 000 001');
});

test('a failed send shows "Erreur: " and the description, and the phone step stays', async () => {
  backend.answerWith(() => ({ status: 500, body: { success: false, message: 'panne' } }));
  openProfile();
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '21000001');
  });
  press('Recevoir le code SMS');
  // The pattern ties "Erreur: " to the start of the text and accepts any description that contains
  // the status 500.
  await screen.findByText(/^Erreur: .*500/);
  expect(screen.getByRole('button', { name: 'Recevoir le code SMS' })).toBeTruthy();
  expect(screen.queryByText('Saisissez le code reçu par SMS (WinSMS)')).toBeNull();
});

test('a fourth code request says why and when to try again, without the status', async () => {
  backend.answerWith(() => ({
    status: 429,
    body: { success: false, message: 'Trop de demandes de code, réessayez plus tard' },
  }));
  openProfile();
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '21000001');
  press('Recevoir le code SMS');
  // The backend's own message ends in "réessayez plus tard", so finding this sentence shows that
  // the wording for a 429 comes from the app.
  await screen.findByText('Trop de demandes de code. Réessayez dans quelques minutes.');
  expect(screen.queryByText(/429/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Recevoir le code SMS' })).toBeTruthy();
});

// Two ways for a write not to complete: it rejects, or its promise stays pending. In both, the
// dashboard must stay hidden, because it may open only after the token is stored.
test.each([
  ['rejects', () => Promise.reject(new Error('keystore full'))],
  ['never ends', () => new Promise<void>(() => {})],
])('a token store whose write %s shows no dashboard', async (_case, write) => {
  openProfile();
  await sendCode('21000001');
  const setItem = jest.mocked(SecureStore.setItemAsync);
  // Clearing drops the calls of earlier tests, which could otherwise satisfy the check below. The
  // failing write replaces one call only, so later tests store tokens normally.
  setItem.mockClear().mockImplementationOnce(write);
  fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), '123456');
  press('Vérifier et se connecter');
  await waitFor(() => expect(setItem).toHaveBeenCalledWith('auth_token', 'token-21000001'));
  // Lets pending promises and renders run for a few turns. Without this the next check could pass
  // merely because it looked before a dashboard had time to appear.
  for (let turn = 0; turn < 5; turn += 1) await act(async () => {});
  expect(screen.queryByRole('header', { name: 'Mon Profil' })).toBeNull();
  expect(screen.getByLabelText('Code reçu par SMS')).toBeTruthy();
});

test.each(['Numéro de téléphone', 'Code reçu par SMS'])(
  'the "%s" field takes the thicker brand-blue border while focused',
  async (label) => {
    openProfile();
    // The code field exists only in the second step, so its case has to request a code first.
    if (label === 'Code reçu par SMS') await sendCode('21000001');
    // A function rather than a value, since the props must be read afresh after each focus change.
    // `flatten` merges a style array into one object that can be compared.
    const border = () => StyleSheet.flatten(screen.getByLabelText(label).props.style);
    expect(border()).toMatchObject({ borderWidth: 1, borderColor: colors.border });
    fireEvent(screen.getByLabelText(label), 'focus');
    expect(border()).toMatchObject({ borderWidth: 2, borderColor: colors.brandBlue });
    fireEvent(screen.getByLabelText(label), 'blur');
    expect(border()).toMatchObject({ borderWidth: 1, borderColor: colors.border });
  },
);

/**
 * Answers that must all count as a refusal. Only a boolean `true` is a success, so a missing
 * member or the text "true" fails, and a token has to be a text, so 12 fails as well.
 */
const verifyAnswers: [string, Reply | 'offline'][] = [
  ['a refused code (401)', { status: 401, body: { success: false } }],
  ['"success" false', { status: 200, body: { success: false, token: 'x.y.z' } }],
  ['no "success"', { status: 200, body: { token: 'x.y.z', user: karim } }],
  ['"success" as text', { status: 200, body: { success: 'true', token: 'x.y.z' } }],
  ['a token that is not a text', { status: 200, body: { success: true, token: 12 } }],
  ['an array for an answer', { status: 200, body: [] }],
  ['a server that is gone', 'offline'],
];

test.each(verifyAnswers)(
  '%s shows "Code invalide ou expiré" and keeps the earlier token',
  async (_case, reply) => {
    // Stored beforehand so that the end of the test can tell "left alone" from "removed" or
    // "overwritten".
    await writeAuthToken('earlier-token');
    openProfile();
    await sendCode('21000001');
    // Swapped in after the code was requested, and only for the verify URL, so the first step
    // still works as usual.
    backend.answerWith((url, exchange) =>
      url === '/api/auth/mobile-verify' && reply !== 'offline'
        ? reply
        : partnerBackend(url, exchange),
    );
    if (reply === 'offline') ApiClient.timeoutMs = 1;
    try {
      fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), '1234');
      press('Vérifier et se connecter');
      await screen.findByText('Code invalide ou expiré');
    } finally {
      // The timeout is shared by every `ApiClient` request. Restoring it in `finally` keeps a
      // failed expectation from leaving later tests with a limit of 1 ms.
      ApiClient.timeoutMs = 15_000;
    }
    expect(screen.getByText('Connexion')).toBeTruthy();
    expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('1234');
    expect(await readAuthToken()).toBe('earlier-token');
  },
);

test('an answer without token logs in without storing one; without user it shows the defaults', async () => {
  backend.answerWith((url, exchange) =>
    url === '/api/auth/mobile-verify'
      ? { status: 200, body: { success: true } }
      : partnerBackend(url, exchange),
  );
  await writeAuthToken('earlier-token');
  openProfile();
  await logIn();
  // A login without a token does not clear the store either; the token from before stays in use.
  expect(await readAuthToken()).toBe('earlier-token');
  for (const text of ['Artisan Partenaire', '+216 00 000 000', 'MEMBRE', 'ARTISAN', 'PTS']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Without a user the balance is 0, matched at the start of its text just like 1250 elsewhere.
  expect(screen.getByText(/^0 /)).toBeTruthy();
});

// Uses two phones so that both the stored token and the dashboard show whose login is in effect.
// The second phone must appear in place of the first one's data.
test('a second login replaces the token; logout removes it and empties the page', async () => {
  openProfile();
  await logIn('21000001');
  expect(await readAuthToken()).toBe('token-21000001');
  press('Se déconnecter');
  await screen.findByText('Connexion');
  expect(await readAuthToken()).toBeNull();
  expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('');
  expect(screen.queryByText('Karim Ben Ahmed')).toBeNull();

  await logIn('21000002');
  expect(await readAuthToken()).toBe('token-21000002');
  expect(screen.getByText('21000002')).toBeTruthy();
  press('Se déconnecter');
  await screen.findByText('Connexion');
  // Back on the phone step, with the code emptied too.
  await sendCode('21000002');
  expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('');

  // Setting the length to 0 empties the same array that `sent` reads, so the like below is the
  // only request left to look at.
  backend.received.length = 0;
  await ApiClient.post('/realisations/p1/like', {});
  expect(sent('/realisations/p1/like')[0].authorization).toBeUndefined();
});

// The session lives in the state container and is lost with the app, whereas the token lives in
// the device's store. The two can therefore disagree after a restart, and this pins what happens
// then.
test('a restart shows the login view while the stored token still authorises likes', async () => {
  const first = openProfile();
  await logIn('21000001');
  first.unmount();

  // A new app instance: a fresh state container, the device's store as it was.
  openProfile();
  expect(screen.getByText('Connexion')).toBeTruthy();
  expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('');
  backend.received.length = 0;
  await ApiClient.post('/realisations/p1/like', {});
  expect(sent('/realisations/p1/like')[0].authorization).toBe('Bearer token-21000001');
});

describe('the dashboard cards', () => {
  // Sets the session without any request for a code, so no token is stored. Passing `undefined`
  // explicitly still gives `karim`, because a default parameter applies to it too.
  function openDashboard(user: JsonObject | undefined = karim) {
    const app = openProfile();
    act(() => app.store.set(partnerSessionProvider, { loggedIn: true, user }));
    return app;
  }

  test('show the identity, chips and points of the record', () => {
    openDashboard();
    for (const text of [
      'Karim Ben Ahmed',
      'Ben Ahmed SARL',
      '+216 21 000 001',
      'OR',
      'ÉTANCHÉITÉ TOITURES',
      'MON SOLDE FIDELITÉ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Anchored at the start, so the number must open the text and be followed by a space.
    expect(screen.getByText(/^1250 /)).toBeTruthy();
    expect(screen.queryByText('Piscines')).toBeNull();
    expect(screen.getByText('IA')).toBeTruthy();
  });

  // Each row holds the card's title, the path it opens and a text expected on the page there.
  test.each([
    ['Nouveau Chantier', '/declare-chantier', 'Déclarer un chantier'],
    ['Mes Chantiers', '/mes-chantiers', 'Mes Chantiers'],
    ['Mes Garanties', '/garanties', 'Mes Demandes de Garantie'],
    ['Zuzor Eredu', '/devis', 'devis {}'],
    ['Mon Portfolio', '/realisations', 'realisations {}'],
    ['Mon Profil', '/edit-profile', 'Gérer mon profil'],
  ])('"%s" opens %s', async (title, path, shown) => {
    const app = openDashboard();
    // A card's label is its title, " : " and a subtitle, as in "Mes Chantiers : Historique des
    // déclarations". The anchored prefix picks the card without repeating the subtitle.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title} : `) }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    // The text may occur more than once, for instance "Mes Chantiers", which is also a card title,
    // so a query for a single match could throw.
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });

  test('"Mon Profil" hands the record to the edit page', async () => {
    openDashboard();
    // The page header is called "Mon Profil" too; the button role and the " : " keep the two
    // apart.
    fireEvent.press(screen.getByRole('button', { name: /^Mon Profil : / }));
    await screen.findByText('Gérer mon profil');
    expect(screen.getByLabelText('Nom complet').props.value).toBe('Karim Ben Ahmed');
    expect(screen.getByLabelText("Nom de l'entreprise").props.value).toBe('Ben Ahmed SARL');
    act(() => router.back());
    await screen.findByRole('header', { name: 'Mon Profil' });
  });
});

describe('the record behind the dashboard', () => {
  test('is read from "/me" at login and each time the dashboard shows again', async () => {
    // The answer below reads this variable at the time of each request, so assigning a new record
    // later changes what the next read returns.
    let record: JsonObject = { ...karim, points: 1390 };
    backend.answerWith((url, exchange) =>
      url === '/api/me'
        ? { status: 200, body: { success: true, user: record } }
        : partnerBackend(url, exchange),
    );
    openProfile();
    await logIn();
    // The login itself delivered 1250 points, so 1390 can only come from the read of "/me".
    await screen.findByText(/^1390 /);
    expect(sent('/me')[0].authorization).toBe('Bearer token-21 000 001');

    record = { ...karim, points: 2010, fidelityRank: 'Platine' };
    press('Mes Chantiers : Historique des déclarations');
    await screen.findAllByText('Mes Chantiers');
    act(() => router.back());
    await screen.findByText(/^2010 /);
    expect(screen.getByText('PLATINE')).toBeTruthy();
    // One read at login and one on coming back; opening the other page adds none.
    expect(sent('/me')).toHaveLength(2);
  });

  test('a failed read keeps the record of the login on screen', async () => {
    backend.answerWith((url, exchange) =>
      url === '/api/me' ? { status: 500, body: { success: false } } : partnerBackend(url, exchange),
    );
    openProfile();
    await logIn();
    await waitFor(() => expect(sent('/me')).toHaveLength(1));
    // Still the 1250 points delivered by the login, so the 500 neither empties the card nor
    // replaces the record.
    expect(screen.getByText(/^1250 /)).toBeTruthy();
    expect(screen.getByText('Karim Ben Ahmed')).toBeTruthy();
  });
});
