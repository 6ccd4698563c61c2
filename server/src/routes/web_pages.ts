import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ProductJson } from '../../../src/core/api/contract.ts';
import { genericMessage, sendFailure } from '../http/errors.ts';
import { absoluteUrl } from '../media/urls.ts';
import {
  type PageMeta,
  SITE_DESCRIPTION,
  standalonePage,
  summary,
  withHeadTags,
} from '../web/share_page.ts';
import { findRealization } from './realizations.ts';
import type { RouteContext } from './route_context.ts';

export interface WebOptions {
  /** The web build (`expo export --platform web`); without one, shared links get a small page. */
  webDir?: string;
  /** The public address of the shared links, without a trailing slash. */
  publicWebUrl: string;
  /** What `/.well-known/assetlinks.json` vouches for; nothing is served without fingerprints. */
  appLinks?: { packageName: string; certFingerprints: string[] };
}

// The web build's own scripts and styles; pictures and the API may live on other https hosts.
const WEB_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE_PATH = /^(\/[\w-]+)+$/;

const HASHED_ASSET = /^\/(_expo\/static|assets)\//;

/** A page of the web app: its policy, and revalidated on every visit, as a new build may land. */
const sendHtml = (reply: FastifyReply, status: number, html: string) =>
  reply
    .code(status)
    .header('content-security-policy', WEB_POLICY)
    .header('cache-control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html);

/** Answers a request no route took, when it is the web app's; false leaves it to the API. */
export type AppFallback = (request: FastifyRequest, reply: FastifyReply) => boolean;

/** Reads each page of the web build once: the build does not change under a running server. */
function shellReader(webDir: string | undefined) {
  const shells = new Map<string, string | null>();
  return (relative: string): string | null => {
    if (!webDir) return null;
    if (!shells.has(relative)) {
      const file = join(webDir, relative);
      shells.set(relative, existsSync(file) ? readFileSync(file, 'utf8') : null);
    }
    return shells.get(relative) ?? null;
  };
}

/**
 * The web app for browsers, the post and product pages with their link-preview tags, and
 * the App Links statement. The API and media keep their JSON answers for unknown paths.
 */
export async function webRoutes(
  app: FastifyInstance,
  context: RouteContext,
  options: WebOptions,
): Promise<AppFallback | null> {
  const { db, publicUrl } = context;
  const { publicWebUrl } = options;
  const webDir =
    options.webDir && existsSync(join(options.webDir, 'index.html')) ? options.webDir : undefined;
  const shell = shellReader(webDir);

  const siteMeta = (title: string): PageMeta => ({
    title,
    description: SITE_DESCRIPTION,
    canonical: `${publicWebUrl}/`,
    type: 'website',
  });

  /** A page of the app: the pre-rendered shell of its route, or else the single page. */
  function sendPage(
    reply: FastifyReply,
    status: number,
    meta: PageMeta,
    routeShell: string,
    links: { href: string; text: string }[],
  ) {
    const built = shell(routeShell) ?? shell('index.html');
    const html = built === null ? standalonePage(meta, links) : withHeadTags(built, meta);
    return sendHtml(reply, status, html);
  }

  app.get<{ Params: { id: string } }>('/realisations/:id', async (request, reply) => {
    const post = await findRealization(db, publicUrl, request.params.id);
    const home = [{ href: `${publicWebUrl}/`, text: "Ouvrir l'application NORVA RUZIDIDO" }];
    if (!post)
      return sendPage(
        reply,
        404,
        siteMeta('Publication introuvable'),
        'realisations/[id].html',
        home,
      );
    const canonical = `${publicWebUrl}/realisations/${encodeURIComponent(post._id)}`;
    const place = post.location ? ` à ${post.location}` : '';
    return sendPage(
      reply,
      200,
      {
        title: post.title,
        description: summary(
          post.description || `Une réalisation de ${post.artisan.name}${place}.`,
        ),
        image: post.images[0],
        canonical,
        type: 'article',
      },
      'realisations/[id].html',
      [
        { href: canonical, text: "Voir la publication dans l'application" },
        { href: `${publicWebUrl}/realisations`, text: 'Toutes les réalisations' },
      ],
    );
  });

  app.get<{ Params: { id: string } }>('/products/:id', async (request, reply) => {
    const row = await db.get<{ doc: string }>('SELECT doc FROM products WHERE id = ?', [
      request.params.id,
    ]);
    const home = [{ href: `${publicWebUrl}/`, text: "Ouvrir l'application NORVA RUZIDIDO" }];
    if (!row)
      return sendPage(reply, 404, siteMeta('Produit introuvable'), 'products/[id].html', home);
    const product = JSON.parse(row.doc) as ProductJson;
    const canonical = `${publicWebUrl}/products/${encodeURIComponent(product._id)}`;
    const image = product.images[0];
    return sendPage(
      reply,
      200,
      {
        title: product.designation,
        description: summary(product.description_courte),
        image: image === undefined ? undefined : absoluteUrl(publicUrl, image),
        canonical,
        type: 'website',
      },
      'products/[id].html',
      [
        { href: canonical, text: "Voir la fiche dans l'application" },
        { href: `${publicWebUrl}/products`, text: 'Tout le catalogue' },
      ],
    );
  });

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const links = options.appLinks;
    if (!links || links.certFingerprints.length === 0) {
      return sendFailure(reply, 404, genericMessage(404));
    }
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.packageName,
          sha256_cert_fingerprints: links.certFingerprints,
        },
      },
    ]);
  });

  if (!webDir) return null;
  await app.register(fastifyStatic, {
    root: webDir,
    // Other static folders may be served beside it; nothing here uses reply.sendFile.
    decorateReply: false,
    // "/products" is the pre-rendered "products.html" of a static build.
    extensions: ['html'],
    redirect: false,
    setHeaders: (reply, path) => {
      reply.header('content-security-policy', WEB_POLICY);
      const relative = path.slice(webDir.length);
      // Bundles and assets carry their content hash in the name; pages must be revalidated.
      reply.header(
        'cache-control',
        HASHED_ASSET.test(relative.replaceAll('\\', '/'))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });

  // A deep link to any other screen gets the app, whose router draws it or says it is unknown.
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const forApp =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/media/') &&
      !path.startsWith('/staff/');
    if (!forApp) return false;
    // A folder of the same name (products/ beside products.html) hides the page from the
    // file server; plain names only, so the path cannot leave the build.
    const page = PAGE_PATH.test(path) ? shell(`${path.slice(1)}.html`) : null;
    if (page !== null) {
      void sendHtml(reply, 200, page);
      return true;
    }
    const notFound = shell('+not-found.html');
    void sendHtml(
      reply,
      notFound === null ? 200 : 404,
      notFound ?? (shell('index.html') as string),
    );
    return true;
  };
}
