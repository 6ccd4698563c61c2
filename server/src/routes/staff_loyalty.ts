/*
 * Lets staff list and decide the sites partners declared, correct a partner's points, and approve
 * or refuse warranty requests. Every route runs the staff hook first. A decision is final:
 * handlers look for an earlier one, and the updates that validate or refuse also carry the
 * undecided state as a condition, so a request that comes second changes no row and gets an error.
 * Points move only through addLedgerEntry, inside the transaction of the act that causes them.
 * After a decision the record is read again by the finder that serves the detail page, so both
 * give the same JSON.
 */
import type { FastifyInstance } from 'fastify';

import type {
  ChantierRequestBody,
  ChantierState,
  GarantieStatus,
  PartnerPointsAnswer,
  PointsCorrectionBody,
  RefuseBody,
  StaffChantierAnswer,
  StaffChantierJson,
  StaffGarantieAnswer,
  StaffGarantieJson,
  StaffListAnswer,
  ValidateChantierBody,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import type { Database, Queryable } from '../db/database.ts';
import type { Caller } from '../http/auth_guard.ts';
import { alreadyDecided, HttpFailure, notFound } from '../http/errors.ts';
import {
  CHANTIER_COLUMNS,
  type StaffChantierRow,
  staffChantierJson,
} from '../loyalty/chantiers.ts';
import { addLedgerEntry } from '../loyalty/ledger.ts';
import { issueCertificate } from '../warranty/issue.ts';
import {
  designationsOf,
  staffGarantieJson,
  WARRANTY_SELECT,
  type WarrantyRow,
} from '../warranty/warranties.ts';

/**
 * Bounds a single award, and a single correction in either direction. It does not cap a partner's
 * balance, which can grow past it over several awards.
 */
const MAX_AWARD = 100_000;

const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;
/**
 * The pattern asks for one visible character, so a reason is never empty once trimmed. The 300
 * characters are counted before trimming. The points correction reuses the reason property from
 * here.
 */
const reasonBody = {
  type: 'object',
  additionalProperties: false,
  required: ['reason'],
  properties: { reason: { type: 'string', maxLength: 300, pattern: '\\S' } },
} as const;
/** The back-office's list parameters: a page, its size, the newest first or last, a filter. */
const listQuery = (filter: 'state' | 'status', values: readonly string[]) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: {
      [filter]: { enum: values },
      page: { type: 'string', pattern: '^[1-9]\\d{0,5}$' },
      perPage: { type: 'string', pattern: '^[1-9]\\d{0,2}$' },
      sort: { const: 'createdAt' },
      order: { enum: ['asc', 'desc'] },
    },
  }) as const;

/**
 * Query values arrive as strings. The patterns let through a page from 1 to 999999 and a size from
 * 1 to 999, so Number() on them yields a positive integer.
 */
interface ListParams {
  page?: string;
  perPage?: string;
  order?: 'asc' | 'desc';
}

/**
 * The inner join needs a partner behind each site. The route that takes requests in guarantees one
 * by refusing a site sent without a caller.
 */
const CHANTIER_SELECT = `SELECT ${CHANTIER_COLUMNS}, r.user_id, u.name AS partner_name,
  u.company_name AS partner_company, u.phone AS partner_phone
  FROM customer_requests r JOIN users u ON u.id = r.user_id`;

/** Each state as the columns hold it, for the list's filter. */
const stateConditions: Record<ChantierState, string> = {
  awaiting_customer: 'r.decision IS NULL AND r.customer_answer IS NULL',
  confirmed: "r.decision IS NULL AND r.customer_answer = 'confirmed'",
  disputed: "r.decision IS NULL AND r.customer_answer = 'denied'",
  validated: "r.decision = 'validated'",
  refused: "r.decision = 'refused'",
};

/**
 * Turns the query into LIMIT and OFFSET values. Page 3 at the default size of 25 starts at offset
 * 50; a size of 500 is cut to 100 first, so its page 2 starts at offset 100. The direction ends up
 * as SQL text, so it is picked from two fixed words rather than copied from the query.
 */
function page(query: ListParams) {
  const limit = Math.min(100, Number(query.perPage ?? 25));
  return {
    limit,
    offset: (Number(query.page ?? 1) - 1) * limit,
    direction: query.order === 'asc' ? 'ASC' : 'DESC',
  };
}

