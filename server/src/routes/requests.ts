/*
 * Takes in every type of customer request through one POST route. A body is checked against the
 * schema its type selects, then its date-times against the calendar, and is then stored in one
 * transaction with all that hangs on it. The staff worker is nudged and the customer texted only
 * after that transaction has committed, so neither acts on a request that was rolled back. A site
 * declared by a partner goes further than the other types: it needs a signed-in caller and may get
 * a confirmation link for the customer.
 */
import type { FastifyInstance } from 'fastify';

import type { CustomerRequestBody, RequestAnswer } from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import { internationalPhone, normalizePhone } from '../auth/phone.ts';
import type { Caller } from '../http/auth_guard.ts';
import { unauthorized } from '../http/errors.ts';
import { confirmationSms, confirmationUrl, createConfirmation } from '../loyalty/confirmation.ts';
import { newId } from '../ids.ts';
import { claimPhotos } from '../media/uploads.ts';
import {
  queueStaffNotifications,
  staffNotificationText,
  staffRequestUrl,
} from '../notify/outbox.ts';
import { requestSummary } from '../requests/summary.ts';
import { realLocalDateTimes } from './request_checks.ts';

/**
 * With the default minimum of 0 a required field must be present but may be ''; a minimum of 1
 * refuses the empty string.
 */
const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

/**
 * The whatsapp, email, message and projectName keys must be sent, yet may be empty. The const on
 * type is what the route's discriminator matches to pick this schema.
 */
const devis = {
  type: 'object',
  additionalProperties: false,
  required: [
    'firstName',
    'lastName',
    'phone',
    'whatsapp',
    'email',
    'message',
    'type',
    'projectName',
    'source',
  ],
  properties: {
    firstName: text(100, 1),
    lastName: text(100, 1),
    phone: text(40, 1),
    whatsapp: text(40),
    email: text(200),
    message: text(5000),
    type: { const: 'devis' },
    projectName: text(300),
    source: { const: 'mobile' },
  },
} as const;

/**
 * Here surface must be present but may be null, while photos is the one key that can be left out.
 * The pattern on times checks the shape only.
 */
const diagnostic = {
  type: 'object',
  additionalProperties: false,
  required: ['type', 'phone', 'surface', 'message', 'location', 'times', 'source'],
  properties: {
    type: { const: 'diagnostic' },
    phone: text(40, 1),
    surface: { anyOf: [text(50, 1), { type: 'null' }] },
    message: text(5000, 1),
    location: {
      type: 'object',
      additionalProperties: false,
      required: ['address', 'lat', 'lng'],
      properties: {
        address: text(500),
        lat: { type: 'number', minimum: -90, maximum: 90 },
        lng: { type: 'number', minimum: -180, maximum: 180 },
      },
    },
    times: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'string',
        pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?$',
      },
    },
    source: { const: 'mobile' },
    photos: {
      type: 'array',
      maxItems: 5,
      items: { type: 'string', maxLength: 2000, pattern: '^https?://' },
    },
  },
} as const;

/**
 * Takes three or six fraction digits and no time zone. "2026-04-31T10:00:00.000" passes here,
 * though April has 30 days; realLocalDateTimes turns it down later.
 */
const localDateTime = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?$',
} as const;

const reclamation = {
  type: 'object',
  additionalProperties: false,
  required: ['type', 'name', 'phone', 'message', 'source'],
  properties: {
    type: { const: 'reclamation' },
    name: text(200, 1),
    phone: text(40, 1),
    message: text(5000, 1),
    source: { const: 'mobile' },
  },
} as const;

/**
 * Holds a single slot under "time" where a diagnostic has a list under "times"; the calendar check
 * reads both keys.
 */
const rendezvous = {
  type: 'object',
  additionalProperties: false,
  required: ['type', 'name', 'phone', 'message', 'time', 'source'],
  properties: {
    type: { const: 'rendezvous' },
    name: text(200, 1),
    phone: text(40, 1),
    message: text(5000),
    time: localDateTime,
    source: { const: 'mobile' },
  },
} as const;

