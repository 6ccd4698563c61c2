/*
 * Drives the three-step quote wizard through a real router and a fake JSON backend, from the first
 * tile to the confirmation. The helpers find controls by their accessible names, so the tests also
 * hold the labels in place. Most tests follow one path: open the page, press on to the contact
 * step, fill it, send, then look at the screen and the recorded request. Others cover the
 * calculator's hand-over, the system back button and leaving while a request is still running.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { BackHandler, Linking, Text } from 'react-native';

import { act, fireEvent, renderRoutes, screen, waitFor } from '@test/render';

import { gate, setUpJsonBackend } from '@test/json_backend';
import { devisLoadingProvider } from '../providers/loading_providers';
import { DevisAppRoute } from '@test/app_routes';

import { DevisScreen, initialSurface } from './devis_screen';

// Rendering whole routes is slow, so each test gets thirty seconds in place of Jest's default
// five.
jest.setTimeout(30_000);

const created = { status: 201, body: { success: true, id: 'r1' } };

const backend = setUpJsonBackend(() => created);
// The WhatsApp test counts calls to Linking; without this, its second row would still see the link
// opened by the first.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Passes only the product on. The calculator test needs the surface and quantity as well and swaps
 * in the app's own route.
 */
function DevisRoute() {
  const { product } = useLocalSearchParams<{ product?: string }>();
  return <DevisScreen product={product} />;
}

const routes = {
  index: () => <Text>Accueil</Text>,
  'products/[id]': () => <Text>Fiche produit</Text>,
  devis: DevisRoute,
};

function openDevis(url = '/devis') {
  return renderRoutes({ url, routes });
}

/**
 * Reads the raw children, so the range must be rendered as one string and not as several pieces.
 */
const footer = () => screen.getByTestId('devis-estimate').props.children;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Keeps only calls to the requests endpoint, so other traffic does not disturb the counts.
 */
const sent = () => backend.received.filter((call) => call.url === '/api/requests');

/**
 * Fills just the required fields; the email and the remarks stay as the page set them.
 */
function fillContact({ first = 'Sami', last = 'Ben Salem', phone = '22 333 444' } = {}) {
  type('Prénom *', first);
  type('Nom *', last);
  type('Téléphone *', phone);
}

