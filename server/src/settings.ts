import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { normalizePhone } from './auth/phone.ts';

/**
 * Taken from this module's own location, so the default data directory doesn't move with the
 * working directory of the process.
 */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultDataDir = join(serverRoot, 'data');

export type SmsProviderName = 'console' | 'http';

export interface HttpSmsSettings {
  url: string;
  apiKey: string;
  sender: string;
}

export interface Settings {
  production: boolean;
  host: string;
  port: number;
  databaseUrl: string;
  seed: 'demo' | 'none';
  /** Absolute base of the media addresses, without a trailing slash. */
  publicUrl: string;
  corsOrigins: string[];
  jwtSecret: string;
  smsProvider: SmsProviderName;
  httpSms?: HttpSmsSettings;
  /** Requests per minute and address, over all routes. */
  rateLimitMax: number;
  /** OTP sends per phone per 10 minutes, and per address per hour. */
  otpPerPhone: number;
  otpPerAddress: number;
  logLevel: string;
  /** Uploaded files (`DATA_DIR/media`). */
  mediaDir: string;
  /** Upload bytes per address per day. */
  uploadMaxBytesPerDay: number;
  /** Comments per user per minute. */
  commentsPerMinute: number;
  /** Addresses of the reverse proxies whose X-Forwarded-For is believed; none by default. */
  trustProxy: string[];
  /** How many instances serve this database; above 1 every shared state must be shared. */
  instances: number;
  /** The HTTP rate limits' counters; in memory (one instance) without it. */
  redisUrl?: string;
  /** `files` under `mediaDir`, or `database` (one store every instance reads). */
  mediaStore: MediaStoreName;
  /** How long a stopping instance lets its requests in flight finish. */
  shutdownTimeoutMs: number;
  /** How long a stopping instance serves on with `/health` failing, for the balancer to see. */
  stopDelayMs: number;
  /** Staff phones (8 digits) texted at each new request; none by default. */
  staffNotifyPhones: string[];
  /** The back-office's build, served at /staff/. */
  staffDir: string;
  /** The web build served to browsers; undefined when there is none. */
  webDir?: string;
  /** Base of the shared links (posts, products), without a trailing slash. */
  publicWebUrl: string;
  /** The Android app that `/.well-known/assetlinks.json` vouches for. */
  appLinks: { packageName: string; certFingerprints: string[] };
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** SHA-256 fingerprints as keytool prints them, upper-case pairs joined by colons. */
function fingerprints(raw: string | undefined): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter(Boolean);
  for (const item of list) {
    if (!FINGERPRINT.test(item)) {
      throw new Error('ANDROID_CERT_SHA256 must hold SHA-256 fingerprints (AB:CD:…, 32 pairs)');
    }
  }
  return list;
}

export type MediaStoreName = 'files' | 'database';

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Zero passes; "80.5", "-1" and "abc" (NaN) throw with the variable's name.
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

/** Development keeps one generated secret, so tokens survive restarts. */
function developmentSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  // trim drops the newline written below. Without it, the run that creates the file and the later
  // runs would hold different secrets.
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  // The mode given to writeFileSync is narrowed by the umask and counts only when the file is
  // created; this sets it exactly.
  chmodSync(file, 0o600);
  return secret;
}

function phoneList(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((typed) => typed.trim())
    .filter(Boolean)
    .map((typed) => {
      const phone = normalizePhone(typed);
      if (!phone) throw new Error(`${name}: ${typed} is not an 8-digit Tunisian number`);
      return phone;
    });
}

