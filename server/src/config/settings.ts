import { existsSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import envSchema from 'env-schema';
import { Type, type Static } from '@sinclair/typebox';
import { defaultDecodingSlots } from '../uploads/decoding-queue.js';
import { MIN_JWT_SECRET_LENGTH } from '../security/jwt-secret.js';
import { StartError } from './start-error.js';

// server/src/config/ in the repository, or dist/server/src/config/ once compiled.
const serverParent = fileURLToPath(new URL('../../..', import.meta.url));
const repoRoot = basename(serverParent) === 'dist' ? dirname(serverParent) : serverParent;

const SettingsSchema = Type.Object({
  PORT: Type.Integer({ minimum: 1, maximum: 65535, default: 8100 }),
  // Loopback by default, so a fresh checkout is not reachable from the network;
  // set 0.0.0.0 to let phones on the same network reach the server.
  HOST: Type.String({ minLength: 1, default: '127.0.0.1' }),
  DATA_DIR: Type.String({ minLength: 1, default: './data' }),
  DATABASE_URL: Type.Optional(Type.String({ pattern: '^postgres(ql)?://' })),
  JWT_SECRET: Type.Optional(Type.String({ minLength: MIN_JWT_SECRET_LENGTH })),
  SESSION_TTL: Type.Integer({ minimum: 60, default: 7 * 24 * 3600 }),
  CORS_ORIGINS: Type.String({ default: 'capacitor://localhost,http://localhost,https://localhost' }),
  SMTP_HOST: Type.Optional(Type.String({ minLength: 1 })),
  SMTP_PORT: Type.Integer({ minimum: 1, maximum: 65535, default: 587 }),
  SMTP_USER: Type.Optional(Type.String()),
  SMTP_PASS: Type.Optional(Type.String()),
  SMTP_SECURE: Type.Boolean({ default: false }),
  MAIL_FROM: Type.String({ minLength: 3, default: 'Torvena <no-reply@torvena.example>' }),
  CLUB_MAIL: Type.String({ pattern: '^[^\\s@]+@[^\\s@]+$', default: 'uyelik@torvena.example' }),
  // Push notifications: each platform is served once its settings are given, and only then.
  FCM_SERVICE_ACCOUNT: Type.Optional(Type.String({ minLength: 1 })),
  FCM_API_URL: Type.String({ pattern: '^https?://[^\\s/]+(/\\S*)?$', default: 'https://fcm.googleapis.com' }),
  APNS_KEY_FILE: Type.Optional(Type.String({ minLength: 1 })),
  APNS_KEY_ID: Type.Optional(Type.String({ minLength: 1 })),
  APNS_TEAM_ID: Type.Optional(Type.String({ minLength: 1 })),
  APNS_TOPIC: Type.Optional(Type.String({ minLength: 1 })),
  APNS_PRODUCTION: Type.Boolean({ default: true }),
  APNS_API_URL: Type.Optional(Type.String({ pattern: '^https?://[^\\s/]+(/\\S*)?$' })),
  PUBLIC_URL: Type.Optional(Type.String({ pattern: '^https?://[^\\s/]+(/\\S*)?$' })),
  SEED: Type.Union([Type.Literal('demo'), Type.Literal('none')], { default: 'demo' }),
  SEED_PASSWORD: Type.Optional(Type.String({ minLength: 8 })),
  // Members of a demo club seeded from now on; a large one for measurements.
  SEED_MEMBERS: Type.Integer({ minimum: 2, maximum: 20_000, default: 60 }),
  // "debug" adds a line per answered request; errors, mails and the start show at every level.
  LOG_LEVEL: Type.Union([Type.Literal('error'), Type.Literal('warn'), Type.Literal('info'), Type.Literal('debug')], { default: 'info' }),
  TLS_CERT: Type.Optional(Type.String({ minLength: 1 })),
  TLS_KEY: Type.Optional(Type.String({ minLength: 1 })),
  WEB_DIR: Type.String({ minLength: 1, default: resolve(repoRoot, 'www') }),
  CONSOLE_DIR: Type.String({ minLength: 1, default: resolve(repoRoot, 'www-console') }),
  // The app signs in by itself each time its login screen shows, so this ceiling is a setting.
  LOGIN_RATE_LIMIT: Type.Integer({ minimum: 1, default: 20 }),
  // Per 15 minutes and per hour: each request mails someone.
  RESET_RATE_LIMIT: Type.Integer({ minimum: 1, default: 5 }),
  APPLICATION_RATE_LIMIT: Type.Integer({ minimum: 1, default: 5 }),
  // A member's writes, per minute unless named otherwise; an address may make ADDRESS_RATE_FACTOR times as many.
  TOPIC_RATE_LIMIT: Type.Integer({ minimum: 1, default: 10 }),
  TOPIC_DAILY_LIMIT: Type.Integer({ minimum: 1, default: 100 }),
  COMMENT_RATE_LIMIT: Type.Integer({ minimum: 1, default: 30 }),
  LIKE_RATE_LIMIT: Type.Integer({ minimum: 1, default: 120 }),
  PROFILE_RATE_LIMIT: Type.Integer({ minimum: 1, default: 20 }),
  UPLOAD_RATE_LIMIT: Type.Integer({ minimum: 1, default: 20 }),
  PUSH_HOURLY_LIMIT: Type.Integer({ minimum: 1, default: 10 }),
  // Edits, event answers, category changes, sign-outs.
  WRITE_RATE_LIMIT: Type.Integer({ minimum: 1, default: 30 }),
  // Members share an address behind a club's or a carrier's router.
  ADDRESS_RATE_FACTOR: Type.Integer({ minimum: 1, default: 10 }),
  // Slow or idle clients must not hold connections: each stage of a request has its own time limit.
  HEADERS_TIMEOUT_MS: Type.Integer({ minimum: 1, default: 10_000 }),
  // A whole request, body included; a photo from a phone on a slow network needs a while.
  REQUEST_TIMEOUT_MS: Type.Integer({ minimum: 1, default: 60_000 }),
  CONNECTION_TIMEOUT_MS: Type.Integer({ minimum: 1, default: 30_000 }),
  KEEP_ALIVE_TIMEOUT_MS: Type.Integer({ minimum: 1, default: 5_000 }),
  // Well under the usual limit of 1024 open files, which the database and the stores share.
  MAX_CONNECTIONS: Type.Integer({ minimum: 1, default: 500 }),
  // A phone's full-resolution photo fits; the upload is refused beyond it before it is read further.
  UPLOAD_MAX_BYTES: Type.Integer({ minimum: 1, default: 15 * 1024 * 1024 }),
  // A PDF the console uploads; refused beyond it before it is read further.
  DOCUMENT_MAX_BYTES: Type.Integer({ minimum: 1, default: 20 * 1024 * 1024 }),
  // Decoding costs memory by the pixel, whatever the file's size.
  UPLOAD_MAX_PIXELS: Type.Integer({ minimum: 1, default: 50_000_000 }),
  // Pictures decoded at once; the uploads beyond wait their turn.
  UPLOAD_DECODING_SLOTS: Type.Integer({ minimum: 1, default: defaultDecodingSlots() }),
  PROFILE_VALUE_MAX_LENGTH: Type.Integer({ minimum: 1, default: 2000 }),
  // A console session unused this long ends; it ends 12 hours after its sign-in in any case.
  CONSOLE_IDLE_MINUTES: Type.Integer({ minimum: 1, maximum: 720, default: 30 }),
});

type RawSettings = Static<typeof SettingsSchema>;

export type Settings = Omit<RawSettings, 'PUBLIC_URL' | 'CORS_ORIGINS'> & {
  PUBLIC_URL: string;
  CORS_ORIGINS: string[];
};

export class SettingsError extends StartError {
  constructor(reason: string) {
    super(`Invalid settings: ${reason}`);
  }
}

/** Reads and checks the settings; throws a SettingsError naming what is wrong. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const given = Object.fromEntries(
    Object.keys(SettingsSchema.properties)
      .map((name) => [name, env[name]?.trim()] as const)
      .filter(([, value]) => value),
  );
  let raw: RawSettings;
  try {
    raw = envSchema<RawSettings>({ schema: SettingsSchema, data: given, env: false });
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
  if (Boolean(raw.TLS_CERT) !== Boolean(raw.TLS_KEY)) {
    throw new SettingsError('TLS_CERT and TLS_KEY must be set together');
  }
  if (raw.HEADERS_TIMEOUT_MS > raw.REQUEST_TIMEOUT_MS) {
    throw new SettingsError('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  }
  for (const file of [raw.TLS_CERT, raw.TLS_KEY]) {
    if (file && !existsSync(file)) throw new SettingsError(`TLS file not found: ${file}`);
  }
  const apns = [raw.APNS_KEY_FILE, raw.APNS_KEY_ID, raw.APNS_TEAM_ID, raw.APNS_TOPIC];
  if (apns.some(Boolean) && !apns.every(Boolean)) {
    throw new SettingsError('APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC must be set together');
  }
  for (const [name, file] of [
    ['FCM_SERVICE_ACCOUNT', raw.FCM_SERVICE_ACCOUNT],
    ['APNS_KEY_FILE', raw.APNS_KEY_FILE],
  ] as const) {
    if (file && !existsSync(file)) throw new SettingsError(`${name}: file not found: ${file}`);
  }
  const scheme = raw.TLS_CERT ? 'https' : 'http';
  return {
    ...raw,
    DATA_DIR: resolve(raw.DATA_DIR),
    WEB_DIR: resolve(raw.WEB_DIR),
    CONSOLE_DIR: resolve(raw.CONSOLE_DIR),
    PUBLIC_URL: (raw.PUBLIC_URL ?? `${scheme}://localhost:${raw.PORT}`).replace(/\/+$/, ''),
    CORS_ORIGINS: raw.CORS_ORIGINS.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}