test('the wizard opens on step 1 with the default answers and their range', () => {
  openDevis();
  expect(screen.getByText('1. Quel est votre type de surface ?')).toBeTruthy();
  expect(
    screen.getByRole('radio', { name: 'Terrasse / Toiture' }).props.accessibilityState,
  ).toMatchObject({ checked: true });
  expect(screen.getByText('50 m²')).toBeTruthy();
  // 15 × 50 × 1.3 = 975, and 10 % either side rounds to 878 and 1073.
  expect(footer()).toBe('878 - 1073 TND');
  expect(screen.getByRole('link', { name: 'Assistance WhatsApp' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeNull(); // the title bar's arrow
  // Just the title bar's arrow: the footer has no back button on step 1. Later tests index into
  // this list on the strength of that.
  expect(screen.getAllByRole('button', { name: 'Retour' })).toHaveLength(1);
});

test('every tile and slider step changes the range at once', () => {
  openDevis();
  choose('Piscine / Bassin');
  // 25 × 50 × 1.3 = 1625, giving 1462.5 and 1787.5, both rounded up.
  expect(footer()).toBe('1463 - 1788 TND');
  const slider = screen.getByRole('adjustable', { name: 'Surface estimée' });
  // Seven steps of 10 lead from 50 to 120 m². Accessibility actions stand in for dragging, which
  // would need a measured layout.
  for (let i = 0; i < 7; i++)
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('120 m²')).toBeTruthy();
  press('Continuer');
  expect(screen.getByText("Quel est l'état actuel ?")).toBeTruthy();
  expect(screen.queryByRole('link', { name: 'Assistance WhatsApp' })).toBeNull();
  choose('Fortement dégradé (Infiltrations)');
  // 25 × 120 × 1.6 = 4800, less and plus 10 %.
  expect(footer()).toBe('4320 - 5280 TND');
});

test('the slider stays within 10 and 500 m²', () => {
  openDevis();
  const slider = screen.getByRole('adjustable', { name: 'Surface estimée' });
  // Shadows the imported act inside this test; fireEvent already wraps its updates.
  const act = (actionName: string, times: number) => {
    for (let i = 0; i < times; i++)
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
  };
  // Four steps reach 10 from 50; the other six must have no effect.
  act('decrement', 10);
  expect(screen.getAllByText('10 m²')).toHaveLength(2);
  // 49 steps lead from 10 to 500, so the last eleven push against the upper end.
  act('increment', 60);
  expect(screen.getAllByText(/500 m²/).map((node) => node.props.children)).toContain('500 m²');
});

test('a quote without product is sent with its message and key order, then confirmed', async () => {
  const app = openDevis();
  choose('Façade');
  press('Continuer');
  press('Continuer');
  fillContact();
  press('Demander ce Devis');
  await screen.findByText('Devis Envoyé !');
  expect(sent()).toHaveLength(1);
  const body = sent()[0].body as Record<string, string>;
  // Checked on its own because the comparison below does not look at key order.
  expect(Object.keys(body)).toEqual([
    'firstName',
    'lastName',
    'phone',
    'whatsapp',
    'email',
    'message',
    'type',
    'projectName',
    'source',
  ]);
  // The single typed phone number fills both phone fields, and the blank email goes out as an
  // empty string. The range in the message is 12 × 50 × 1.3 = 780, less and plus 10 %.
  expect(body).toEqual({
    firstName: 'Sami',
    lastName: 'Ben Salem',
    phone: '22 333 444',
    whatsapp: '22 333 444',
    email: '',
    message:
      'Type: Façade\nSurface: 50 m²\nÉtat: Fissures légères\nEstimation App: 702 - 858 TND\n---\nMessage: Pas de message\n',
    type: 'devis',
    projectName: 'Zuzor Eredu: Façade',
    source: 'mobile',
  });
  expect(
    screen.getByText('Un expert NORVA va vous contacter sous 24h avec une offre finale détaillée.'),
  ).toBeTruthy();
  press("Retour à l'accueil");
  expect(app.getPathname()).toBe('/');
});

test('opened from a product, the remarks start with it and the request names it', async () => {
  // Starting on the product sheet puts it beneath the wizard, which the last check of this test
  // relies on.
  renderRoutes({ url: '/products/p1', routes });
  // The ampersand is percent-encoded; left bare, it would end the product parameter after "Colle
  // ".
  act(() => router.push('/devis?product=Colle%20%26%20Joint%20Pro'));
  press('Continuer');
  press('Continuer');
  expect(screen.getByLabelText('Remarques (Facultatif)').props.value).toBe(
    'Demande de devis pour : Colle & Joint Pro',
  );
  // Two blanks pass the required check and are sent as typed, without trimming.
  fillContact({ first: '  ' });
  // The email's form is not checked, so this text must reach the request unchanged.
  type('Email (Facultatif)', 'pas-une-adresse');
  press('Demander ce Devis');
  await screen.findByText('Devis Envoyé !');
  const body = sent()[0].body as Record<string, string>;
  expect(body.firstName).toBe('  ');
  expect(body.email).toBe('pas-une-adresse');
  expect(body.projectName).toBe('Colle & Joint Pro');
  expect(body.message.endsWith('---\nMessage: Demande de devis pour : Colle & Joint Pro\n')).toBe(
    true,
  );
  // Back to the product sheet beneath.
  press("Retour à l'accueil");
  expect(screen.getByText('Fiche produit')).toBeTruthy();
});

test('opened from the quantity calculator, the surface and the quantity carry over', async () => {
  const lines = 'Surface : 85,5 m² · 2 couches · marge 10 %\nQuantité : 141,1 kg';
  renderRoutes({ url: '/products/p1', routes: { ...routes, devis: DevisAppRoute } });
  act(() =>
    router.push(`/devis?product=PELUFLEX%20300&surface=85.5&quantite=${encodeURIComponent(lines)}`),
  );
  // The slider's nearest step to 85,5 m².
  expect(screen.getByText('90 m²')).toBeTruthy();
  press('Continuer');
  press('Continuer');
  expect(screen.getByLabelText('Remarques (Facultatif)').props.value).toBe(
    `Demande de devis pour : PELUFLEX 300\n${lines}`,
  );
  fillContact();
  press('Demander ce Devis');
  await screen.findByText('Devis Envoyé !');
  const body = sent()[0].body as Record<string, string>;
  expect(body.projectName).toBe('PELUFLEX 300');
  // The request carries the slider's rounded surface, while the remarks keep the exact 85,5 m² of
  // the calculator.
  expect(body.message).toContain('Surface: 90 m²\n');
  expect(body.message).toContain(`Message: Demande de devis pour : PELUFLEX 300\n${lines}\n`);
});

test.each([
  [undefined, 50],
  ['abc', 50],
  ['-20', 50],
  ['3', 10],
  ['84.9', 80],
  ['12000', 500],
])('a carried surface of %p m² starts the slider at %d', (surface, expected) => {
  // Text that is no number and a negative value fall back to 50, whereas a positive value is
  // rounded to the nearest ten and held within 10 and 500: 3 becomes 10, and 84.9 becomes 80.
  expect(initialSurface(surface)).toBe(expected);
});

test('remarks of several lines are copied unchanged', async () => {
  openDevis();
  press('Continuer');
  press('Continuer');
  fillContact();
  type('Remarques (Facultatif)', 'Accès difficile\n3e étage');
  press('Demander ce Devis');
  await screen.findByText('Devis Envoyé !');
  // Without the multiline flag the dollar sign matches only the end of the text, so nothing may
  // follow the remarks but the final line break.
  expect((sent()[0].body as { message: string }).message).toMatch(
    /---\nMessage: Accès difficile\n3e étage\n$/,
  );
});

test('empty required fields show "Requis" and send nothing', async () => {
  openDevis();
  press('Continuer');
  press('Continuer');
  type('Nom *', 'Ben Salem');
  press('Demander ce Devis');
  // Only the last name was typed, which leaves the first name and the phone.
  expect(screen.getAllByText('Requis')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Demander ce Devis' })).toBeTruthy();
  expect(sent()).toHaveLength(0);
});

test('a failed request shows the red message and keeps the texts; a retry sends again', async () => {
  // The status must show up in the red message, which is why the pattern below looks for 500.
  backend.answerWith(() => ({ status: 500, body: { success: false, message: 'panne' } }));
  openDevis();
  press('Continuer');
  press('Continuer');
  fillContact();
  press('Demander ce Devis');
  expect(await screen.findByText(/^Erreur: .*500/)).toBeTruthy();
  expect(screen.getByTestId('message-error')).toBeTruthy();
  expect(screen.getByLabelText('Prénom *').props.value).toBe('Sami');
  expect(screen.getByText('Vos Coordonnées')).toBeTruthy();
  backend.answerWith(() => created);
  press('Demander ce Devis');
  await screen.findByText('Devis Envoyé !');
  // Counts the failed attempt together with the successful one.
  expect(sent()).toHaveLength(2);
});

test('a second press while the request runs sends nothing', async () => {
  // Holds the reply back until the test opens the gate, so the page stays in its sending state as
  // long as needed.
  const held = gate();
  backend.answerWith(async () => {
    await held.opened;
    return created;
  });
  openDevis();
  press('Continuer');
  press('Continuer');
  fillContact();
  const button = screen.getByRole('button', { name: 'Demander ce Devis' });
  // Both taps land before the page redraws the button as busy.
  act(() => {
    // The button was looked up once beforehand, so both presses reach the same handler from the
    // same render.
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByLabelText('Envoi en cours')).toBeTruthy();
  await waitFor(() => expect(sent()).toHaveLength(1));
  held.open();
  await screen.findByText('Devis Envoyé !');
  // Counted again after the reply, in case the second press had merely been delayed.
  expect(sent()).toHaveLength(1);
});

test('back goes down one step and keeps the answers; the contact texts start empty again', async () => {
  openDevis();
  choose('Piscine / Bassin');
  press('Continuer');
  choose('Bon état');
  press('Continuer');
  type('Prénom *', 'Sami');
  // The first match is the title bar's arrow; the second, used further down, is the footer's
  // button.
  const [arrow] = screen.getAllByRole('button', { name: 'Retour' });
  fireEvent.press(arrow);
  expect(screen.getByRole('radio', { name: 'Bon état' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  press('Continuer');
  // Tiles and surface survive the step change, but the contact fields are built anew.
  expect(screen.getByLabelText('Prénom *').props.value).toBe('');
  // "Retour" of the footer, twice, then the arrow on step 1 leaves the page.
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' })[1]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' })[1]);
  expect(
    screen.getByRole('radio', { name: 'Piscine / Bassin' }).props.accessibilityState,
  ).toMatchObject({ checked: true });
  // 25 × 50 × 1.0 = 1250, less and plus 10 %, which shows that both choices were kept.
  expect(footer()).toBe('1125 - 1375 TND');
  // A lookup by name works again here, since step 1 has a single back button.
  press('Retour');
  await waitFor(() => expect(screen.getByText('Accueil')).toBeTruthy());
});

test.each([
  [true, 1],
  [false, 0],
])('the WhatsApp link opens when the platform can (%p)', async (canOpen, opened) => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
  openDevis();
  fireEvent.press(screen.getByRole('link', { name: 'Assistance WhatsApp' }));
  await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalled());
  // Lets the code after the platform's answer run first; otherwise the row expecting no opened
  // link could pass too early.
  await act(() => Promise.resolve());
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual(
    opened ? [['https://wa.me/21600000000?text=Bonjour%2C%20je%20voudrais%20un%20devis.']] : [],
  );
});

test('the system back is held on steps 2 and 3, one step at a time, and free on step 1', () => {
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  // Records the live listeners, so the test can both fire them and count them.
  const listeners = new Set<BackListener>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  // Like the platform: the latest listener first, until one takes the event.
  const systemBack = () => {
    let taken = false;
    act(() => {
      // Reverses a copy, and stops at the first listener that returns true; those registered
      // earlier are then not called.
      taken = [...listeners]
        .reverse()
        .some((listener) => listener({} as Parameters<BackListener>[0]) === true);
    });
    return taken;
  };
  openDevis();
  // Taken on step 1, where the wizard holds nothing back: whatever is registered now belongs to
  // others, such as the router.
  const others = listeners.size;
  press('Continuer');
  press('Continuer');
  // One listener more, not one per step passed.
  expect(listeners.size).toBe(others + 1);
  expect(systemBack()).toBe(true);
  expect(screen.getByText("Quel est l'état actuel ?")).toBeTruthy();
  expect(systemBack()).toBe(true);
  expect(screen.getByText('1. Quel est votre type de surface ?')).toBeTruthy();
  // Back on step 1 the listener must be gone, so the next system back leaves the page.
  expect(listeners.size).toBe(others);
});

test('leaving while the request runs shows neither dialog nor message, and frees the cell', async () => {
  const held = gate();
  // The late reply is a failure, which would raise the red message if the page were still there.
  backend.answerWith(async () => {
    await held.opened;
    return { status: 500, body: {} };
  });
  const app = renderRoutes({ url: '/', routes });
  act(() => router.push('/devis'));
  press('Continuer');
  press('Continuer');
  fillContact();
  press('Demander ce Devis');
  await waitFor(() => expect(sent()).toHaveLength(1));
  // Read from the store directly, because the cell outlives the page that set it.
  expect(app.store.get(devisLoadingProvider)).toBe(true);
  // Three presses: step 3 to 2, 2 to 1, then out to the home page. The arrow is looked up afresh
  // each time, as the page redraws between presses.
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' })[0]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' })[0]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' })[0]);
  expect(screen.getByText('Accueil')).toBeTruthy();
  held.open();
  // Were the cell left at true, no later quote page could send.
  await waitFor(() => expect(app.store.get(devisLoadingProvider)).toBe(false));
  // Checked only after the cell is free, when the reply has been dealt with; earlier, the absence
  // would prove nothing.
  expect(screen.queryByTestId('message-error')).toBeNull();
  expect(screen.queryByText('Devis Envoyé !')).toBeNull();
});