export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const host = env.HOST || '127.0.0.1';
  const port = integer(env, 'PORT', 8787);
  const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : defaultDataDir;

  let jwtSecret = env.JWT_SECRET ?? '';
  if (jwtSecret === '') {
    if (production) throw new Error('JWT_SECRET is required when NODE_ENV=production');
    jwtSecret = developmentSecret(dataDir);
  } else if (jwtSecret.length < 32) {
    throw new Error('JWT_SECRET must hold at least 32 characters');
  }

  const seed = env.SEED || 'demo';
  if (seed !== 'demo' && seed !== 'none') throw new Error('SEED must be demo or none');

  const smsProvider = env.SMS_PROVIDER || (production ? 'http' : 'console');
  if (smsProvider !== 'console' && smsProvider !== 'http') {
    throw new Error('SMS_PROVIDER must be console or http');
  }
  let httpSms: HttpSmsSettings | undefined;
  if (smsProvider === 'http') {
    const url = env.SMS_HTTP_URL ?? '';
    const apiKey = env.SMS_HTTP_KEY ?? '';
    if (url === '' || apiKey === '') {
      throw new Error('SMS_PROVIDER=http needs SMS_HTTP_URL and SMS_HTTP_KEY');
    }
    httpSms = { url, apiKey, sender: env.SMS_SENDER || 'NORVA' };
  }

  const defaultOrigins = production ? [] : ['http://localhost:8081', 'http://127.0.0.1:8081'];
  const corsOrigins = env.CORS_ORIGIN
    ? env.CORS_ORIGIN.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : defaultOrigins;

  const databaseUrl = env.DATABASE_URL || `sqlite:${join(dataDir, 'norva.sqlite')}`;
  const instances = integer(env, 'INSTANCES', 1);
  if (instances < 1) throw new Error('INSTANCES must be at least 1');
  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl !== undefined && !/^rediss?:\/\//.test(redisUrl)) {
    throw new Error('REDIS_URL must start with redis:// or rediss://');
  }
  const mediaStore = env.MEDIA_STORE || 'files';
  if (mediaStore !== 'files' && mediaStore !== 'database') {
    throw new Error('MEDIA_STORE must be files or database');
  }
  // Each instance would otherwise count its own limits and keep its own uploads.
  if (instances > 1) {
    if (!databaseUrl.startsWith('postgres')) {
      throw new Error('INSTANCES above 1 needs a postgres:// DATABASE_URL');
    }
    if (redisUrl === undefined) {
      throw new Error('INSTANCES above 1 needs REDIS_URL: the rate limits would multiply');
    }
    if (mediaStore !== 'database') {
      throw new Error('INSTANCES above 1 needs MEDIA_STORE=database: uploads would stay local');
    }
  }
  const publicUrl = (
    env.PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  ).replace(/\/+$/, '');
  const defaultWebDir = join(serverRoot, '..', 'dist');
  const webDir = env.WEB_DIR
    ? resolve(env.WEB_DIR)
    : existsSync(defaultWebDir)
      ? defaultWebDir
      : undefined;

  return {
    production,
    host,
    port,
    databaseUrl,
    seed,
    publicUrl,
    corsOrigins,
    jwtSecret,
    smsProvider,
    httpSms,
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 600),
    otpPerPhone: integer(env, 'OTP_MAX_PER_PHONE', 3),
    otpPerAddress: integer(env, 'OTP_MAX_PER_ADDRESS', 10),
    logLevel: env.LOG_LEVEL || 'info',
    mediaDir: join(dataDir, 'media'),
    uploadMaxBytesPerDay: integer(env, 'UPLOAD_MAX_BYTES_PER_DAY', 50 * 1024 * 1024),
    commentsPerMinute: integer(env, 'COMMENTS_PER_MINUTE', 10),
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter(Boolean),
    instances,
    redisUrl,
    mediaStore,
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 2_000),
    stopDelayMs: integer(env, 'STOP_DELAY_MS', 0),
    staffNotifyPhones: phoneList(env, 'STAFF_NOTIFY_PHONES'),
    staffDir: env.STAFF_DIR ? resolve(env.STAFF_DIR) : join(serverRoot, '..', 'staff', 'dist'),
    webDir,
    publicWebUrl: (env.PUBLIC_WEB_URL || publicUrl).replace(/\/+$/, ''),
    appLinks: {
      packageName: env.ANDROID_PACKAGE || 'tn.norvaruzidido.app',
      certFingerprints: fingerprints(env.ANDROID_CERT_SHA256),
    },
  };
}
