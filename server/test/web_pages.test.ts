/*
 * Checks the HTML pages a server gives for shared post and product links by starting a real
 * server, fetching pages over HTTP and reading the tags in their head. The first suite runs once
 * per database engine with no web build and compares the tags with what the JSON API answers for
 * the same item. The second serves a small build written to a temporary directory and checks which
 * shell answers which path. Within a suite the tests share one server, started in before and
 * closed in after. The last suite starts no server and calls the settings loader directly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { productId, realizationId } from '../src/seed/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { engines, PUBLIC_URL, startServer, type TestServer } from './support.ts';

const WEB = 'https://www.norva.test';
/**
 * Thirty-two bytes counting up from zero, as colon-separated uppercase hex pairs: 10 becomes "a",
 * is padded to "0a" and ends as "0A", so the whole runs 00:01:02 up to 1F.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const TERRASSE = realizationId('terrasse-lac');
const PELUFLEX = productId('peluflex-300');

/** The head's tags by name or property, each with its content as a browser would read it. */
function metaTags(html: string): Record<string, string> {
  // Cutting at the first closing head tag means that a title which closed the head early would
  // hide the tags after it, and the comparisons would fail.
  const head = html.slice(0, html.indexOf('</head>'));
  const tags: Record<string, string> = {};
  // The pattern wants name or property first, then content, both in double quotes. A repeated tag
  // overwrites the earlier one in the map, so duplicates have to be counted on the HTML itself.
  for (const match of head.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)">/g)) {
    tags[match[1]!] = decode(match[2]!);
  }
  // The title and the canonical link are not meta tags, so each is matched separately and stored
  // under a plain key beside the others. A missing one leaves its key undefined.
  const title = /<title>([^<]*)<\/title>/.exec(head)?.[1];
  if (title !== undefined) tags.title = decode(title);
  const canonical = /<link rel="canonical" href="([^"]*)">/.exec(head)?.[1];
  if (canonical !== undefined) tags.canonical = decode(canonical);
  return tags;
}

/**
 * The ampersand has to come last. The text "&amp;lt;" stands for a literal "&lt;"; decoding the
 * ampersand first would turn it into "&lt;" and then wrongly into "<".
 */
const decode = (text: string) =>
  text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');

/**
 * Fetches from the server's root, without the "/api" prefix that server.api adds. A 404 does not
 * throw, so callers check the status themselves.
 */
async function page(server: TestServer, path: string) {
  const response = await fetch(server.url + path);
  return { status: response.status, headers: response.headers, html: await response.text() };
}

