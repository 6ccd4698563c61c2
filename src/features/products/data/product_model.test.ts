/*
 * Checks how `Product.fromJson` turns backend JSON into a product: which keys it keeps, what
 * missing or null values become, which values it derives and which input it rejects. `fullJson`
 * and `dosageJson` are valid samples, and most cases spread one of them and override a few keys,
 * so that only the overridden part can explain the result. A dosage with senseless figures is
 * still read and merely reported as not usable, while a value of the wrong type makes the whole
 * read throw.
 */
import type { JsonObject } from '@/shared/json';

import { Caracteristiques, DonneesTechniques, Product } from './product_model';

/**
 * Also holds keys that the product does not keep, such as `consommation` and `nettoyage`, to show
 * that they are accepted and then left out.
 */
const fullJson: JsonObject = {
  _id: 'p1',
  designation: 'Pelumar Flex',
  gamme: ['Étanchéité Liquide', 'Mortiers'],
  description_courte: 'Membrane liquide',
  images: ['https://img/1.jpg', 'https://img/2.jpg'],
  avantages: ['Souple', 'Durable'],
  informations: 'Pour toitures',
  domaine_application: 'Terrasses',
  preparation_support: 'Support sec',
  mise_en_oeuvre: 'Deux couches',
  consommation: '1 kg/m²',
  nettoyage: 'À l’eau',
  stockage: '12 mois',
  securite: ['Porter des gants'],
  pdf_url: 'https://docs/flex.pdf',
  point_fidelite: 12,
  caracteristiques: { aspect: 'Pâte', rendement: '1 kg/m²', temps_sechage: '24 h' },
  donnees_techniques: { couleur: 'Gris', densite: '1,3', extrait_sec: '60 %' },
};

test('a full product keeps every kept key', () => {
  const product = Product.fromJson(fullJson);
  expect(product).toEqual(
    new Product({
      _id: 'p1',
      designation: 'Pelumar Flex',
      gamme: ['Étanchéité Liquide', 'Mortiers'],
      description_courte: 'Membrane liquide',
      images: ['https://img/1.jpg', 'https://img/2.jpg'],
      avantages: ['Souple', 'Durable'],
      informations: 'Pour toitures',
      mise_en_oeuvre: 'Deux couches',
      stockage: '12 mois',
      securite: ['Porter des gants'],
      pdf_url: 'https://docs/flex.pdf',
      caracteristiques: new Caracteristiques({
        aspect: 'Pâte',
        rendement: '1 kg/m²',
        temps_sechage: '24 h',
        conditionnement: undefined,
      }),
      donnees_techniques: new DonneesTechniques({
        couleur: 'Gris',
        densite: '1,3',
        extrait_sec: '60 %',
      }),
      dosage: undefined,
    }),
  );
  // `toEqual` overlooks keys whose value is undefined, so the absence of the key itself is checked
  // separately.
  expect(Object.keys(product)).not.toContain('consommation');
  // Covers the product object only; a freeze does not reach into the lists it holds.
  expect(Object.isFrozen(product)).toBe(true);
});

/**
 * Minimum and maximum are equal, as for a sheet that gives one figure, and both packs are in the
 * dosage's own unit.
 */
const dosageJson: JsonObject = {
  unite: 'kg',
  consommation_min: 0.75,
  consommation_max: 0.75,
  couches: 2,
  conditionnements: [
    { libelle: 'Seau de 25 kg', quantite: 25, unite: 'kg' },
    { libelle: 'Seau de 5 kg', quantite: 5, unite: 'kg' },
  ],
};

test('a dosage is read with its packs; without one the product has none', () => {
  const dosage = Product.fromJson({ ...fullJson, dosage: dosageJson }).dosage;
  expect(dosage).toMatchObject({ unite: 'kg', consommation_min: 0.75, couches: 2 });
  expect(dosage?.conditionnements.map((pack) => pack.libelle)).toEqual([
    'Seau de 25 kg',
    'Seau de 5 kg',
  ]);
  // Usable because 0.75 is above 0, the maximum is not below the minimum, 2 coats are at least 1
  // and both packs are in kg.
  expect(dosage?.isUsable).toBe(true);
  expect(Product.fromJson(fullJson).dosage).toBeUndefined();
});

// Each row breaks one condition of `isUsable` and leaves the others true. With a minimum of 2 and
// a maximum of 1 the range is reversed; with a single pack in L against a dosage in kg,
// `packsInUnit` is empty.
test.each<[string, JsonObject]>([
  ['no consumption', { consommation_min: 0, consommation_max: 0 }],
  ['a minimum above the maximum', { consommation_min: 2, consommation_max: 1 }],
  ['no coat', { couches: 0 }],
  [
    'packs only in another unit',
    { conditionnements: [{ libelle: 'Bidon', quantite: 5, unite: 'L' }] },
  ],
])('a dosage with %s is read but not usable', (_case, fields) => {
  // The other product keys are left out, which the reader allows, so only the dosage matters here.
  const dosage = Product.fromJson({ dosage: { ...dosageJson, ...fields } }).dosage;
  expect(dosage?.isUsable).toBe(false);
});

