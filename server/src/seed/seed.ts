/*
 * Fills a database that has no users with demo partners, products, posts, points and warranties,
 * all inside one transaction. Users are inserted first because ledger entries, sites, posts, likes
 * and comments refer to them. Ids are computed from keys through stableId, so a later step
 * rebuilds an id from its key instead of reading it back. Every date counts back from a single
 * clock reading.
 */
import { systemClock, type Clock } from '../clock.ts';
import type { Database, Queryable } from '../db/database.ts';
import { stableId } from '../ids.ts';
import { rankFor } from '../loyalty/ranks.ts';
import { issueCertificate } from '../warranty/issue.ts';
import { WARRANTY_SELECT, type WarrantyRow } from '../warranty/warranties.ts';
import { tunisDate } from '../warranty/terms.ts';
import { mediaPath } from '../media/urls.ts';
import { requestSummary } from '../requests/summary.ts';
import type { ChantierRequestBody } from '../../../src/core/api/contract.ts';
import { demoUsers, demoRealizations } from './demo_people.ts';
import { demoSites } from './demo_loyalty.ts';
import { demoProducts } from './demo_products.ts';
import { technicalSheetPdf } from './pdf.ts';
import { portraitPicture, productPicture, sitePicture } from './pictures.ts';
import type { Rgb } from './png.ts';

/**
 * The keys must match the products' range names letter for letter, accents included; otherwise the
 * product falls back to DEFAULT_COLOUR.
 */
const rangeColours: Record<string, Rgb> = {
  'Étanchéité Liquide': [37, 99, 235],
  Adjuvants: [13, 148, 136],
  Mortiers: [120, 113, 108],
  Résines: [217, 119, 6],
  Isolation: [220, 38, 38],
  Accessoires: [100, 116, 139],
};
const DEFAULT_COLOUR: Rgb = [71, 85, 105];

// Drawing is the slow part of seeding; test suites seed many databases.
const pictures = new Map<string, Buffer>();
/**
 * The key alone decides a hit, and draw is then ignored, so a name must stand for one picture
 * only. Callers receive the same Buffer object and must not modify it.
 */
function drawn(key: string, draw: () => Buffer): Buffer {
  let picture = pictures.get(key);
  if (!picture) {
    picture = draw();
    pictures.set(key, picture);
  }
  return picture;
}

// Any constant works; it only keeps two starting instances from seeding at once.
const SEED_LOCK = 4_242_003;

/**
 * The prefix separates the kinds: a user and a product sharing one key still hash different
 * strings. Changing a prefix changes the ids of rows seeded afterwards.
 */
export const userId = (key: string) => stableId(`user:${key}`);
export const productId = (slug: string) => stableId(`product:${slug}`);
export const realizationId = (key: string) => stableId(`realization:${key}`);
export const siteId = (key: string) => stableId(`chantier:${key}`);
export const warrantyId = (key: string) => stableId(`garantie:${key}`);