// engines() is read while the module loads, so the suite is registered once, or twice when
// TEST_POSTGRES_URL is set, each time with its own server and database.
for (const engine of engines()) {
  describe(`shared pages without a web build (${engine})`, () => {
    let server: TestServer;
    let admin: string;
    before(async () => {
      server = await startServer({
        engine,
        settings: {
          publicWebUrl: WEB,
          appLinks: { packageName: 'tn.norvaruzidido.app', certFingerprints: [FINGERPRINT] },
        },
      });
      // This number has to belong to a seeded account, since startServer seeds the demo data by
      // default. The token is used below to edit a post.
      admin = await server.login('20000000');
    });
    after(() => server.close());

    test('a post page carries its title, text, first photo and address in the head', async () => {
      const { status, headers, html } = await page(server, `/realisations/${TERRASSE}`);
      assert.equal(status, 200);
      assert.match(headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      assert.match(html, /^<!doctype html>\s*<html lang="fr">/);
      // The API's answer for the same post supplies the expected photo, so the check does not
      // depend on how the media address is built.
      const post = (await server.api(`/realizations/${TERRASSE}`)).json.realization;
      const tags = metaTags(html);
      assert.equal(tags['og:title'], 'Étanchéité d’une toiture terrasse de 220 m²');
      assert.equal(tags['twitter:title'], tags['og:title']);
      assert.equal(tags.title, 'Étanchéité d’une toiture terrasse de 220 m² · NORVA RUZIDIDO');
      assert.ok(tags['og:description']!.startsWith('Reprise complète d’une terrasse accessible'));
      assert.equal(tags.description, tags['og:description']);
      assert.equal(tags['og:image'], post.images[0]);
      assert.ok(tags['og:image']!.startsWith(`${PUBLIC_URL}/media/`));
      assert.equal(tags['twitter:image'], post.images[0]);
      assert.equal(tags['twitter:card'], 'summary_large_image');
      assert.equal(tags['og:type'], 'article');
      // The page was fetched from a local port, yet the address in its tags is built on
      // publicWebUrl. Photos are on PUBLIC_URL instead, as checked above.
      assert.equal(tags['og:url'], `${WEB}/realisations/${TERRASSE}`);
      assert.equal(tags.canonical, `${WEB}/realisations/${TERRASSE}`);
      // Without the app's build, the page itself still says what was shared and where to go.
      assert.match(html, /<h1>Étanchéité d’une toiture terrasse de 220 m²<\/h1>/);
      assert.ok(html.includes(`href="${WEB}/realisations"`));
    });

    test('a product page carries the designation, its summary and its first picture', async () => {
      const { status, html } = await page(server, `/products/${PELUFLEX}`);
      assert.equal(status, 200);
      const product = (await server.api(`/products/${PELUFLEX}`)).json.data;
      const tags = metaTags(html);
      assert.equal(tags['og:title'], 'PELUFLEX 300');
      assert.equal(tags['og:description'], product.description_courte);
      assert.equal(tags['og:image'], product.images[0]);
      assert.equal(tags.canonical, `${WEB}/products/${PELUFLEX}`);
      assert.match(html, /<html lang="fr">/);
    });

    test('a post without photos gets a small card and no picture tag', async () => {
      const id = realizationId('sdb-ariana');
      const post = (await server.api(`/realizations/${id}`)).json.realization;
      // Guards the test's own premise: if the seed gave this post a photo, the failure would say
      // so here instead of showing up as a wrong card type.
      assert.equal(post.images.length, 0, 'the demo post chosen has no photo');
      const tags = metaTags((await page(server, `/realisations/${id}`)).html);
      assert.equal(tags['twitter:card'], 'summary');
      assert.equal(tags['og:image'], undefined);
    });

    for (const [what, path, title] of [
      ['an unknown post', '/realisations/000000000000000000000000', 'Publication introuvable'],
      ['an unknown product', '/products/nothing-here', 'Produit introuvable'],
    ] as const) {
      test(`${what} answers 404 with the site's own tags`, async () => {
        const { status, html } = await page(server, path);
        assert.equal(status, 404);
        const tags = metaTags(html);
        assert.equal(tags.title, `${title} · NORVA RUZIDIDO`);
        assert.equal(tags['og:site_name'], 'NORVA RUZIDIDO');
        assert.equal(tags['og:type'], 'website');
        // The shared address falls back to the site's home, so the unknown path is not repeated in
        // the tags.
        assert.equal(tags['og:url'], `${WEB}/`);
        assert.ok(tags['og:description']!.includes('PELUMAR'));
        assert.ok(html.includes(`href="${WEB}/"`), 'a way home');
      });
    }

    // Whatever a partner types must come out as text, in the body and in every attribute.
    for (const [what, title] of [
      ['an attribute break-out', '"><script>alert(1)</script>'],
      ['a single-quoted break-out', "'><img src=x onerror=alert(1)>"],
      ['an entity', 'Terrasse &amp; balcon <b>'],
      ['a closing head', '</title></head><body>'],
    ] as const) {
      // The cases edit the same post one after another, each replacing the title and description
      // left by the one before. No other test in this suite reads that post.
      test(`${what} in a title comes out inert`, async () => {
        const id = realizationId('isolation-bizerte');
        const edit = await server.api(`/realizations/${id}`, {
          method: 'PUT',
          token: admin,
          body: { title, description: title, location: 'Bizerte' },
        });
        assert.equal(edit.status, 200);
        const { html } = await page(server, `/realisations/${id}`);
        assert.ok(!html.includes(title), 'the raw text never appears');
        // This can forbid script elements altogether because the page served without a build has
        // none of its own; the shells of the next suite do.
        assert.ok(!/<script/i.test(html), 'no script element');
        assert.ok(!html.includes('<img src=x'), 'no injected element');
        const tags = metaTags(html);
        // Being harmless is not enough, the text must also survive unchanged. For "Terrasse &amp;
        // balcon <b>" the page has to hold "&amp;amp;"; if the ampersand were left alone, decoding
        // would give "Terrasse & balcon <b>" and fail here.
        assert.equal(tags['og:title'], title);
        assert.equal(tags['og:description'], title);
        assert.equal(tags['twitter:title'], title);
        assert.equal(tags.title, `${title} · NORVA RUZIDIDO`);
      });
    }

    test('assetlinks.json vouches for the Android app with the release fingerprint', async () => {
      const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      // The strict comparison covers the whole document, so an extra statement, target or
      // fingerprint would fail as well.
      assert.deepEqual(await response.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'tn.norvaruzidido.app',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
    });

    // The same path answers 200 with the catalogue once a build is configured, as the next suite
    // shows.
    test('other paths keep the API’s JSON answer', async () => {
      const response = await fetch(`${server.url}/products`);
      assert.equal(response.status, 404);
      assert.equal(((await response.json()) as { success: boolean }).success, false);
    });
  });
}

describe('shared pages in the web build', () => {
  let server: TestServer;
  let webDir: string;
  // The files differ only in their marker, which tells a test which one was served. The shell has
  // its own title and description so that the tests can see them replaced.
  const shell = (marker: string) =>
    `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>NORVA RUZIDIDO</title>` +
    `<meta name="description" content="build"><script src="/_expo/static/js/web/entry-1.js" defer></script>` +
    `</head><body><div id="root">${marker}</div></body></html>`;
  // Directories come first because writeFileSync does not create parents, and the server starts
  // last so that it finds a complete build. The brackets in "[id].html" are literally part of the
  // file name.
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'norva-web-'));
    mkdirSync(join(webDir, 'realisations'));
    mkdirSync(join(webDir, 'products'));
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), shell('home'));
    writeFileSync(join(webDir, 'products.html'), shell('catalogue'));
    writeFileSync(join(webDir, 'realisations.html'), shell('feed'));
    writeFileSync(join(webDir, 'realisations/[id].html'), shell('post'));
    writeFileSync(join(webDir, 'products/[id].html'), shell('sheet'));
    writeFileSync(join(webDir, '+not-found.html'), shell('unknown'));
    writeFileSync(join(webDir, '_expo/static/js/web/entry-1.js'), 'console.log(1)');
    server = await startServer({ engine: 'sqlite', settings: { webDir, publicWebUrl: WEB } });
  });
  // The server stops before the directory it serves is removed.
  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('a post link gets the pre-rendered post shell with the post’s tags in place of the build’s', async () => {
    const { status, headers, html } = await page(server, `/realisations/${TERRASSE}`);
    assert.equal(status, 200);
    assert.ok(html.includes('<div id="root">post</div>'));
    // Counts on the raw HTML, because metaTags would hide a second title or description left over
    // from the build.
    assert.equal(html.match(/<title>/g)?.length, 1);
    assert.equal(html.match(/name="description"/g)?.length, 1);
    assert.equal(metaTags(html)['og:title'], 'Étanchéité d’une toiture terrasse de 220 m²');
    assert.ok(html.includes('<script src="/_expo/static/js/web/entry-1.js" defer></script>'));
    assert.match(headers.get('content-security-policy') ?? '', /script-src 'self'/);
    // That directive would make a browser ask for the page's script over https, which this plain
    // http server does not speak.
    assert.doesNotMatch(headers.get('content-security-policy') ?? '', /upgrade-insecure/);
  });

  test('a product link gets the sheet shell; an unknown one the same shell with a 404', async () => {
    const found = await page(server, `/products/${PELUFLEX}`);
    assert.ok(found.html.includes('<div id="root">sheet</div>'));
    assert.equal(metaTags(found.html)['og:title'], 'PELUFLEX 300');
    const unknown = await page(server, '/realisations/nope');
    assert.equal(unknown.status, 404);
    // The app draws its own "not found" page from the same shell once its script runs.
    assert.ok(unknown.html.includes('<div id="root">post</div>'));
    assert.equal(metaTags(unknown.html).title, 'Publication introuvable · NORVA RUZIDIDO');
  });

  // "/products" and "/realisations" each match both a directory and an .html file in the build,
  // and the file has to win. The last path matches nothing and gets the not-found shell with a
  // 404.
  for (const [path, marker, status] of [
    ['/', 'home', 200],
    ['/products', 'catalogue', 200],
    ['/realisations', 'feed', 200],
    ['/ailleurs/introuvable', 'unknown', 404],
  ] as const) {
    test(`${path} gets its own pre-rendered page`, async () => {
      const answer = await page(server, path);
      assert.equal(answer.status, status);
      assert.ok(answer.html.includes(`<div id="root">${marker}</div>`), answer.html);
      // With no-cache a browser may keep the page but must check with the server before reusing
      // it, so a new build's page is picked up.
      assert.equal(answer.headers.get('cache-control'), 'no-cache');
    });
  }

  test('hashed bundles are cached for good; the API and media keep their JSON 404', async () => {
    const bundle = await fetch(`${server.url}/_expo/static/js/web/entry-1.js`);
    assert.equal(bundle.status, 200);
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    // Neither path may fall through to the build's not-found page; parsing that HTML as JSON would
    // throw.
    for (const path of ['/api/nothing', '/media/nothing.jpg']) {
      const response = await fetch(server.url + path);
      assert.equal(response.status, 404);
      assert.equal(((await response.json()) as { success: boolean }).success, false);
    }
    // The not-found answer of a path outside the build never reads outside it.
    const escape = await fetch(`${server.url}/..%2f..%2fpackage.json`);
    assert.ok(!(await escape.text()).includes('"name"'));
  });

  // This suite sets no appLinks, unlike the first one, so the server runs with the default.
  test('assetlinks.json is absent until a fingerprint is set', async () => {
    const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
    assert.equal(response.status, 404);
  });
});

