import { existsSync } from 'node:fs';
import { join } from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { Redis } from 'ioredis';

import { createOtpService } from './auth/otp.ts';
import { createTokenService } from './auth/tokens.ts';
import { type Clock, systemClock } from './clock.ts';
import { foldCommentCountsRegularly } from './db/comment_counts.ts';
import type { Database } from './db/database.ts';
import { createAuthGuard } from './http/auth_guard.ts';
import { staffAccess } from './http/staff_access.ts';
import { genericMessage, HttpFailure, sendFailure } from './http/errors.ts';
import { clientErrorHandler } from './http/client_errors.ts';
import { clientKey } from './http/client_key.ts';
import { addRequestLog } from './http/request_log.ts';
import { securityHeaders } from './http/security_headers.ts';
import { addIdempotency, removeOldIdempotencyKeys } from './http/idempotency.ts';
import { COMPRESSION_THRESHOLD_BYTES } from './http/versioned_answer.ts';
import {
  holdsNulInUrl,
  holdsRefusedText,
  mayHoldRefusedText,
  nulRefusal,
  refusedText,
} from './http/text_input.ts';
import { removeUnclaimedUploads } from './media/uploads.ts';
import type { MediaStore } from './media/store.ts';
import { createNotificationWorker, type NotificationWorker } from './notify/worker.ts';
import { appVersionRoutes } from './routes/app_version.ts';
import { healthRoutes } from './routes/health.ts';
import { confirmationRoutes } from './routes/chantier_confirmation.ts';
import { staffLoyaltyRoutes } from './routes/staff_loyalty.ts';
import { staffRequestRoutes } from './routes/staff_requests.ts';
import { warrantyRoutes } from './routes/warranties.ts';
import { type AppFallback, webRoutes } from './routes/web_pages.ts';
import { artisanRoutes } from './routes/artisans.ts';
import { authRoutes } from './routes/auth.ts';
import { commentRoutes } from './routes/comments.ts';
import { mediaRoutes } from './routes/media.ts';
import { partnerRoutes } from './routes/partner.ts';
import { productRoutes } from './routes/products.ts';
import { realizationRoutes } from './routes/realizations.ts';
import { requestRoutes } from './routes/requests.ts';
import type { RouteContext } from './routes/route_context.ts';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './routes/uploads.ts';
import type { Settings } from './settings.ts';
import { consoleSms, type SmsSender } from './sms/sms.ts';

export const BODY_LIMIT_BYTES = 1024 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;
const SWEEP_INTERVAL_MS = 60 * 60_000;

export interface AppOptions {
  db: Database;
  settings: Pick<
    Settings,
    'publicUrl' | 'corsOrigins' | 'jwtSecret' | 'rateLimitMax' | 'otpPerPhone' | 'otpPerAddress'
  > &
    Partial<
      Pick<
        Settings,
        | 'uploadMaxBytesPerDay'
        | 'commentsPerMinute'
        | 'trustProxy'
        | 'staffNotifyPhones'
        | 'staffDir'
        | 'webDir'
        | 'publicWebUrl'
        | 'appLinks'
      >
    >;
  media: MediaStore;
  /** Shared counters of the HTTP rate limits; each instance counts alone without it. */
  redis?: Redis;
  /** True once the process is stopping: `/health` then fails, so balancers move away. */
  stopping?: () => boolean;
  clock?: Clock;
  sms?: SmsSender;
  /** Request log; false (the default) for none. Authorization is always redacted. */
  logger?: { level: string; stream?: NodeJS.WritableStream } | false;
  /** Whole-request time limit, body included; tests shorten it. */
  requestTimeoutMs?: number;
  /** The staff notifications' sender; false leaves the queue to another (a test drives it). */
  notificationWorker?:
    false | Partial<Pick<Parameters<typeof createNotificationWorker>[0], 'intervalMs' | 'leaseMs'>>;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const clock = options.clock ?? systemClock;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headers = securityHeaders();
  const app = Fastify({
    logger: options.logger
      ? {
          ...options.logger,
          redact: {
            paths: ['headers.authorization', 'headers.cookie'],
            censor: '[redacted]',
          },
        }
      : false,
    // Our own line per failed or slow request replaces Fastify's two per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    connectionTimeout: requestTimeout,
    // Node checks the time limits of open requests every 30 s by default, which let a
    // slow body run on for up to twice the limit.
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    // Off unless proxies are named: anyone could otherwise pick their own address.
    trustProxy: settings.trustProxy?.length ? settings.trustProxy : false,
    // Malformed addresses and over-long ids get the same generic answer as any refusal.
    frameworkErrors: (error, _request, reply) => {
      reply.headers(headers);
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      return sendFailure(reply, status, genericMessage(status));
    },
    // Requests the HTTP parser refuses never reach a route: same body and headers all the same.
    clientErrorHandler: clientErrorHandler(headers),
    // Our own closing answer (below) carries the CORS headers; Fastify's bare one did not, so
    // the browser reported a failed request instead of the 503.
    return503OnClosing: false,
    // Unknown members must fail the schema, not vanish; types are never guessed.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, discriminator: true } },
  });

