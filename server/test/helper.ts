import { createDecipheriv } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import type { TestContext } from 'node:test';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SignJWT } from 'jose';
import { readMails } from '../../testing/mail.js';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import type { NewMember } from '../src/db/schema.js';
import type { LoginResponse } from '../../contract/login.js';
import { hashPassword } from '../src/security/passwords.js';
import { resetTokenHash } from '../src/security/reset-link.js';

export const JWT_SECRET = 'test-secret-that-is-long-enough-for-hs256';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
}

/**
 * The real app on a fresh data folder with its own SQLite database (or on the given DATA_DIR, as a restart);
 * closed and removed after the test.
 */
export async function buildTestApp(t: TestContext, env: Record<string, string> = {}, { log }: { log?: Writable } = {}): Promise<TestApp> {
  const dataDir = env.DATA_DIR ?? (await mkdtemp(join(tmpdir(), 'torvena-server-')));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    SEED: 'none',
    JWT_SECRET,
    WEB_DIR: join(dataDir, 'www'),
    CONSOLE_DIR: join(dataDir, 'www-console'),
    PUBLIC_URL: 'https://club.example',
    ...env,
  });
  const app = await buildApp(settings, { log });
  t.after(async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  return { app, dataDir };
}

/** The stream as a terminal's: the app logs readable lines to it, not JSON lines. */
export function asTerminal(stream: Writable): Writable {
  return Object.assign(stream, { isTTY: true });
}

/** A form body encoded as the app encodes it: every value through encodeURIComponent. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

export function post(app: FastifyInstance, url: string, fields: Record<string, string> | string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: typeof fields === 'string' ? fields : formBody(fields),
  });
}

const hashes = new Map<string, Promise<string>>();

export interface Fixture {
  id: number;
  email: string;
  password: string;
  adsoyad: string;
  urno: string;
}

let fixtureCount = 0;

/** A member inserted through the repository, with a known password. */
export async function addMember(
  app: FastifyInstance,
  fields: Partial<Omit<NewMember, 'password_hash'>> & { password?: string } = {},
): Promise<Fixture> {
  const n = ++fixtureCount;
  const { password = 'Parola+&%ş=1', ...columns } = fields;
  if (!hashes.has(password)) hashes.set(password, hashPassword(password));
  const member = { email: `uye${n}@torvena.example`, adsoyad: `Üye ${n}`, urno: String(n), ...columns };
  const id = await app.repos.members.create({ ...member, password_hash: await hashes.get(password)! });
  return { id, password, email: member.email, adsoyad: member.adsoyad, urno: member.urno };
}

export async function signIn(app: FastifyInstance, member: { email: string; password: string }, touchId = '') {
  const reply = await post(app, '/api/login', { username: member.email, password: member.password, touchId });
  return reply.json<Static<typeof LoginResponse>>();
}

/** The read key of a new member's live session, for the picture and document stores. */
export async function storeKey(app: FastifyInstance): Promise<string> {
  return (await signIn(app, await addMember(app))).readkey;
}

export interface TokenClaims {
  sub: string;
  jti: string;
  exp: number;
  aud?: string;
}

/** A session token signed here, with the test secret unless told otherwise. */
export function signToken(claims: TokenClaims, secret = JWT_SECRET): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setJti(claims.jti)
    .setAudience(claims.aud ?? 'torvena-mobil')
    .setIssuer('torvena-club')
    .setExpirationTime(claims.exp)
    .sign(new TextEncoder().encode(secret));
}

/** The app's decipher, written from its description: strip zeros, decode UTF-8, cut by the last character. */
export function decipher(hex: string, keyText: string): string {
  const iv = Buffer.from(keyText.slice(0, 16), 'utf8');
  const key = Buffer.from(keyText.slice(16), 'utf8');
  const decipherer = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
  let bytes = Buffer.concat([decipherer.update(Buffer.from(hex, 'hex')), decipherer.final()]);
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  bytes = bytes.subarray(0, end);
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  const cut = text.charCodeAt(text.length - 1);
  return cut < text.length ? text.slice(0, text.length - cut) : '';
}

/** The mails written so far, once the outbox has been delivered, oldest first, decoded. */
export async function mails(app: FastifyInstance): Promise<string[]> {
  await app.mailSender.idle();
  return readMails(join(app.settings.DATA_DIR, 'mail'));
}

/** A reset link stored as a reset request stores it, with a mail of its own. */
export function addResetToken(app: FastifyInstance, memberId: number, token: string, expiresAt: Date): Promise<void> {
  const mail = { to: 'uye@torvena.example', subject: 'Şifre belirleme', text: token };
  return app.repos.resetTokens.create(memberId, resetTokenHash(token), expiresAt, mail);
}

export function json(reply: LightMyRequestResponse): unknown {
  return JSON.parse(reply.body);
}

/** A part of a multipart form: a text field, or the file part when its value is bytes. */
export type FormPart = [name: string, value: string | Buffer];

/** A multipart body with its parts in the given order, files declared with the app's odd type. */
export async function multipartBody(parts: FormPart[]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'multipart/form-data' }), '1766400000000.jpg');
  }
  const request = new Request('https://club.example/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

/** A console session of the officer, and its requests as the console page sends them: cookie, token and origin. */
export async function consoleSession(app: FastifyInstance, officer: { email: string; password: string }) {
  const origin = new URL(app.settings.PUBLIC_URL).origin;
  const signedIn = await app.inject({ method: 'POST', url: '/yonetim/api/session', headers: { origin }, payload: officer });
  if (signedIn.statusCode !== 200) throw new Error(`console sign-in refused: ${signedIn.body}`);
  const headers = {
    cookie: String(signedIn.headers['set-cookie']).split(';')[0],
    'x-csrf-token': signedIn.json<{ csrfToken: string }>().csrfToken,
    origin,
  };
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    send: (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object | Buffer, type?: string) =>
      app.inject({ method, url, headers: type ? { ...headers, 'content-type': type } : headers, ...(payload === undefined ? {} : { payload }) }),
  };
}
