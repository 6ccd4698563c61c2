/*
 * Checks the product endpoints over HTTP against a running server, with one suite for each entry
 * of `engines()`. A suite starts one server and fetches the full product list once into `all`; its
 * tests only read, so they share both. That list is then the reference: filtered answers, single
 * products and the final count are compared with it. The assert helpers take one product at a time
 * and throw on the first member that doesn't fit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { productRanges } from '../../src/core/api/contract.ts';
import { engines, PUBLIC_URL, startServer, type TestServer } from './support.ts';

type Json = Record<string, unknown>;

/**
 * These may be missing, but not null: a null member is still `in` the product and its typeof is
 * 'object', so the check fails.
 */
const optionalTexts = [
  'informations',
  'mise_en_oeuvre',
  'stockage',
  'pdf_url',
  'domaine_application',
  'preparation_support',
  'consommation',
  'nettoyage',
];
const lists = ['gamme', 'images', 'avantages', 'securite'];

/** The app's product reader fails the whole list on one wrongly typed member. */
function assertWellTyped(product: Json) {
  for (const key of ['_id', 'designation', 'description_courte']) {
    assert.equal(typeof product[key], 'string', key);
  }
  for (const key of optionalTexts) {
    if (key in product) assert.equal(typeof product[key], 'string', key);
  }
  for (const key of lists) {
    if (!(key in product)) continue;
    const list = product[key];
    assert.ok(Array.isArray(list), key);
    for (const entry of list) assert.equal(typeof entry, 'string', key);
  }
  for (const key of ['caracteristiques', 'donnees_techniques']) {
    if (!(key in product)) continue;
    const nested = product[key] as Json;
    assert.equal(typeof nested, 'object');
    for (const value of Object.values(nested)) assert.equal(typeof value, 'string', key);
  }
  if ('point_fidelite' in product) assert.ok(Number.isInteger(product.point_fidelite));
  if ('dosage' in product)
    assertUsableDosage(product.designation as string, product.dosage as Json);
}

/** A dosage the quantity calculator can count with: positive figures, packs in its unit. */
function assertUsableDosage(name: string, dosage: Json) {
  const { unite, consommation_min: min, consommation_max: max, couches } = dosage;
  assert.ok(unite === 'kg' || unite === 'L', name);
  // Equal bounds are allowed and give a single figure: 3 and 3 pass, 5 and 3 fail. The typeof
  // tests come first because the members are unknown until narrowed.
  assert.ok(typeof min === 'number' && typeof max === 'number' && min > 0 && max >= min, name);
  assert.ok(Number.isInteger(couches) && (couches as number) >= 1, name);
  const packs = dosage.conditionnements as Json[];
  assert.ok(Array.isArray(packs), name);
  for (const pack of packs) {
    assert.equal(typeof pack.libelle, 'string', name);
    assert.ok(typeof pack.quantite === 'number' && pack.quantite > 0, name);
  }
  // Packs in another unit may stand beside, but one must match: for 'kg', packs of 5 L and 25 kg
  // pass, 5 L alone fails. An empty list fails too, as `some` is then false.
  assert.ok(
    packs.some((pack) => pack.unite === unite),
    `${name}: a pack in ${String(unite)}`,
  );
}