test('an empty object gives every default', () => {
  // Missing texts of the first group become empty strings and missing lists become empty lists, so
  // the derived values are empty strings too. The optional fields checked below stay undefined
  // instead.
  const product = Product.fromJson({});
  expect(product).toMatchObject({
    _id: '',
    designation: '',
    gamme: [],
    description_courte: '',
    images: [],
    avantages: [],
    securite: [],
    mainImage: '',
    categoryLabel: '',
  });
  for (const key of ['informations', 'mise_en_oeuvre', 'stockage', 'pdf_url'] as const) {
    expect(product[key]).toBeUndefined();
  }
  expect(product.caracteristiques).toBeUndefined();
  expect(product.donnees_techniques).toBeUndefined();
});

// The main image is the first of the list, and the label joins the ranges with " / ". A null list
// counts as an empty one.
test.each<[string, JsonObject, Partial<Record<'mainImage' | 'categoryLabel', string>>]>([
  ['no images', { images: [] }, { mainImage: '' }],
  ['two images', { images: ['a.jpg', 'b.jpg'] }, { mainImage: 'a.jpg' }],
  ['two ranges', { gamme: ['Adjuvants', 'Mortiers'] }, { categoryLabel: 'Adjuvants / Mortiers' }],
  ['one range', { gamme: ['Résines'] }, { categoryLabel: 'Résines' }],
  ['null range list', { gamme: null }, { categoryLabel: '' }],
])('derived values: %s', (_case, json, expected) => {
  expect(Product.fromJson(json)).toMatchObject(expected);
});

// Separates present but empty from absent: an empty object or an empty string is kept as it is,
// while null gives undefined. The last row picks `_id` only as a sign that null loyalty points do
// not make the read fail.
test.each<[string, JsonObject, (product: Product) => unknown, unknown]>([
  [
    'empty characteristics are present',
    { caracteristiques: {} },
    (p) => p.caracteristiques,
    new Caracteristiques({
      aspect: undefined,
      rendement: undefined,
      temps_sechage: undefined,
      conditionnement: undefined,
    }),
  ],
  [
    'null characteristics are absent',
    { caracteristiques: null },
    (p) => p.caracteristiques,
    undefined,
  ],
  [
    'empty technical data are present',
    { donnees_techniques: {} },
    (p) => p.donnees_techniques,
    new DonneesTechniques({ couleur: undefined, densite: undefined, extrait_sec: undefined }),
  ],
  ['an empty pdf address stays present', { pdf_url: '' }, (p) => p.pdf_url, ''],
  ['an empty description stays present', { informations: '' }, (p) => p.informations, ''],
  ['null loyalty points count as 0', { point_fidelite: null }, (p) => p._id, ''],
])('%s', (_case, json, pick, expected) => {
  expect(pick(Product.fromJson(json))).toEqual(expected);
});

// The third column is the path the error must name: a dot leads into an object and brackets give
// the position in a list, so the 3 in `['a.jpg', 3]` is reported as `images[1]`. Keys that the
// product drops are still checked for their type.
test.each<[string, JsonObject, string]>([
  ['identifier as a number', { _id: 7 }, '_id'],
  ['range as a single string', { gamme: 'Mortiers' }, 'gamme'],
  ['number among the images', { images: ['a.jpg', 3] }, 'images[1]'],
  ['safety as an object', { securite: {} }, 'securite'],
  ['fractional loyalty points', { point_fidelite: 12.5 }, 'point_fidelite'],
  ['loyalty points as text', { point_fidelite: '12' }, 'point_fidelite'],
  ['unkept consumption as a number', { consommation: 3 }, 'consommation'],
  ['unkept cleaning as a boolean', { nettoyage: true }, 'nettoyage'],
  ['unkept field of use as a number', { domaine_application: 4 }, 'domaine_application'],
  ['characteristics as an array', { caracteristiques: [] }, 'caracteristiques'],
  [
    'drying time as a number',
    { caracteristiques: { temps_sechage: 24 } },
    'caracteristiques.temps_sechage',
  ],
  ['colour as a list', { donnees_techniques: { couleur: ['Gris'] } }, 'donnees_techniques.couleur'],
  ['dosage as a text', { dosage: '1,5 kg/m²' }, 'dosage'],
  [
    'consumption as text',
    { dosage: { ...dosageJson, consommation_min: '1,5' } },
    'dosage.consommation_min',
  ],
  [
    'consumption missing',
    { dosage: { ...dosageJson, consommation_max: null } },
    'dosage.consommation_max',
  ],
  ['an unknown unit', { dosage: { ...dosageJson, unite: 'g' } }, 'dosage.unite'],
  ['fractional coats', { dosage: { ...dosageJson, couches: 1.5 } }, 'dosage.couches'],
  [
    'packs missing',
    { dosage: { ...dosageJson, conditionnements: null } },
    'dosage.conditionnements',
  ],
  [
    'a pack size as text',
    {
      dosage: {
        ...dosageJson,
        conditionnements: [{ libelle: 'Seau', quantite: '25', unite: 'kg' }],
      },
    },
    'dosage.conditionnements[0].quantite',
  ],
])('%s fails the reader', (_case, json, key) => {
  // The bad value is spread last and replaces the valid one from `fullJson`. The read runs twice
  // because each `toThrow` checks one thing, first the error's class and then its message.
  expect(() => Product.fromJson({ ...fullJson, ...json })).toThrow(TypeError);
  // A string given to `toThrow` only has to occur in the message, and the quotes around the key
  // make the match exact: `« dosage »` is not found in a message about `« dosage.unite »`.
  expect(() => Product.fromJson({ ...fullJson, ...json })).toThrow(`« ${key} »`);
});
