/*
 * Checks the quantity calculator inside the real product screen, from the typed surface to the
 * quote request. A fake backend serves four products whose dosage data differ: a single rate, a
 * range, none, and an inconsistent one. The helpers open a product, type a surface and press
 * buttons by their spoken names. A small probe takes the place of the quote page and prints the
 * parameters it received.
 */
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { fireEvent, renderRoutes, screen } from '@test/render';
import type { JsonObject } from '@/shared/json';

import { setUpJsonBackend } from '@test/json_backend';
import { ProductDetailScreen } from './product_detail_screen';

jest.setTimeout(30_000);

/**
 * Equal minimum and maximum give a single quantity instead of a range. The rate counts per coat,
 * and the two pack sizes let the tests check a mixed choice of packs.
 */
const dosage: JsonObject = {
  unite: 'kg',
  consommation_min: 0.75,
  consommation_max: 0.75,
  couches: 2,
  conditionnements: [
    { libelle: 'Seau de 25 kg', quantite: 25, unite: 'kg' },
    { libelle: 'Seau de 5 kg', quantite: 5, unite: 'kg' },
  ],
};

/**
 * The last product has a minimum above its maximum, which must hide the calculator just as a
 * missing dosage does.
 */
const products: Record<string, JsonObject> = {
  membrane: { _id: 'membrane', designation: 'PELUFLEX 300', dosage },
  acryl: {
    _id: 'acryl',
    designation: 'PELUFLEX ACRYL',
    dosage: {
      ...dosage,
      consommation_min: 0.5,
      consommation_max: 0.6,
      conditionnements: [{ libelle: 'Seau de 20 kg', quantite: 20, unite: 'kg' }],
    },
  },
  plain: { _id: 'plain', designation: 'Produit sans dosage' },
  nonsense: {
    _id: 'nonsense',
    designation: 'Dosage incohérent',
    dosage: { ...dosage, consommation_min: 2, consommation_max: 1 },
  },
};

// What follows the path prefix is the key in the table; an unknown id gets a 404.
setUpJsonBackend((url) => {
  const product = products[url.replace('/api/products/', '')];
  return product ? { status: 200, body: { data: product } } : { status: 404, body: {} };
});

function DetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={id} />;
}

/**
 * Prints the route parameters as JSON, so a test can compare them as a whole.
 */
function DevisProbe() {
  const params = useLocalSearchParams<{ product: string; surface: string; quantite: string }>();
  return <Text testID="devis-params">{JSON.stringify(params)}</Text>;
}

async function openProduct(id: string) {
  const app = renderRoutes({
    url: `/products/${id}`,
    routes: {
      index: () => <Text>Catalogue</Text>,
      'products/[id]': DetailRoute,
      devis: DevisProbe,
    },
  });
  // Waits for the name, which appears once the product has loaded; the checks that follow need the
  // loaded sheet.
  await screen.findByText(products[id].designation as string);
  return app;
}

const typeSurface = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Surface à traiter (m²)'), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const result = () => screen.queryByTestId('quantity-result');

test('the quantity and the packs follow the surface, the coats and the margin', async () => {
  await openProduct('membrane');
  expect(screen.getByText('Calculer la quantité')).toBeTruthy();
  expect(screen.getByLabelText('Nombre de couches : 2')).toBeTruthy();
  expect(screen.getByLabelText('Marge de perte : 10 %')).toBeTruthy();
  expect(result()).toBeNull();

  typeSurface('85');
  // 85 m² × 0.75 kg × 2 coats × 1.10 = 140.25, shown with one decimal. Five large packs give 125
  // kg and four small ones cover the remaining 15.25: 145 kg in total, less than the 150 of six
  // large packs.
  expect(screen.getByText('140,3 kg')).toBeTruthy();
  expect(screen.getByText('5 × Seau de 25 kg + 4 × Seau de 5 kg')).toBeTruthy();

  press('Ajouter une couche');
  // The third coat gives 85 × 0.75 × 3 × 1.10 = 210.375. Without the margin it is 191.25, the
  // value checked further down.
  expect(screen.getByText('210,4 kg')).toBeTruthy();
  press('Réduire la marge de perte');
  press('Réduire la marge de perte');
  expect(screen.getByLabelText('Marge de perte : 0 %')).toBeTruthy();
  expect(screen.getByText('191,3 kg')).toBeTruthy();
  // 0 % is the floor: the button is off, a press changes nothing.
  const lower = screen.getByRole('button', { name: 'Réduire la marge de perte' });
  expect(lower.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(lower);
  expect(screen.getByLabelText('Marge de perte : 0 %')).toBeTruthy();
});

test('a consumption range shows the minimum and the maximum with their packs', async () => {
  await openProduct('acryl');
  typeSurface('100');
  // 100 × 0.5 × 2 × 1.10 = 110 and 100 × 0.6 × 2 × 1.10 = 132. Packs are rounded up: 5.5 becomes 6
  // and 6.6 becomes 7.
  expect(screen.getByText('110 à 132 kg')).toBeTruthy();
  expect(screen.getByText('6 × Seau de 20 kg')).toBeTruthy();
  expect(screen.getByText('7 × Seau de 20 kg')).toBeTruthy();
});

test('a surface that is not a positive number says why and shows no quantity', async () => {
  const app = await openProduct('membrane');
  typeSurface('0');
  expect(screen.getByText('La surface doit être supérieure à 0 m².')).toBeTruthy();
  expect(result()).toBeNull();
  // Unlike a zero, which is reported while typing, the empty field is tested through the quote
  // button: the press shows the reason and stays on the page.
  typeSurface('');
  press('Demander un devis pour cette quantité');
  expect(screen.getByText('Indiquez la surface en m².')).toBeTruthy();
  expect(app.getPathname()).toBe('/products/membrane');
});

test('the quote request carries the product, the surface and the computed lines', async () => {
  const app = await openProduct('membrane');
  typeSurface('85,5');
  press('Demander un devis pour cette quantité');
  expect(app.getPathname()).toBe('/devis');
  const params = JSON.parse(screen.getByTestId('devis-params').props.children as string);
  // The surface travels with a decimal point, while the readable lines keep the French comma. The
  // quantity is 85.5 × 0.75 × 2 × 1.10 = 141.075.
  expect(params).toEqual({
    product: 'PELUFLEX 300',
    surface: '85.5',
    quantite: [
      'Surface : 85,5 m² · 2 couches · marge 10 %',
      'Quantité : 141,1 kg',
      'Conditionnement : 5 × Seau de 25 kg + 4 × Seau de 5 kg',
    ].join('\n'),
  });
});

test.each(['plain', 'nonsense'])('the %s product shows no calculator', async (id) => {
  // Loading must finish first, or the absence of the calculator would prove nothing.
  await openProduct(id);
  expect(screen.queryByText('Calculer la quantité')).toBeNull();
});
