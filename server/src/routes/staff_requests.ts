/*
 * Serves the back-office routes for customer requests and for the app version, each behind the
 * same staff guard. The list and the CSV export build their SQL conditions with the same
 * requestFilter; the list answers one page with a total, while the export streams its rows in
 * batches. The two POST routes change a request and add a line to request_events in one
 * transaction, then read the request back for the answer. The app version stands apart: one route
 * reads it, the other normalises, checks and stores it.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type {
  AppVersionAnswer,
  RequestNoteBody,
  RequestStatus,
  RequestStatusBody,
  StaffListAnswer,
  StaffRequestAnswer,
  StaffRequestJson,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import {
  appVersionProblem,
  MAX_UPDATE_MESSAGE,
  readAppVersion,
  writeAppVersion,
} from '../app_version.ts';
import type { Database } from '../db/database.ts';
import type { Caller } from '../http/auth_guard.ts';
import { HttpFailure, notFound } from '../http/errors.ts';
import { newTimeOrderedId } from '../ids.ts';
import { requestTypeLabels } from '../notify/outbox.ts';
import { csvLine, UTF8_BOM } from '../requests/csv.ts';
import {
  pageOf,
  requestExportSchema,
  requestFilter,
  type RequestListQuery,
  requestListSchema,
  requestStatuses,
} from '../requests/list_query.ts';
import {
  findStaffRequest,
  messageOf,
  nextStatuses,
  REQUEST_COLUMNS,
  type RequestRow,
  staffRequestJson,
} from '../requests/staff_requests.ts';

const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;
const noteText = { type: 'string', maxLength: 2000 } as const;
/**
 * The pattern asks for at least one character that is not white space, so a reason that is sent
 * can't be blank; noteText has no such rule, because an empty note has a meaning below.
 */
const reasonText = { type: 'string', maxLength: 300, pattern: '\\S' } as const;

/**
 * Used for the CSV's status column and for the refusal of a status change. The Record type makes
 * the compiler ask for a label as soon as a status is added.
 */
export const statusLabels: Record<RequestStatus, string> = {
  nouvelle: 'Nouvelle',
  en_cours: 'En cours',
  traitee: 'Traitée',
  rejetee: 'Rejetée',
};

/**
 * Both the LIMIT of each export query and the mark of the last one: a batch shorter than this ends
 * the export.
 */
const EXPORT_BATCH = 1000;

/** "19/12/2026 13:05", as a Tunisian reads it. */
const tunisDateTime = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Africa/Tunis',
  dateStyle: 'short',
  timeStyle: 'short',
});