/** Fills an empty database with the demo catalogue, partners and feed; false when not empty. */
export async function seedDemo(db: Database, clock: Clock = systemClock): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Instances starting together: one seeds, the others then find the users.
    if (db.engine === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK]);
    // Counted after the lock is held, or two instances could both see zero. Only users decide
    // whether the database is empty; rows in other tables are not looked at.
    const users = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    if ((users?.n ?? 0) > 0) return false;
    // Read once and passed on, so ages in hours and days are measured from the same moment.
    const now = clock();
    const iso = (ms: number) => new Date(ms).toISOString();
    const addMedia = (name: string, mime: string, data: Buffer) =>
      tx.run('INSERT INTO media (name, mime, data, created_at) VALUES (?, ?, ?, ?)', [
        name,
        mime,
        data,
        iso(now),
      ]);

    for (const user of demoUsers) {
      let image: string | null = null;
      if (user.portrait) {
        const name = `portrait-${user.key}.png`;
        // The constant carries the checked value into the drawing callback.
        const portrait = user.portrait;
        await addMedia(
          name,
          'image/png',
          drawn(name, () => portraitPicture(portrait)),
        );
        image = mediaPath(name);
      }
      // A partner's rank is worked out from the points, so the two cannot disagree here; other
      // roles keep the rank given in the demo data.
      await tx.run(
        `INSERT INTO users (id, phone, role, name, company_name, image, public_phone, email,
           whatsapp, fidelity_rank, specializations, points, listed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          userId(user.key),
          user.phone,
          user.role,
          user.name,
          user.companyName ?? null,
          image,
          user.publicPhone ?? null,
          user.email ?? null,
          user.whatsapp ?? null,
          user.role === 'partner' ? rankFor(user.points) : user.fidelityRank,
          JSON.stringify(user.specializations),
          user.points,
          user.listed ? 1 : 0,
          iso(now),
        ],
      );
    }

    // The position is both the stored order of the product and the starting point for its picture
    // variants.
    for (const [position, product] of demoProducts.entries()) {
      await seedProduct(tx, position, product, addMedia);
    }
    // Runs after the users exist, since its rows name partners and the admin by id.
    await seedLoyalty(tx, now);

    for (const post of demoRealizations) {
      const id = realizationId(post.key);
      // Ages are in hours: 48 gives 172,800,000 ms, so the post dates from two days ago.
      const created = now - post.age * 3_600_000;
      const images: string[] = [];
      for (let i = 0; i < post.photos; i++) {
        const name = `realisation-${post.key}-${i + 1}.png`;
        // Derived from the key's length, so it stays the same from run to run. A five-letter key's
        // second photo gets 5 * 7 + 3 = 38, which picks sky 38 % 4 = 2 and a building 380 wide.
        // Keys of equal length share the same scenes.
        const seed = post.key.length * 7 + i * 3;
        await addMedia(
          name,
          'image/png',
          drawn(name, () => sitePicture(seed)),
        );
        images.push(mediaPath(name));
      }
      await tx.run(
        `INSERT INTO realizations (id, author_id, title, description, location, images, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          userId(post.author),
          post.title,
          post.description ?? null,
          post.location ?? null,
          JSON.stringify(images),
          iso(created),
        ],
      );
      for (const liker of post.likedBy) {
        await tx.run('INSERT INTO likes (realization_id, user_id) VALUES (?, ?)', [
          id,
          userId(liker),
        ]);
      }
      for (const [index, comment] of post.comments.entries()) {
        // The delay is in minutes after the post and is capped at now: a comment 90 minutes after
        // a post one hour old would otherwise lie half an hour ahead.
        await tx.run(
          `INSERT INTO comments (id, realization_id, user_id, content, created_at)
           VALUES (?, ?, ?, ?, ?)`,
          [
            stableId(`comment:${post.key}:${index}`),
            id,
            userId(comment.by),
            comment.content,
            iso(Math.min(now, created + comment.after * 60_000)),
          ],
        );
      }
    }
    return true;
  });
}

async function seedProduct(
  tx: Queryable,
  position: number,
  product: (typeof demoProducts)[number],
  addMedia: (name: string, mime: string, data: Buffer) => Promise<number>,
) {
  const id = productId(product.slug);
  // Only the first range chooses the colour, even when the product belongs to several.
  const colour = rangeColours[product.doc.gamme?.[0] ?? ''] ?? DEFAULT_COLOUR;
  const images: string[] = [];
  for (let i = 0; i < product.pictures; i++) {
    const name = `produit-${product.slug}-${i + 1}.png`;
    // Consecutive variants cycle through three pack shapes: position 4 with two pictures gives 4
    // and 5, a bag and then a can.
    const variant = position + i;
    await addMedia(
      name,
      'image/png',
      drawn(name, () => productPicture(colour, variant)),
    );
    images.push(mediaPath(name));
  }
  let pdfUrl: string | undefined;
  if (product.pdf) {
    const name = `fiche-${product.slug}.pdf`;
    const lines = [
      product.doc.description_courte,
      ...(product.doc.avantages ?? []).map((line) => `- ${line}`),
      product.doc.consommation ? `Consommation : ${product.doc.consommation}` : '',
      'NORVA RUZIDIDO, partenaire officiel PELUMAR.',
    ];
    await addMedia(name, 'application/pdf', technicalSheetPdf(product.doc.designation, lines));
    pdfUrl = mediaPath(name);
  }
  // Keys in the order the app's reader lists them.
  const { designation, gamme, description_courte, ...rest } = product.doc;
  // JSON.stringify keeps this order, so moving a member changes the stored text. Absent ranges and
  // sheets add no key at all.
  const doc = {
    _id: id,
    designation,
    ...(gamme ? { gamme } : {}),
    description_courte,
    images,
    ...rest,
    ...(pdfUrl ? { pdf_url: pdfUrl } : {}),
  };
  await tx.run('INSERT INTO products (id, position, doc) VALUES (?, ?, ?)', [
    id,
    position,
    JSON.stringify(doc),
  ]);
  // The ranges are stored twice, inside the document and as one row each, so both must change
  // together.
  for (const range of gamme ?? []) {
    await tx.run('INSERT INTO product_ranges (product_id, gamme) VALUES (?, ?)', [id, range]);
  }
}