describe('web settings', () => {
  test('fingerprints are read as keytool prints them and refused otherwise', () => {
    const base = { JWT_SECRET: 'x'.repeat(32) };
    // Lower case and surrounding spaces go in, and the trimmed uppercase form comes out as a list
    // of one.
    const read = loadSettings({ ...base, ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} ` });
    assert.deepEqual(read.appLinks.certFingerprints, [FINGERPRINT]);
    assert.equal(read.appLinks.packageName, 'tn.norvaruzidido.app');
    // Two bytes instead of thirty-two are refused, and the error has to name the variable at
    // fault.
    assert.throws(
      () => loadSettings({ ...base, ANDROID_CERT_SHA256: 'AB:CD' }),
      /ANDROID_CERT_SHA256/,
    );
    // Without PUBLIC_WEB_URL the web address is taken from PUBLIC_URL. The trailing slash is
    // dropped in both cases, so appending "/realisations" gives a single slash.
    assert.equal(
      loadSettings({ ...base, PUBLIC_URL: 'https://api.norva.tn/' }).publicWebUrl,
      'https://api.norva.tn',
    );
    assert.equal(
      loadSettings({ ...base, PUBLIC_WEB_URL: 'https://www.norva.tn/' }).publicWebUrl,
      'https://www.norva.tn',
    );
  });
});
