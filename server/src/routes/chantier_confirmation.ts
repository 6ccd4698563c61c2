/*
 * Serves the page on which a customer confirms or denies a chantier that a partner declared. The
 * GET checks the link and shows the declaration with a form; the form posts to the same path with
 * the same token, and the POST records the answer in a transaction. Both routes send a link that
 * is not open to `ending`, which picks the page for its state. Replies are laid out by `page` and
 * sent by `send`, which sets the headers they share.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ChantierRequestBody } from '../../../src/core/api/contract.ts';
import { escapeHtml } from '../http/html.ts';
import type { RouteContext } from './route_context.ts';
import {
  answerConfirmation,
  type CustomerAnswer,
  confirmationPath,
  type LinkState,
  linkState,
} from '../loyalty/confirmation.ts';

/**
 * Both patterns are anchored, so the whole value must match, not just a part of it.
 */
const ID = /^[0-9a-f]{24}$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

// The page's own inline style and its form; nothing else may load or run.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * A null company leaves the partner's name to stand alone on the page.
 */
interface Declaration {
  body: ChantierRequestBody;
  partnerName: string;
  partnerCompany: string | null;
}

/**
 * The title is escaped here but the content goes in as it is, because it is markup. Callers must
 * escape each value they put into it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · NORVA RUZIDIDO</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#F1F5F9;color:#0F172A}
main{max-width:480px;margin:0 auto;padding:24px 16px}
.brand{color:#1E3A8A;font-weight:800;letter-spacing:.5px;margin:0 0 16px}
.card{background:#fff;border:1px solid #E2E8F0;border-radius:12px;padding:20px}
h1{font-size:22px;margin:0 0 12px}
p{line-height:1.5}
dl{margin:16px 0}dt{color:#475569;font-size:14px}dd{margin:0 0 10px;font-weight:600}
button{display:block;width:100%;font:inherit;font-weight:700;border-radius:10px;padding:14px;margin-top:12px;cursor:pointer}
.yes{background:#1E3A8A;color:#fff;border:0}
.no{background:#fff;color:#B91C1C;border:1px solid #B91C1C}
</style></head>
<body><main><p class="brand">NORVA RUZIDIDO</p><div class="card">
${content}
</div></main></body></html>`;
}

/**
 * The type asks for an entry per state other than "open", so a new link state does not compile
 * until it has its page. A link that was once good answers 410, an unknown one 404.
 */
const endings: Record<
  Exclude<LinkState, 'open'>,
  { status: number; title: string; text: string }
> = {
  unknown: {
    status: 404,
    title: 'Lien invalide',
    text: "Ce lien n'est pas valide. Vérifiez qu'il est complet, tel que reçu par SMS.",
  },
  expired: {
    status: 410,
    title: 'Lien expiré',
    text: 'Ce lien a expiré. Contactez NORVA RUZIDIDO si vous souhaitez confirmer ce chantier.',
  },
  used: {
    status: 410,
    title: 'Réponse déjà enregistrée',
    text: 'Votre réponse à ce chantier a déjà été enregistrée. Merci.',
  },
};

const thanks: Record<CustomerAnswer, { title: string; text: string }> = {
  confirmed: {
    title: 'Merci !',
    text: 'Votre confirmation est enregistrée. Notre équipe va valider ce chantier.',
  },
  denied: {
    title: 'Merci de nous avoir prévenus',
    text: 'Nous avons noté que vous ne connaissez pas ce partenaire. Ce chantier ne lui sera pas attribué.',
  },
};

/**
 * The customer's page, reached from the SMS: it names the partner and the site and
 * asks the customer to confirm. Opening it spends nothing (link previews open it too);
 * only the answer spends the token.
 */