/**
 * Throws a 404 instead of returning null, so handlers can use the result as it is. Sites share
 * their table with the other request types, hence the condition on type: the id of a diagnostic is
 * not found here.
 */
async function findChantier(db: Queryable, id: string): Promise<StaffChantierJson> {
  const row = await db.get<StaffChantierRow>(
    `${CHANTIER_SELECT} WHERE r.id = ? AND r.type = 'chantier'`,
    [id],
  );
  if (!row) throw notFound('Chantier introuvable');
  return staffChantierJson(row);
}

/**
 * The helper that finds designations takes a list of rows, so the single row is wrapped in an
 * array to share it with the list route.
 */
async function findGarantie(db: Database, id: string): Promise<StaffGarantieJson> {
  const row = await db.get<WarrantyRow>(`${WARRANTY_SELECT} WHERE w.id = ?`, [id]);
  if (!row) throw notFound('Demande introuvable');
  return staffGarantieJson(row, await designationsOf(db, [row]));
}

/** The back-office's loyalty operations: reviewing sites, points and warranties. */
export async function staffLoyaltyRoutes(api: FastifyInstance, { db, clock, staff }: RouteContext) {
  // Spread into the options of each route below. A new route must do the same, or it would run
  // without the staff check.
  const guarded = { onRequest: staff.required };

  api.get<{ Querystring: ListParams & { state?: ChantierState } }>(
    apiRoutes.staffChantiers,
    { ...guarded, schema: { querystring: listQuery('state', Object.keys(stateConditions)) } },
    async (request): Promise<StaffListAnswer<StaffChantierJson>> => {
      const { offset, limit, direction } = page(request.query);
      // The same text filters the rows and the total, so the two agree on the state asked for. The
      // state itself does not enter the SQL: the schema admits only the keys of stateConditions,
      // and the key selects a fixed condition.
      const where = `r.type = 'chantier'${
        request.query.state ? ` AND ${stateConditions[request.query.state]}` : ''
      }`;
      // The id follows the same direction as the date, so sites created at the same instant keep
      // one order and are neither repeated nor skipped from one page to the next.
      const rows = await db.all<StaffChantierRow>(
        `${CHANTIER_SELECT} WHERE ${where}
         ORDER BY r.created_at ${direction}, r.id ${direction} LIMIT ? OFFSET ?`,
        [limit, offset],
      );
      // Counts all matching sites, not just this page, so the client can work out how many pages
      // there are.
      const count = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM customer_requests r WHERE ${where}`,
      );
      return { data: rows.map(staffChantierJson), total: Number(count?.n ?? 0) };
    },
  );

  api.get<{ Params: { id: string } }>(
    apiRoutes.staffChantier,
    { ...guarded, schema: { params: idParams } },
    async (request): Promise<StaffChantierAnswer> => ({
      success: true,
      data: await findChantier(db, request.params.id),
    }),
  );

  api.post<{ Params: { id: string }; Body: ValidateChantierBody }>(
    apiRoutes.staffValidate,
    {
      ...guarded,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['points'],
          properties: { points: { type: 'integer', minimum: 1, maximum: MAX_AWARD } },
        },
      },
    },
    async (request): Promise<StaffChantierAnswer> => {
      const staffId = (request.caller as Caller).id;
      const { id } = request.params;
      const { points } = request.body;
      const now = clock();
      await db.transaction(async (tx) => {
        // These checks choose the error: unknown site, already decided, or not confirmed by the
        // customer. A site that was decided reports that first, whatever the customer answered.
        // They can't settle a race by themselves; the conditional UPDATE does.
        const site = await tx.get<{
          user_id: string;
          body: string;
          customer_answer: string | null;
          decision: string | null;
        }>(
          `SELECT user_id, body, customer_answer, decision FROM customer_requests
           WHERE id = ? AND type = 'chantier'`,
          [id],
        );
        if (!site) throw notFound('Chantier introuvable');
        if (site.decision !== null) throw alreadyDecided();
        if (site.customer_answer !== 'confirmed') {
          throw new HttpFailure(409, "Le client n'a pas confirmé ce chantier");
        }
        // The condition makes the second of two validations sent at once change nothing:
        // on Postgres it waits for the first one's row lock, then finds it decided.
        const changed = await tx.run(
          `UPDATE customer_requests SET decision = 'validated', decision_points = ?,
             decided_by = ?, decided_at = ?
           WHERE id = ? AND decision IS NULL`,
          [points, staffId, new Date(now).toISOString(), id],
        );
        if (changed === 0) throw alreadyDecided();
        // The customer's name has no typed column in this query, so it is taken from the stored
        // request body to make the ledger entry readable.
        const { clientName } = JSON.parse(site.body) as ChantierRequestBody;
        // Written in the transaction that decides the site: if the entry fails, the site is
        // undecided again, so neither the award nor the decision stands without the other.
        await addLedgerEntry(tx, {
          userId: site.user_id,
          change: points,
          reason: `Chantier validé : ${clientName}`,
          requestId: id,
          staffId,
          at: now,
        });
      });
      return { success: true, data: await findChantier(db, id) };
    },
  );

  api.post<{ Params: { id: string }; Body: RefuseBody }>(
    apiRoutes.staffRefuse,
    { ...guarded, schema: { params: idParams, body: reasonBody } },
    async (request): Promise<StaffChantierAnswer> => {
      const { id } = request.params;
      // Called for its 404 only; the result is dropped. An unknown id and a decided site would
      // both make the UPDATE change 0 rows, and this tells them apart. Unlike a validation, a
      // refusal does not need the customer's answer.
      await findChantier(db, id);
      const changed = await db.run(
        `UPDATE customer_requests SET decision = 'refused', decision_reason = ?, decided_by = ?,
           decided_at = ?
         WHERE id = ? AND type = 'chantier' AND decision IS NULL`,
        [
          request.body.reason.trim(),
          (request.caller as Caller).id,
          new Date(clock()).toISOString(),
          id,
        ],
      );
      // The site was found just before, so no changed row means that a decision already stands,
      // even one made between the two statements.
      if (changed === 0) throw alreadyDecided();
      return { success: true, data: await findChantier(db, id) };
    },
  );

  // Serves both the reading of a partner's points and the answer to a correction. The balance
  // comes from the user row and the history from the ledger.
  async function partnerPoints(partnerId: string): Promise<PartnerPointsAnswer> {
    // The condition on role makes the id of a staff account a 404, as if it did not exist.
    const user = await db.get<{ points: number; fidelity_rank: string }>(
      "SELECT points, fidelity_rank FROM users WHERE id = ? AND role = 'partner'",
      [partnerId],
    );
    if (!user) throw notFound('Partenaire introuvable');
    // The LEFT JOIN keeps entries that name no staff member; their staffName is null. An inner
    // join would drop them from the history.
    const entries = await db.all<{
      id: string;
      change: number;
      reason: string;
      request_id: string | null;
      staff_name: string | null;
      created_at: string;
    }>(
      `SELECT l.id, l.change, l.reason, l.request_id, s.name AS staff_name, l.created_at
       FROM points_ledger l LEFT JOIN users s ON s.id = l.staff_id
       WHERE l.user_id = ? ORDER BY l.created_at DESC, l.id DESC`,
      [partnerId],
    );
    return {
      success: true,
      points: user.points,
      rank: user.fidelity_rank,
      entries: entries.map((entry) => ({
        id: entry.id,
        change: entry.change,
        reason: entry.reason,
        chantierId: entry.request_id,
        staffName: entry.staff_name,
        createdAt: entry.created_at,
      })),
    };
  }

  api.get<{ Params: { id: string } }>(
    apiRoutes.staffPartnerPoints,
    { ...guarded, schema: { params: idParams } },
    async (request) => partnerPoints(request.params.id),
  );

  // Adds or takes away points by hand. The schema refuses a change of 0, which would leave an
  // entry in the history that moves nothing.
  api.post<{ Params: { id: string }; Body: PointsCorrectionBody }>(
    apiRoutes.staffPartnerPoints,
    {
      ...guarded,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['change', 'reason'],
          properties: {
            change: {
              type: 'integer',
              minimum: -MAX_AWARD,
              maximum: MAX_AWARD,
              not: { const: 0 },
            },
            reason: reasonBody.properties.reason,
          },
        },
      },
    },
    async (request) => {
      const partnerId = request.params.id;
      await db.transaction(async (tx) => {
        // Checked before the ledger is written, so points can't be booked on an account that is
        // not a partner's.
        const partner = await tx.get<{ id: string }>(
          "SELECT id FROM users WHERE id = ? AND role = 'partner'",
          [partnerId],
        );
        if (!partner) throw notFound('Partenaire introuvable');
        // Returns the balance after the change, which the check below relies on. With 50 points
        // and a change of -80 it gives -30, the handler throws and the partner is back at 50 with
        // no new entry. Going down to exactly 0 is allowed.
        const balance = await addLedgerEntry(tx, {
          userId: partnerId,
          change: request.body.change,
          reason: `Correction : ${request.body.reason.trim()}`,
          staffId: (request.caller as Caller).id,
          at: clock(),
        });
        // Thrown inside the transaction, so the entry goes with it.
        if (balance.points < 0) throw new HttpFailure(409, 'Le solde ne peut pas être négatif');
      });
      // Read after the commit, so the history sent back already holds the new entry.
      return partnerPoints(partnerId);
    },
  );

  api.get<{ Querystring: ListParams & { status?: GarantieStatus } }>(
    apiRoutes.staffGaranties,
    {
      ...guarded,
      schema: { querystring: listQuery('status', ['pending', 'approved', 'refused']) },
    },
    async (request): Promise<StaffListAnswer<StaffGarantieJson>> => {
      const { offset, limit, direction } = page(request.query);
      const status = request.query.status;
      // The status is bound as a value, and both queries use the same condition and params. LIMIT
      // and OFFSET come after the filter in the SQL, so their values are appended last.
      const where = status ? 'WHERE w.status = ?' : '';
      const params = status ? [status] : [];
      const rows = await db.all<WarrantyRow>(
        `${WARRANTY_SELECT} ${where}
         ORDER BY w.created_at ${direction}, w.id ${direction} LIMIT ? OFFSET ?`,
        [...params, limit, offset],
      );
      const count = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM warranty_requests w ${where}`,
        params,
      );
      // Looked up once for all the rows of the page, then shared by the mapping below, instead of
      // one query per warranty.
      const names = await designationsOf(db, rows);
      return {
        data: rows.map((row) => staffGarantieJson(row, names)),
        total: Number(count?.n ?? 0),
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    apiRoutes.staffGarantie,
    { ...guarded, schema: { params: idParams } },
    async (request): Promise<StaffGarantieAnswer> => ({
      success: true,
      data: await findGarantie(db, request.params.id),
    }),
  );

  api.post<{ Params: { id: string } }>(
    apiRoutes.staffApproveGarantie,
    { ...guarded, schema: { params: idParams } },
    async (request): Promise<StaffGarantieAnswer> => {
      const { id } = request.params;
      const now = clock();
      await db.transaction(async (tx) => {
        const row = await tx.get<WarrantyRow>(`${WARRANTY_SELECT} WHERE w.id = ?`, [id]);
        if (!row) throw notFound('Demande introuvable');
        // Tested before the counter moves, so a request found already decided uses up no
        // certificate number.
        if (row.status !== 'pending') throw alreadyDecided();
        // The counter's row lock hands out each number once, also to parallel approvals.
        const counter = await tx.get<{ value: number }>(
          "UPDATE counters SET value = value + 1 WHERE name = 'certificate' RETURNING value",
        );
        // A missing counter row is a setup problem and not the client's doing, hence a plain
        // Error, which Fastify answers with a 500, rather than one of the HTTP failures.
        if (!counter) throw new Error('certificate counter missing');
        // Runs in the counter's transaction: if issuing fails, the increment is rolled back too
        // and the next approval gets that number.
        await issueCertificate(tx, row, Number(counter.value), now, (request.caller as Caller).id);
      });
      return { success: true, data: await findGarantie(db, id) };
    },
  );

  api.post<{ Params: { id: string }; Body: RefuseBody }>(
    apiRoutes.staffRefuseGarantie,
    { ...guarded, schema: { params: idParams, body: reasonBody } },
    async (request): Promise<StaffGarantieAnswer> => {
      const { id } = request.params;
      // As with sites, this only separates an unknown id from a request that is no longer pending.
      await findGarantie(db, id);
      // The condition on status keeps a refusal from overwriting an approval that was committed
      // after the lookup above; the UPDATE then changes 0 rows and the caller gets the error for a
      // decided request.
      const changed = await db.run(
        `UPDATE warranty_requests SET status = 'refused', refusal_reason = ?, decided_by = ?,
           decided_at = ?
         WHERE id = ? AND status = 'pending'`,
        [
          request.body.reason.trim(),
          (request.caller as Caller).id,
          new Date(clock()).toISOString(),
          id,
        ],
      );
      if (changed === 0) throw alreadyDecided();
      return { success: true, data: await findGarantie(db, id) };
    },
  );
}
