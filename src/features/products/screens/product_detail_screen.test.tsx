/*
 * Drives the product sheet through routes against a JSON backend that answers from fixtures. Each
 * test opens a path, waits for the product's name or an error, then checks what is on screen or
 * what was handed to the platform or the next page. The fixtures differ mainly in which fields
 * they leave out, because that decides which sections the sheet draws.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { Linking, Share, Text } from 'react-native';

import { act, fireEvent, renderRoutes, screen, waitFor, within } from '@test/render';
import { config } from '@/core/config';
import type { JsonObject } from '@/shared/json';

import { setUpJsonBackend } from '@test/json_backend';
import { ProductDetailScreen } from './product_detail_screen';

jest.setTimeout(30_000);

/**
 * Keyed by the id used in the path. `full` fills most sections, `single` has one image and an
 * aspect as its only characteristic, `bare` has nothing beyond id and name, and `emptyPdf` tells a
 * present PDF field from an absent one.
 */
const products: Record<string, JsonObject> = {
  full: {
    _id: 'full',
    designation: 'Pelumar Flex',
    gamme: ['Étanchéité Liquide', 'Mortiers'],
    description_courte: 'Membrane souple',
    images: ['http://127.0.0.1:9/1.jpg', 'http://127.0.0.1:9/2.jpg', 'http://127.0.0.1:9/3.jpg'],
    avantages: ['Souple', 'Durable'],
    informations: '',
    mise_en_oeuvre: 'Deux couches croisées',
    stockage: '12 mois',
    securite: ['Porter des gants'],
    pdf_url: 'https://norva.tn/flex.pdf',
    consommation: '1,5 kg/m²',
    caracteristiques: { rendement: '1 kg/m²', temps_sechage: '', conditionnement: '20 kg' },
    donnees_techniques: { couleur: 'Gris', densite: '1,3' },
  },
  single: {
    _id: 'single',
    designation: 'Colle & Joint Pro 25 kg',
    images: ['http://127.0.0.1:9/1.jpg'],
    caracteristiques: { aspect: 'Poudre' },
  },
  bare: { _id: 'bare', designation: 'Produit nu' },
  emptyPdf: { _id: 'emptyPdf', designation: 'Fiche vide', pdf_url: '' },
};

const backend = setUpJsonBackend((url) => {
  // `/api/products/full` is cut down to `full`; an id without a fixture, such as `missing`, gets
  // the 404.
  const product = products[url.replace('/api/products/', '')];
  return product ? { status: 200, body: { data: product } } : { status: 404, body: {} };
});
beforeEach(() => {
  // Forgets recorded calls but keeps mock implementations, so a check that `openURL` was not
  // called sees only its own test.
  jest.clearAllMocks();
});

function DetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={id} />;
}

function DevisProbe() {
  // The router has already decoded the parameter, so the probe shows exactly what the quote page
  // would receive.
  const { product } = useLocalSearchParams<{ product: string }>();
  return <Text testID="devis-product">{product}</Text>;
}

function openProduct(id: string) {
  return renderRoutes({
    url: `/products/${id}`,
    routes: {
      index: () => <Text>Catalogue</Text>,
      'products/[id]': DetailRoute,
      devis: DevisProbe,
    },
  });
}

async function showSheet(id: string) {
  const app = openProduct(id);
  // The sheet exists only once the backend has answered, so callers can query it right after this
  // wait. The id must be a key of `products`, or the lookup of its name throws.
  await screen.findByText(products[id].designation as string);
  return app;
}

test('a product shows a spinner, then its whole sheet', async () => {
  openProduct('full');
  // Checked before anything is awaited, while the request is still pending. The back button
  // belongs to the sheet, so it is absent until the product arrives.
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  await screen.findByText('Pelumar Flex');

  // Both ranges appear here, joined and in capitals, whereas a catalogue tile shows only the
  // first.
  expect(screen.getByText('ÉTANCHÉITÉ LIQUIDE / MORTIERS')).toBeTruthy();
  expect(screen.getByText('Membrane souple')).toBeTruthy();
  const stats = within(screen.getByTestId('quick-stats'));
  expect(stats.getByText('Rendement')).toBeTruthy();
  expect(stats.getByText('Séchage')).toBeTruthy();
  expect(stats.getByText('Conditionnement')).toBeTruthy();
  expect(screen.getByText('Pourquoi choisir ce produit ?')).toBeTruthy();
  expect(screen.getByText('Durable')).toBeTruthy();
  // Present but empty still shows its section.
  expect(screen.getByText('Description & Usage')).toBeTruthy();
  expect(screen.getByText('Deux couches croisées')).toBeTruthy();
  const techData = within(screen.getByTestId('tech-data'));
  expect(techData.getByText('Couleur')).toBeTruthy();
  // The storage time sits at the top level of the fixture, outside `donnees_techniques`, yet
  // belongs in the same card.
  expect(techData.getByText('Stockage')).toBeTruthy();
  expect(techData.queryByText('Extrait Sec')).toBeNull();
  expect(screen.getByText('Sécurité')).toBeTruthy();
  expect(screen.getByText('• Porter des gants')).toBeTruthy();
  // The payload carries `consommation`, but its raw text is not meant to appear on the sheet.
  expect(screen.queryByText('1,5 kg/m²')).toBeNull();
  expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
});

