import { escapeHtml } from '../http/html.ts';

export const SITE_NAME = 'NORVA RUZIDIDO';
export const SITE_DESCRIPTION =
  "Produits d'étanchéité PELUMAR et réalisations de nos artisans partenaires en Tunisie.";

/** What a link preview shows of a page: crawlers read only these tags of the head. */
export interface PageMeta {
  /** The page's own title, without the site name. */
  title: string;
  description: string;
  /** Absolute address of the picture, if the page has one. */
  image?: string;
  /** Absolute address of the page itself. */
  canonical: string;
  type: 'article' | 'website';
}

const DESCRIPTION_LENGTH = 200;

/** A description fit for a preview: one line of words, cut at a word near 200 characters. */
export function summary(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= DESCRIPTION_LENGTH) return line;
  const cut = line.slice(0, DESCRIPTION_LENGTH - 1);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > DESCRIPTION_LENGTH / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}

/** The document title of a page. */
export const documentTitle = (meta: PageMeta) =>
  meta.title === SITE_NAME ? SITE_NAME : `${meta.title} · ${SITE_NAME}`;

/** The head tags of a page: title, description, canonical, Open Graph and Twitter card. */
export function headTags(meta: PageMeta): string {
  const tags: (readonly [attribute: 'name' | 'property', key: string, value: string])[] = [
    ['name', 'description', meta.description],
    ['property', 'og:site_name', SITE_NAME],
    ['property', 'og:locale', 'fr_TN'],
    ['property', 'og:type', meta.type],
    ['property', 'og:title', meta.title],
    ['property', 'og:description', meta.description],
    ['property', 'og:url', meta.canonical],
    ...(meta.image
      ? ([
          ['property', 'og:image', meta.image],
          ['property', 'og:image:alt', meta.title],
        ] as const)
      : []),
    ['name', 'twitter:card', meta.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', meta.title],
    ['name', 'twitter:description', meta.description],
    ...(meta.image ? ([['name', 'twitter:image', meta.image]] as const) : []),
  ];
  return [
    `<title>${escapeHtml(documentTitle(meta))}</title>`,
    `<link rel="canonical" href="${escapeHtml(meta.canonical)}">`,
    ...tags.map(
      ([attribute, key, value]) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`,
    ),
  ].join('\n');
}

/**
 * The web build's page with the tags of `meta`: its own title and any description it
 * carries give way, everything else of the shell stays as built.
 */
export function withHeadTags(shell: string, meta: PageMeta): string {
  const head = shell
    .replace(/<title>[\s\S]*?<\/title>/i, '')
    .replace(/<meta\s+name="description"[^>]*>/i, '');
  const at = head.search(/<\/head>/i);
  if (at === -1) throw new Error('the web build page has no </head>');
  return `${head.slice(0, at)}${headTags(meta)}\n${head.slice(at)}`;
}

/** Where no web build is served: the tags, the text and a way to the app, in French. */
export function standalonePage(meta: PageMeta, links: { href: string; text: string }[]): string {
  const picture = meta.image
    ? `<img src="${escapeHtml(meta.image)}" alt="${escapeHtml(meta.title)}">`
    : '';
  const anchors = links
    .map(({ href, text }) => `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>`)
    .join('\n');
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${headTags(meta)}
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#F1F5F9;color:#0F172A}
main{max-width:560px;margin:0 auto;padding:24px 16px}
.brand{color:#1E3A8A;font-weight:800;letter-spacing:.5px;margin:0 0 16px}
h1{font-size:22px;margin:0 0 12px}
p{line-height:1.5}
img{width:100%;border-radius:12px}
a{display:block;margin-top:12px;color:#1E3A8A;font-weight:700}
</style></head>
<body><main><p class="brand">${SITE_NAME}</p>
<h1>${escapeHtml(meta.title)}</h1>
<p>${escapeHtml(meta.description)}</p>
${picture}
${anchors}
</main></body></html>`;
}