for (const engine of engines()) {
  describe(`catalogue (${engine})`, () => {
    let server: TestServer;
    let all: Json[];
    before(async () => {
      server = await startServer({ engine });
      // Filled only when the hook runs, after the describe body has registered the tests. So `all`
      // can be read inside a test callback, but can't drive a loop that creates tests.
      all = (await server.api('/products')).json.data;
    });
    after(() => server.close());

    test('the products whose sheets give consumption and packs carry a dosage', () => {
      const withDosage = all.filter((product) => 'dosage' in product);
      const names = withDosage.map((product) => product.designation);
      for (const name of ['PELUFLEX 300', 'PELUFLEX ACRYL', 'PELUTERM RÉFLEX']) {
        assert.ok(names.includes(name), name);
      }
      // Litres as well as kilograms, and a consumption range.
      assert.ok(withDosage.some((product) => (product.dosage as Json).unite === 'L'));
      // The dosage check accepts equal bounds, so a catalogue without a true range would pass it;
      // here at least one maximum must lie above its minimum.
      assert.ok(
        withDosage.some((product) => {
          const dosage = product.dosage as Json;
          return (dosage.consommation_max as number) > (dosage.consommation_min as number);
        }),
      );
      assert.ok(all.length > withDosage.length, 'products without a dosage stay');
    });

    test('lists at least 24 well-typed products with every optional member varied', () => {
      assert.ok(all.length >= 24);
      all.forEach(assertWellTyped);
      const optional = [
        ...optionalTexts,
        'caracteristiques',
        'donnees_techniques',
        'point_fidelite',
      ];
      for (const key of [...optional, 'gamme', 'avantages', 'securite']) {
        assert.ok(
          all.some((p) => key in p),
          `${key} present somewhere`,
        );
        assert.ok(
          all.some((p) => !(key in p)),
          `${key} absent somewhere`,
        );
      }
      // `images` is left out of the loop above because each product must carry it, if only as an
      // empty list: reading `length` of a missing one would throw.
      const imageCounts = new Set(all.map((p) => (p.images as string[]).length));
      for (const count of [0, 1, 2, 3]) assert.ok(imageCounts.has(count), `${count} images`);
    });

    test('every address is absolute and served by this server', async () => {
      const product = all.find((p) => 'pdf_url' in p && (p.images as string[]).length > 0)!;
      const image = (product.images as string[])[0]!;
      assert.ok(image.startsWith(`${PUBLIC_URL}/media/`));
      // The addresses carry the public base while the test server answers at its own, so the base
      // is swapped: PUBLIC_URL + '/media/x.png' becomes server.url + '/media/x.png'.
      const local = (address: string) => server.url + address.slice(PUBLIC_URL.length);
      const png = await fetch(local(image));
      assert.equal(png.headers.get('content-type'), 'image/png');
      assert.deepEqual([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)], [137, 80, 78, 71]);
      const pdf = await fetch(local(product.pdf_url as string));
      assert.equal(pdf.headers.get('content-type'), 'application/pdf');
      assert.equal(
        Buffer.from(await pdf.arrayBuffer())
          .subarray(0, 5)
          .toString(),
        '%PDF-',
      );
    });

    for (const range of [...productRanges, 'Accessoires']) {
      test(`"gamme" ${range} gives only products holding that range`, async () => {
        const { status, json } = await server.api(`/products?gamme=${encodeURIComponent(range)}`);
        assert.equal(status, 200);
        assert.ok(json.data.length > 0);
        for (const product of json.data) assert.ok(product.gamme.includes(range));
        const expected = all.filter((p) => (p.gamme as string[] | undefined)?.includes(range));
        // Comparing ids in sequence also fixes the order: the filter must keep that of the full
        // list, drop no match and repeat none.
        assert.deepEqual(
          json.data.map((p: Json) => p._id),
          expected.map((p) => p._id),
        );
      });
    }

    for (const gamme of ["' OR '1'='1", 'Mortiers; DROP TABLE products; --', 'mortiers', '']) {
      test(`"gamme" ${JSON.stringify(gamme)} is an ordinary range name matching nothing`, async () => {
        const { status, json } = await server.api(`/products?gamme=${encodeURIComponent(gamme)}`);
        assert.equal(status, 200);
        // An unmatched name gives 200 with an empty list, not an error, and deepEqual allows no
        // further member in the answer.
        assert.deepEqual(json, { data: [] });
      });
    }

    test('one product by id, 404 for an unknown or hostile id', async () => {
      const first = all[0]!;
      const { status, json } = await server.api(`/products/${first._id}`);
      assert.equal(status, 200);
      assert.deepEqual(json.data, first);
      for (const id of ['000000000000000000000000', encodeURIComponent("x' OR '1'='1")]) {
        const missing = await server.api(`/products/${id}`);
        assert.equal(missing.status, 404);
        assert.equal(missing.json.success, false);
      }
      // The count is taken again after the hostile id, to show that the lookup removed no product.
      assert.equal((await server.api('/products')).json.data.length, all.length);
    });

    test('an unknown query member is refused', async () => {
      // If the unknown member were ignored, the caller would get the whole list and take it for a
      // filtered one.
      assert.equal((await server.api('/products?range=Mortiers')).status, 400);
    });
  });
}