/** The body of POST "/requests" for a site declared by a partner. */
const chantierRequestSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['type', 'clientName', 'phone', 'surface', 'location', 'source'],
  properties: {
    type: { const: 'chantier' },
    clientName: text(100, 1),
    phone: text(40, 1),
    surface: text(50, 1),
    location: text(300, 1),
    source: { const: 'mobile' },
  },
} as const;

/** One schema per request type; a new type of request adds its own here. */
export const requestSchemas = [devis, diagnostic, chantierRequestSchema, reclamation, rendezvous];

export async function requestRoutes(
  api: FastifyInstance,
  { db, clock, auth, publicUrl, sendSms, notifyPhones, notifier }: RouteContext,
) {
  // With auth.optional a visitor without an account gets through, and the request is then stored
  // with a null user_id.
  api.post<{ Body: CustomerRequestBody }>(
    apiRoutes.requests,
    {
      onRequest: auth.optional,
      schema: {
        body: {
          type: 'object',
          discriminator: { propertyName: 'type' },
          required: ['type'],
          oneOf: requestSchemas,
        },
      },
    },
    async (request, reply): Promise<RequestAnswer> => {
      // A declaration belongs to its partner's history: without a caller it would be nobody's.
      if (request.body.type === 'chantier' && !request.caller) throw unauthorized();
      // Runs before anything is written, so an impossible date is refused with nothing to undo.
      realLocalDateTimes(request.body);
      const id = newId();
      // One reading of the clock serves the row, the staff notifications and the confirmation, so
      // their times agree.
      const now = clock();
      const summary = requestSummary(request.body);
      // The order must match the column list of the INSERT below. A new column means a change in
      // three places: here, in that list and in the placeholders.
      const row = [
        id,
        request.body.type,
        JSON.stringify(request.body),
        request.caller?.id ?? null,
        new Date(now).toISOString(),
        summary.name,
        summary.phone,
        summary.searchText,
      ];
      const insert = `INSERT INTO customer_requests (id, type, body, user_id, created_at,
          customer_name, customer_phone, search_text)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
      // Of the request types only a diagnostic can carry photos; for the others, and when the key
      // is absent, the list is empty and the claim is skipped.
      const photos = 'photos' in request.body ? (request.body.photos ?? []) : [];
      const body = request.body;
      // Null for the other types and for a number that can't be normalised. That null then means
      // no confirmation token and no SMS, while the request itself is still stored.
      const customer = body.type === 'chantier' ? normalizePhone(body.phone) : null;
      const notice = staffNotificationText(body.type, summary, staffRequestUrl(publicUrl, id));
      // The request, its photos, the customer's link and the staff's SMS land together.
      const token = await db.transaction(async (tx) => {
        // The request goes in first because the steps after it refer to its id. If one of them
        // throws, the row is rolled back with them.
        await tx.run(insert, row);
        if (photos.length > 0) await claimPhotos(tx, publicUrl, photos, id);
        await queueStaffNotifications(tx, notifyPhones, id, notice, now);
        // A phone that is no Tunisian number gets no SMS: the site waits for staff.
        return customer === null ? null : createConfirmation(tx, id, now);
      });
      // Nudged after the commit, since the worker might not see the queued rows before it.
      if (notifyPhones.length > 0) notifier.nudge();
      if (body.type === 'chantier' && customer !== null && token !== null) {
        const link = confirmationUrl(publicUrl, id, token);
        // The cast holds because a site without a caller was refused at the top of the handler.
        const partner = (request.caller as Caller).name;
        // Nothing is awaited here, so the partner's answer does not wait for the SMS to go out.
        sendSms(internationalPhone(customer), confirmationSms(partner, body.location, link));
      }
      reply.code(201);
      return { success: true, id };
    },
  );
}