export async function confirmationRoutes(app: FastifyInstance, { db, clock }: RouteContext) {
  // The inner join and the type condition give undefined for a request without a user or of
  // another type, as for an id that does not exist.
  async function declaration(id: string): Promise<Declaration | undefined> {
    const row = await db.get<{ body: string; name: string; company_name: string | null }>(
      `SELECT r.body, u.name, u.company_name FROM customer_requests r
       JOIN users u ON u.id = r.user_id WHERE r.id = ? AND r.type = 'chantier'`,
      [id],
    );
    return (
      row && {
        body: JSON.parse(row.body) as ChantierRequestBody,
        partnerName: row.name,
        partnerCompany: row.company_name,
      }
    );
  }

  // Each page depends on the state of the link, and the form page also shows customer details, so
  // no cache may keep a copy.
  function send(reply: FastifyReply, status: number, html: string) {
    return reply
      .code(status)
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  }

  function ending(reply: FastifyReply, state: Exclude<LinkState, 'open'>) {
    const { status, title, text } = endings[state];
    // The heading takes the title unescaped, which holds because the titles are constants without
    // markup. A title built from data would have to be escaped.
    return send(reply, status, page(title, `<h1>${title}</h1><p>${escapeHtml(text)}</p>`));
  }

  // The token is unknown until tested: it may be absent, or an array when `t` is repeated in the
  // address. The type guard lets the handlers use it as a string afterwards.
  const shaped = (id: string, token: unknown): token is string =>
    ID.test(id) && typeof token === 'string' && TOKEN.test(token);

  // Fastify keeps what is registered inside this child scope from reaching its parent, which is
  // what confines the form parser to these two routes.
  await app.register(async (scope) => {
    // Only this page takes a classic form; the API stays JSON.
    await scope.register(formbody, { bodyLimit: 1024 });

    scope.get<{ Params: { id: string }; Querystring: { t?: unknown } }>(
      confirmationPath(':id'),
      async (request, reply) => {
        const { id } = request.params;
        const token = request.query.t;
        // A malformed link gets the same page as an unknown one, without a database read.
        if (!shaped(id, token)) return ending(reply, 'unknown');
        const state = await linkState(db, id, token, clock());
        if (state !== 'open') return ending(reply, state);
        const found = await declaration(id);
        if (!found) return ending(reply, 'unknown');
        const partner = found.partnerCompany
          ? `${found.partnerName} (${found.partnerCompany})`
          : found.partnerName;
        // The token has to be in the action's query string because the POST reads it from there;
        // the form's body carries only the answer. It is encoded for the URL here and escaped for
        // HTML where it is inserted.
        const action = `${confirmationPath(id)}?t=${encodeURIComponent(token)}`;
        return send(
          reply,
          200,
          page(
            'Confirmation de chantier',
            `<h1>Confirmez-vous ce chantier ?</h1>
<p>Le partenaire <strong>${escapeHtml(partner)}</strong> déclare avoir réalisé un chantier chez vous, ${escapeHtml(found.body.clientName)}.</p>
<dl><dt>Lieu</dt><dd>${escapeHtml(found.body.location)}</dd>
<dt>Surface</dt><dd>${escapeHtml(found.body.surface)} m²</dd></dl>
<form method="post" action="${escapeHtml(action)}">
<button class="yes" type="submit" name="answer" value="confirmed">Je confirme ce chantier</button>
<button class="no" type="submit" name="answer" value="denied">Je ne connais pas ce partenaire</button>
</form>`,
          ),
        );
      },
    );

    scope.post<{
      Params: { id: string };
      Querystring: { t?: unknown };
      Body: { answer?: unknown } | undefined;
    }>(confirmationPath(':id'), async (request, reply) => {
      const { id } = request.params;
      const token = request.query.t;
      // A POST without a body leaves `request.body` undefined, which then counts as a missing
      // answer.
      const answer = request.body?.answer;
      if (!shaped(id, token)) return ending(reply, 'unknown');
      // Checked before the transaction, so an incomplete form leaves the token unspent and the
      // customer can still choose.
      if (answer !== 'confirmed' && answer !== 'denied') {
        return send(
          reply,
          400,
          page('Réponse incomplète', '<h1>Réponse incomplète</h1><p>Choisissez une réponse.</p>'),
        );
      }
      // The state is asked for again because the link may have expired or been answered since the
      // page was shown. In this result "open" means the answer was taken, and it alone leads to
      // the thanks.
      const state = await db.transaction((tx) =>
        answerConfirmation(tx, id, token, answer, clock()),
      );
      if (state !== 'open') return ending(reply, state);
      const { title, text } = thanks[answer];
      return send(reply, 200, page(title, `<h1>${title}</h1><p>${escapeHtml(text)}</p>`));
    });
  });
}