test('three images get a three-dot indicator, one image gets none', async () => {
  const app = await showSheet('full');
  expect(screen.getByLabelText('Image 1 sur 3')).toBeTruthy();
  expect(screen.getByTestId('page-indicator-mark')).toBeTruthy();
  // Takes the first sheet away, so its indicator cannot be found by the queries on the second.
  app.unmount();

  await showSheet('single');
  expect(screen.getByTestId('image-gallery')).toBeTruthy();
  expect(screen.queryByTestId('page-indicator')).toBeNull();
});

test('a product with only an aspect has no key figures but lists the aspect', async () => {
  await showSheet('single');
  // `caracteristiques` is present here, so the body does render `QuickStats`; leaving the block
  // out is that component's own decision.
  expect(screen.queryByTestId('quick-stats')).toBeNull();
  expect(within(screen.getByTestId('tech-data')).getByText('Poudre')).toBeTruthy();
});

test('a bare product has no gallery, figures, data card, PDF button or safety box', async () => {
  await showSheet('bare');
  expect(screen.queryByTestId('image-gallery')).toBeNull();
  expect(screen.queryByTestId('quick-stats')).toBeNull();
  expect(screen.queryByTestId('tech-data')).toBeNull();
  expect(screen.queryByText('Sécurité')).toBeNull();
  expect(screen.queryByText('Pourquoi choisir ce produit ?')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Ouvrir la fiche technique PDF' })).toBeNull();
  // The quote action depends on no optional field, so even this product offers it.
  expect(screen.getByRole('button', { name: 'Demander un Devis' })).toBeTruthy();
});

test('an empty "pdf_url" still shows the PDF button, which then opens nothing', async () => {
  await showSheet('emptyPdf');
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la fiche technique PDF' }));
  // Gives queued promise callbacks a turn before the negative check, as the press handler does not
  // wait for `openPdf`.
  await Promise.resolve();
  expect(Linking.openURL).not.toHaveBeenCalled();
});

test('the PDF button hands the sheet address to the platform', async () => {
  // `openPdf` asks `canOpenURL` first and goes on only when it resolves to true.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  await showSheet('full');
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la fiche technique PDF' }));
  await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://norva.tn/flex.pdf'));
});

test('sharing sends the name and the public address of the sheet', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // The base address ends in a slash, and the expected message has just one before `products`:
  // joining the two must not double it.
  config.publicWebUrl = 'https://norva.example/';
  await showSheet('single');
  fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
  expect(share).toHaveBeenLastCalledWith({
    message:
      'Découvrez Colle & Joint Pro 25 kg chez NORVA RUZIDIDO : https://norva.example/products/single',
  });
});

test('the quote request carries the whole designation, blanks and ampersand included', async () => {
  const app = await showSheet('single');
  fireEvent.press(screen.getByRole('button', { name: 'Demander un Devis' }));
  expect(app.getPathname()).toBe('/devis');
  // A raw ampersand would end the value at "Colle ". Encoded, it travels as `%26` and the name
  // arrives whole.
  expect(screen.getByTestId('devis-product').props.children).toBe('Colle & Joint Pro 25 kg');
});

test('a failed product shows "Erreur: " and the description only', async () => {
  openProduct('missing');
  // Pins the prefix and the status code but leaves the wording between them free.
  expect(await screen.findByText(/^Erreur: .*404/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});

test('back leaves the sheet, and reopening the product uses the cache', async () => {
  // Starts on the catalogue so that there is a page to go back to, which `openProduct` does not
  // provide.
  const app = renderRoutes({
    url: '/',
    routes: { index: () => <Text>Catalogue</Text>, 'products/[id]': DetailRoute },
  });
  act(() => router.push('/products/full'));
  await screen.findByText('Pelumar Flex');
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(app.getPathname()).toBe('/');
  act(() => router.push('/products/full'));
  // `getByText` does not wait, so the name must be there at once, from the cache. The request list
  // then confirms it: two visits, one call.
  expect(screen.getByText('Pelumar Flex')).toBeTruthy();
  expect(backend.requests).toEqual(['/api/products/full']);
});