  app.decorateRequest('caller', null);

  // Browsers send no body with a DELETE but some clients keep the JSON header.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(request, body as string, (error, value) => {
      if (error) done(error, undefined);
      else if (mayHoldRefusedText(body as string) && holdsRefusedText(value))
        done(refusedText(), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      if (error instanceof HttpFailure) return sendFailure(reply, error.statusCode, error.message);
      if (error.validation) return sendFailure(reply, 400, `Requête invalide : ${error.message}`);
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      return sendFailure(
        reply,
        status >= 400 && status < 600 ? status : 500,
        genericMessage(status),
      );
    },
  );
  let appFallback: AppFallback | null = null;
  app.setNotFoundHandler((request, reply) => {
    if (appFallback?.(request, reply)) return reply;
    return sendFailure(reply, 404, genericMessage(404));
  });

  // One hook for what every request needs first: each hook costs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (holdsNulInUrl(request.url)) return done(nulRefusal());
    // A preflight without Origin or method is refused like any other bad request.
    if (
      request.method === 'OPTIONS' &&
      (!request.headers.origin || !request.headers['access-control-request-method'])
    ) {
      return done(new HttpFailure(400, genericMessage(400)));
    }
    done();
  });
  if (options.logger) addRequestLog(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  // While the server closes, requests still arriving on open connections get a 503 that
  // the browser can read, and their connection is closed after it.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply.header('connection', 'close');
    void sendFailure(reply, 503, genericMessage(503));
  });
  await app.register(rateLimit, {
    max: settings.rateLimitMax,
    timeWindow: 60_000,
    // Routes with their own limit inherit this key.
    keyGenerator: (request) => clientKey(request.ip),
    ...(options.redis && {
      redis: options.redis,
      nameSpace: 'norva-rate-',
      // Redis away: requests pass uncounted rather than fail (the code and upload limits
      // live in the database and still hold).
      skipOnError: true,
    }),
    // The counters go out only with a refusal; three headers on every answer cost throughput.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      success: false,
      message: genericMessage(429),
    }),
  });
  // A phone on mobile data is the usual client: text answers go out gzipped. Media is left
  // alone (its routes opt out, and its types are not listed); request bodies are not inflated.
  await app.register(compress, {
    global: true,
    encodings: ['gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes:
      /^(application\/(json|javascript)|text\/(html|plain|css|javascript)|image\/svg\+xml)\b/,
    globalDecompression: false,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 },
  });

  const tokens = createTokenService(settings.jwtSecret, clock);
  const sms = options.sms ?? consoleSms();
  const auth = createAuthGuard(tokens, db);
  const notifier: NotificationWorker | null =
    options.notificationWorker === false
      ? null
      : createNotificationWorker({
          db,
          sms,
          clock,
          ...options.notificationWorker,
          onError: (error, what) => app.log.error({ err: error }, what),
        });
  const context: RouteContext = {
    db,
    clock,
    publicUrl: settings.publicUrl,
    auth,
    staff: staffAccess(auth),
    sendSms: (phone, text) => {
      sms.send(phone, text).catch((error) => app.log.error({ err: error }, 'SMS sending failed'));
    },
    media: options.media,
    uploadMaxBytesPerDay: settings.uploadMaxBytesPerDay ?? 50 * 1024 * 1024,
    commentsPerMinute: settings.commentsPerMinute ?? 10,
    notifyPhones: settings.staffNotifyPhones ?? [],
    notifier: notifier ?? { nudge: () => {} },
  };
  const otp = createOtpService(
    db,
    sms,
    clock,
    settings.jwtSecret,
    { perPhone: settings.otpPerPhone, perAddress: settings.otpPerAddress },
    (error) => app.log.error({ err: error }, 'SMS sending failed'),
  );

  await app.register(
    async (api) => {
      addIdempotency(api, db, clock);
      await productRoutes(api, context);
      await realizationRoutes(api, context);
      await commentRoutes(api, context);
      await requestRoutes(api, context);
      await uploadRoutes(api, context);
      await artisanRoutes(api, context);
      await authRoutes(api, context, { otp, tokens });
      await appVersionRoutes(api, context);
      await partnerRoutes(api, context);
      await warrantyRoutes(api, context);
      await staffLoyaltyRoutes(api, context);
      await staffRequestRoutes(api, context);
    },
    { prefix: '/api' },
  );
  await mediaRoutes(app, context);
  await healthRoutes(app, { db, redis: options.redis, stopping: options.stopping });
  await confirmationRoutes(app, context);
  appFallback = await webRoutes(app, context, {
    webDir: settings.webDir,
    publicWebUrl: settings.publicWebUrl ?? settings.publicUrl,
    appLinks: settings.appLinks,
  });
  await serveBackOffice(app, settings.staffDir);
  notifier?.start();

  // Uploads are swept on each upload too; this catches a server that receives none.
  const sweep = setInterval(() => {
    removeUnclaimedUploads(db, options.media, clock()).catch((error) =>
      app.log.error({ err: error }, 'removing unclaimed uploads failed'),
    );
    removeOldIdempotencyKeys(db, clock()).catch((error) =>
      app.log.error({ err: error }, 'removing old idempotency keys failed'),
    );
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  // Postgres keeps comment counts as changes until folded (see the migrations).
  const stopFolding =
    db.engine === 'postgres'
      ? foldCommentCountsRegularly(db, (error) =>
          app.log.error({ err: error }, 'folding comment counts failed'),
        )
      : () => {};
  // Closing ends idle keep-alive connections once; one whose streamed answer was still
  // ending at that moment would then hold the close open for its whole keep-alive time.
  let idleCloser: NodeJS.Timeout | undefined;
  app.addHook('preClose', (done) => {
    idleCloser = setInterval(() => app.server.closeIdleConnections(), 50);
    idleCloser.unref();
    done();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    clearInterval(idleCloser);
    stopFolding();
    await notifier?.stop();
  });
  return app;
}

/** The back-office's build at /staff/, when it has been built (`npm run build -w staff`). */
async function serveBackOffice(app: FastifyInstance, dir: string | undefined) {
  if (!dir || !existsSync(join(dir, 'index.html'))) return;
  app.get('/staff', (_request, reply) => reply.redirect('/staff/', 301));
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/staff/',
    index: 'index.html',
    cacheControl: false,
    // The web app is served beside it; nothing here uses reply.sendFile.
    decorateReply: false,
    // File names under assets/ carry their content's hash; the page itself must stay fresh.
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        path.slice(dir.length).replaceAll('\\', '/').startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
}