/**
 * Every balance is a ledger's sum: an opening entry, plus for Karim the awards of his
 * three validated sites, whose warranties are approved with certificates 1 to 3.
 */
async function seedLoyalty(tx: Queryable, now: number) {
  const iso = (ms: number) => new Date(ms).toISOString();
  const day = 86_400_000;
  // The opening entry is the user's points minus the site awards: 500 points with awards of 300
  // open at 200. The entries inserted below then bring the sum back to 500.
  for (const user of demoUsers) {
    const awarded = demoSites
      .filter((site) => site.partner === user.key)
      .reduce((sum, site) => sum + site.points, 0);
    // A user whose awards already explain the whole balance gets no opening entry.
    if (user.points - awarded === 0) continue;
    await tx.run(
      `INSERT INTO points_ledger (id, user_id, change, reason, created_at)
       VALUES (?, ?, ?, 'Solde d''ouverture', ?)`,
      [
        stableId(`ledger:opening:${user.key}`),
        userId(user.key),
        user.points - awarded,
        iso(now - 365 * day),
      ],
    );
  }
  // Each site replays its full course: declared, confirmed by the customer one day later,
  // validated by the admin on the second day, then its warranty.
  for (const [index, site] of demoSites.entries()) {
    const declared = now - site.declaredDaysAgo * day;
    const id = siteId(site.key);
    const body = {
      type: 'chantier',
      clientName: site.clientName,
      phone: site.phone,
      surface: site.surface,
      location: site.location,
      source: 'mobile',
    };
    // Computed from the same body that is stored, so the name, phone and search columns agree with
    // it.
    const summary = requestSummary(body as ChantierRequestBody);
    // Handled long ago: the back-office shows them as done.
    await tx.run(
      `INSERT INTO customer_requests (id, type, body, user_id, created_at, customer_answer,
         customer_answered_at, decision, decision_points, decided_by, decided_at,
         customer_name, customer_phone, search_text, status, updated_at)
       VALUES (?, 'chantier', ?, ?, ?, 'confirmed', ?, 'validated', ?, ?, ?, ?, ?, ?, 'traitee', ?)`,
      [
        id,
        JSON.stringify(body),
        userId(site.partner),
        iso(declared),
        iso(declared + day),
        site.points,
        userId('admin'),
        iso(declared + 2 * day),
        summary.name,
        summary.phone,
        summary.searchText,
        iso(declared + 2 * day),
      ],
    );
    // Points and time repeat the decision above, which keeps the request and the ledger in step.
    await tx.run(
      `INSERT INTO points_ledger (id, user_id, change, reason, request_id, staff_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        stableId(`ledger:${site.key}`),
        userId(site.partner),
        site.points,
        `Chantier validé : ${site.clientName}`,
        id,
        userId('admin'),
        iso(declared + 2 * day),
      ],
    );
    // The warranty is requested two days after completion and issued one day later: work completed
    // 30 days ago is requested 28 and certified 27 days ago. Fewer than 3 days would put the issue
    // in the future.
    const requested = now - (site.warranty.completedDaysAgo - 2) * day;
    const warranty = warrantyId(site.key);
    await tx.run(
      `INSERT INTO warranty_requests (id, user_id, request_id, product_ids, completed_on, status,
         created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      [
        warranty,
        userId(site.partner),
        id,
        JSON.stringify(site.warranty.products.map(productId)),
        tunisDate(now - site.warranty.completedDaysAgo * day),
        iso(requested),
      ],
    );
    // Inserted as pending and read back through the shared select, because issueCertificate works
    // from that joined row. The site's index plus one becomes the certificate number.
    const row = await tx.get<WarrantyRow>(`${WARRANTY_SELECT} WHERE w.id = ?`, [warranty]);
    if (!row) throw new Error('demo warranty missing');
    await issueCertificate(tx, row, index + 1, requested + day, userId('admin'));
  }
  // Leaves the counter at the last number used, 3 for three sites. An UPDATE creates no row, so
  // the counter must already exist.
  await tx.run("UPDATE counters SET value = ? WHERE name = 'certificate'", [demoSites.length]);
}