/** The export, a batch of rows at a time, so a long list never sits whole in memory. */
async function* csvRows(db: Database, query: RequestListQuery) {
  const { where, params, orderBy } = requestFilter(query);
  // Sent before any query, so an export with no matching rows is still a file with its headings.
  // Their order must match the array built for each row below.
  yield (
    UTF8_BOM +
    csvLine(['Référence', 'Date', 'Type', 'Statut', 'Nom', 'Téléphone', 'Message', 'Motif', 'Note'])
  );
  // With 2500 matching rows the offsets are 0, 1000 and 2000, and the third batch of 500 ends the
  // loop. With exactly 2000, a third query finds nothing and ends it.
  for (let offset = 0; ; offset += EXPORT_BATCH) {
    const rows = await db.all<RequestRow & { staff_note: string | null }>(
      `SELECT ${REQUEST_COLUMNS}, r.staff_note FROM customer_requests r ${where}
       ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      [...params, EXPORT_BATCH, offset],
    );
    // The batch goes out as one string. Joining with nothing between the rows relies on csvLine
    // ending its own line.
    yield rows
      .map((row) =>
        csvLine([
          row.id,
          tunisDateTime.format(new Date(row.created_at)),
          requestTypeLabels[row.type],
          statusLabels[row.status],
          row.customer_name,
          row.customer_phone,
          messageOf(JSON.parse(row.body)),
          row.status_reason,
          row.staff_note,
        ]),
      )
      .join('');
    if (rows.length < EXPORT_BATCH) return;
  }
}

/** The back-office's request list, each request's page, its handling, and the app version. */
export async function staffRequestRoutes(api: FastifyInstance, { db, clock, staff }: RouteContext) {
  // Fastify runs onRequest before it parses the body or validates the schema, so a caller the
  // guard refuses never reaches either.
  const guarded = { onRequest: staff.required };

  api.get<{ Querystring: RequestListQuery }>(
    apiRoutes.staffRequests,
    { ...guarded, schema: { querystring: requestListSchema } },
    async (request): Promise<StaffListAnswer<StaffRequestJson>> => {
      const { where, params, orderBy } = requestFilter(request.query);
      const { limit, offset } = pageOf(request.query);
      // Both queries share the same where and params, so the total counts every matching row and
      // not just the page. LIMIT and OFFSET come last in the SQL, hence their values are appended
      // after the filter's.
      const [rows, count] = await Promise.all([
        db.all<RequestRow>(
          `SELECT ${REQUEST_COLUMNS} FROM customer_requests r ${where}
           ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
          [...params, limit, offset],
        ),
        db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM customer_requests r ${where}`, params),
      ]);
      // Postgres counts in 64-bit integers, which a driver may hand over as a string or a bigint;
      // Number keeps the JSON total a plain number.
      return { data: rows.map(staffRequestJson), total: Number(count?.n ?? 0) };
    },
  );

  api.get<{ Querystring: RequestListQuery }>(
    apiRoutes.staffRequestsCsv,
    { ...guarded, schema: { querystring: requestExportSchema } },
    async (request, reply) => {
      // Checked before the first byte goes: a bad date must answer 400, not a cut file.
      requestFilter(request.query);
      // The UTC day: 2026-12-19T13:05:00.000Z gives demandes-2026-12-19.csv.
      const day = new Date(clock()).toISOString().slice(0, 10);
      reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="demandes-${day}.csv"`)
        .header('Cache-Control', 'no-store');
      // The generator runs only as the stream is read, so a query that fails after the first chunk
      // can no longer change the status code.
      return reply.send(Readable.from(csvRows(db, request.query)));
    },
  );

  api.get<{ Params: { id: string } }>(
    apiRoutes.staffRequest,
    { ...guarded, schema: { params: idParams } },
    async (request): Promise<StaffRequestAnswer> => ({
      success: true,
      data: await findStaffRequest(db, request.params.id),
    }),
  );

  api.post<{ Params: { id: string }; Body: RequestStatusBody }>(
    apiRoutes.staffRequestStatus,
    {
      ...guarded,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['status'],
          properties: { status: { enum: requestStatuses }, reason: reasonText, note: noteText },
        },
      },
    },
    async (request): Promise<StaffRequestAnswer> => {
      const caller = request.caller as Caller;
      const { id } = request.params;
      const { status } = request.body;
      const reason = request.body.reason?.trim() ?? null;
      // A missing or blank note becomes null, and COALESCE in the update then keeps the note
      // already stored. Clearing a note is the note route's work.
      const note = request.body.note?.trim() || null;
      // Only a rejection needs a reason. One sent with another status is dropped: null goes to the
      // event and replaces whatever reason the row held.
      if (status === 'rejetee' && !reason) {
        throw new HttpFailure(400, 'Indiquez le motif du rejet');
      }
      // Read once, so the request's updated_at and the event's created_at are equal.
      const now = new Date(clock()).toISOString();
      await db.transaction(async (tx) => {
        const row = await tx.get<{ status: RequestStatus }>(
          'SELECT status FROM customer_requests WHERE id = ?',
          [id],
        );
        if (!row) throw notFound('Demande introuvable');
        // nextStatuses lists, for each current status, those it may move to; a status missing from
        // that list answers 409 with both labels.
        if (!nextStatuses[row.status].includes(status)) {
          throw new HttpFailure(
            409,
            `Impossible de passer de « ${statusLabels[row.status]} » à « ${statusLabels[status]} »`,
          );
        }
        // Conditional on the status read: of two changes sent at once, the second finds
        // the first one's status (Postgres waits for its row lock) and changes nothing.
        const changed = await tx.run(
          `UPDATE customer_requests SET status = ?, status_reason = ?, updated_at = ?,
             staff_note = COALESCE(?, staff_note)
           WHERE id = ? AND status = ?`,
          [status, status === 'rejetee' ? reason : null, now, note, id, row.status],
        );
        // The row was found just above, so zero means its status has moved since, not that the id
        // is unknown. Throwing here also stops the event from being written.
        if (changed === 0) throw new HttpFailure(409, 'La demande a changé entre-temps');
        await tx.run(
          `INSERT INTO request_events (id, request_id, staff_id, staff_name, from_status,
             to_status, reason, note, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            newTimeOrderedId(clock()),
            id,
            caller.id,
            caller.name,
            row.status,
            status,
            status === 'rejetee' ? reason : null,
            note,
            now,
          ],
        );
      });
      // Read through db once the transaction is over, so the answer shows the committed row.
      return { success: true, data: await findStaffRequest(db, id) };
    },
  );

  api.post<{ Params: { id: string }; Body: RequestNoteBody }>(
    apiRoutes.staffRequestNote,
    {
      ...guarded,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['note'],
          properties: { note: noteText },
        },
      },
    },
    async (request): Promise<StaffRequestAnswer> => {
      const caller = request.caller as Caller;
      const { id } = request.params;
      // Unlike in the status route, a blank note is an order to clear: "  " is trimmed to "", the
      // row stores null and the event keeps the empty text.
      const note = request.body.note.trim();
      const now = new Date(clock()).toISOString();
      await db.transaction(async (tx) => {
        const changed = await tx.run(
          'UPDATE customer_requests SET staff_note = ?, updated_at = ? WHERE id = ?',
          [note === '' ? null : note, now, id],
        );
        // No read comes first here: the update matches on the id alone, so zero changed rows means
        // there is no such request.
        if (changed === 0) throw notFound('Demande introuvable');
        await tx.run(
          `INSERT INTO request_events (id, request_id, staff_id, staff_name, note, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
          [newTimeOrderedId(clock()), id, caller.id, caller.name, note, now],
        );
      });
      return { success: true, data: await findStaffRequest(db, id) };
    },
  );

  api.get(
    apiRoutes.staffAppVersion,
    { ...guarded, schema: { querystring: { type: 'object', additionalProperties: false } } },
    async (_request, reply): Promise<AppVersionAnswer> => {
      reply.header('Cache-Control', 'no-store');
      return readAppVersion(db);
    },
  );

  api.put<{ Body: AppVersionAnswer }>(
    apiRoutes.staffAppVersion,
    {
      ...guarded,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['buildNumber', 'forceUpdate', 'updateMessage', 'downloadUrl', 'sha256'],
          properties: {
            buildNumber: { type: 'integer' },
            forceUpdate: { type: 'boolean' },
            updateMessage: { type: 'string', maxLength: MAX_UPDATE_MESSAGE + 100 },
            downloadUrl: { type: 'string', maxLength: 2000 },
            sha256: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request): Promise<AppVersionAnswer> => {
      // Normalised before the check, so what is checked, stored and answered is the same text. The
      // schema measures the raw text, which is why it lets a message run 100 characters over
      // MAX_UPDATE_MESSAGE.
      const version: AppVersionAnswer = {
        ...request.body,
        updateMessage: request.body.updateMessage.trim(),
        downloadUrl: request.body.downloadUrl.trim(),
        sha256: request.body.sha256.trim().toLowerCase(),
      };
      // The problem found, if there is one, is itself the message of the 400, and nothing is
      // written.
      const problem = appVersionProblem(version);
      if (problem) throw new HttpFailure(400, problem);
      await writeAppVersion(db, version);
      return version;
    },
  );
}
