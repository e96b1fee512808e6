// Local stand-ins for the two push services, speaking their documented contracts, and throw-away credentials for them.
import { generateKeyPairSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttp2Server, type IncomingHttpHeaders, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/** Where a stand-in leaves its closing: a node test's context, or a list a browser road's fixture runs at its end. */
export interface Cleanup {
  after(close: () => unknown): void;
}

export interface ServiceAnswer {
  status: number;
  body?: unknown;
  retryAfter?: string;
}

/** What a stand-in answers for a device token: success unless a test says otherwise. */
export type Answering = (token: string) => ServiceAnswer;

/**
 * The `errorCode` in `details` tells this apart from the plain 404 with an empty object that
 * `fcmStandIn` gives for an unknown path.
 */
export const FCM_UNREGISTERED: ServiceAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
    },
  },
};
export const FCM_THROTTLED = (retryAfter: string): ServiceAnswer => ({
  status: 429,
  retryAfter,
  body: { error: { code: 429, status: 'RESOURCE_EXHAUSTED', details: [{ errorCode: 'QUOTA_EXCEEDED' }] } },
});
export const APNS_UNREGISTERED: ServiceAnswer = { status: 410, body: { reason: 'Unregistered', timestamp: 1_700_000_000_000 } };
export const APNS_BAD_TOKEN: ServiceAnswer = { status: 400, body: { reason: 'BadDeviceToken' } };
export const APNS_THROTTLED = (retryAfter: string): ServiceAnswer => ({ status: 429, retryAfter, body: { reason: 'TooManyRequests' } });

/**
 * Node's decoder skips invalid characters instead of throwing, so a garbled signature ends as a
 * failed check, not an exception.
 */
const base64url = (part: string) => Buffer.from(part, 'base64url');

/** Checks a compact JWT's signature with `key`; its header and claims, or undefined when the signature fails. */
function verifiedJwt(token: string, key: KeyObject, algorithm: 'RS256' | 'ES256') {
  // A string with fewer than three parts leaves `signature` undefined. The token endpoint relies
  // on this when it passes '' for a missing assertion.
  const [header, claims, signature] = token.split('.');
  if (!signature) return undefined;
  // The signature covers the encoded text exactly as sent; decoding and encoding it again could
  // change the bytes and fail a good token.
  const signed = Buffer.from(`${header}.${claims}`);
  // JWTs carry an ES256 signature as the two raw numbers side by side, while Node expects DER by
  // default. Without `ieee-p1363` a properly signed provider token would be refused.
  const good =
    algorithm === 'RS256'
      ? verify('sha256', signed, key, base64url(signature))
      : verify('sha256', signed, { key, dsaEncoding: 'ieee-p1363' }, base64url(signature));
  // Header and claims are parsed only once the signature holds. Their content is not judged here:
  // both callers still compare `alg`, the issuer and the rest themselves.
  if (!good) return undefined;
  return {
    header: JSON.parse(base64url(header).toString()) as Record<string, unknown>,
    claims: JSON.parse(base64url(claims).toString()) as Record<string, unknown>,
  };
}

/**
 * The chunks are joined before decoding, because a multi-byte UTF-8 character may be split between
 * two of them.
 */
async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * One notification that was answered with status 200; refused or throttled ones leave no entry.
 * `screen` comes from the message's `data` for FCM and from the payload's top level for APNs.
 */
export interface Delivered {
  token: string;
  title: string;
  text: string;
  screen: string | undefined;
}

export interface ServiceAccountFile {
  path: string;
  /** The private key's PEM, which must never show in a log. */
  privateKey: string;
  projectId: string;
}

/** A service account of its own, its token endpoint at `tokenUri`. */
export function writeServiceAccount(folder: string, tokenUri: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
  const account = {
    type: 'service_account',
    project_id: 'torvena-test',
    private_key_id: randomBytes(20).toString('hex'),
    private_key: pem,
    client_email: 'push@torvena-test.iam.example',
    token_uri: tokenUri,
  };
  const path = join(folder, 'service-account.json');
  writeFileSync(path, JSON.stringify(account));
  return {
    file: { path, privateKey: pem, projectId: account.project_id } satisfies ServiceAccountFile,
    publicKey,
    clientEmail: account.client_email,
  };
}

/**
 * The OAuth token endpoint and the messaging API on one HTTP/1.1 server. The token endpoint takes only an
 * assertion signed with the account's key for this audience; the API takes only a token it issued.
 */
export async function fcmStandIn(t: Cleanup, folder: string) {
  const issued: string[] = [];
  const delivered: Delivered[] = [];
  const refusedAuth: string[] = [];
  // `answer` reads `stand.answering` anew for each message, and the caller receives this same
  // object. A test can therefore assign another function midway, and the next message follows it.
  const stand = { answering: ((): ServiceAnswer => ({ status: 200, body: { name: 'projects/torvena-test/messages/1' } })) as Answering };

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const send = ({ status, body, retryAfter }: ServiceAnswer) => {
      response.writeHead(status, { 'content-type': 'application/json', ...(retryAfter ? { 'retry-after': retryAfter } : {}) });
      response.end(JSON.stringify(body ?? {}));
    };
    const text = await bodyOf(request);
    if (request.method === 'POST' && request.url === '/token') {
      const form = new URLSearchParams(text);
      const assertion = verifiedJwt(form.get('assertion') ?? '', account.publicKey, 'RS256');
      const claims = assertion?.claims;
      // The times are compared with each other, not with the clock: `iat` 1000 with `exp` 4600
      // passes, `exp` 4601 does not. `aud` has to match this server's own token URL, including its
      // port.
      const good =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
        assertion?.header.alg === 'RS256' &&
        claims?.iss === account.clientEmail &&
        claims.aud === `${url}/token` &&
        claims.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
        typeof claims.iat === 'number' &&
        typeof claims.exp === 'number' &&
        claims.exp - claims.iat <= 3600;
      if (!good) return send({ status: 400, body: { error: 'invalid_grant' } });
      const token = `ya29.${randomBytes(24).toString('base64url')}`;
      issued.push(token);
      return send({ status: 200, body: { access_token: token, expires_in: 3599, token_type: 'Bearer' } });
    }
    if (request.method !== 'POST' || request.url !== `/v1/projects/${account.file.projectId}/messages:send`) return send({ status: 404 });
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    // Each refusal adds one entry, '' when the header is missing or has another form, so the
    // list's length counts the refused calls.
    if (!bearer || !issued.includes(bearer)) {
      refusedAuth.push(bearer ?? '');
      return send({ status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } });
    }
    const { message } = JSON.parse(text) as {
      message?: { token?: unknown; notification?: { title?: unknown; body?: unknown }; data?: Record<string, unknown> };
    };
    const data = message?.data ?? {};
    // Every `data` value has to be a string: `{ count: 3 }` gets a 400, `{ count: '3' }` passes,
    // and so does a message without `data`.
    if (
      typeof message?.token !== 'string' ||
      typeof message.notification?.title !== 'string' ||
      typeof message.notification.body !== 'string' ||
      Object.values(data).some((value) => typeof value !== 'string')
    ) {
      return send({ status: 400, body: { error: { code: 400, status: 'INVALID_ARGUMENT' } } });
    }
    // The test's function is asked only after the token and the message have passed, so it never
    // sees a malformed request.
    const given = stand.answering(message.token);
    if (given.status === 200) {
      delivered.push({
        token: message.token,
        title: message.notification.title,
        text: message.notification.body,
        screen: data.screen as string | undefined,
      });
    }
    send(given);
  }

  const server = createServer((request, response) => void answer(request, response));
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `close` waits for open connections to end; those a client keeps alive are cut first so that it
  // can finish.
  t.after(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  // The account needs the port, so it comes after listening. `answer` uses `account` and `url`,
  // yet no request can run before they are set, as nothing is awaited from here on.
  const account = writeServiceAccount(folder, `${url}/token`);
  return Object.assign(stand, { url, account: account.file, issued, delivered, refusedAuth });
}

export const APNS_KEY_ID = 'ABC123DEFG';
export const APNS_TEAM_ID = 'DEF123GHIJ';
export const APNS_TOPIC = 'example.torvena.mobil';

/**
 * The notification service over cleartext HTTP/2: checks the provider token's signature and claims,
 * the topic and the payload, and answers as `answering` says.
 */
export async function apnsStandIn(t: Cleanup, folder: string) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const keyPem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
  const keyFile = join(folder, `AuthKey_${APNS_KEY_ID}.p8`);
  writeFileSync(keyFile, keyPem);
  const delivered: Delivered[] = [];
  // Holds each accepted token once, in order of first use: three notifications under one token
  // leave one entry, which shows whether a client reuses its token.
  const providerTokens: string[] = [];
  const stand = { answering: ((): ServiceAnswer => ({ status: 200 })) as Answering };

  // Checks token, topic, push type and payload in that order and returns the first failure;
  // undefined lets the stream handler go on to `answering`.
  function refusal(headers: IncomingHttpHeaders, payload: string): ServiceAnswer | undefined {
    const bearer = /^bearer (\S+)$/.exec(String(headers.authorization ?? ''))?.[1];
    const jwt = bearer ? verifiedJwt(bearer, publicKey, 'ES256') : undefined;
    if (
      !jwt ||
      jwt.header.alg !== 'ES256' ||
      jwt.header.kid !== APNS_KEY_ID ||
      jwt.claims.iss !== APNS_TEAM_ID ||
      typeof jwt.claims.iat !== 'number'
    ) {
      return { status: 403, body: { reason: 'InvalidProviderToken' } };
    }
    // Recorded before the topic is checked, so a request refused further down still counts its
    // token.
    if (!providerTokens.includes(bearer!)) providerTokens.push(bearer!);
    if (headers['apns-topic'] !== APNS_TOPIC) return { status: 400, body: { reason: 'TopicDisallowed' } };
    if (headers['apns-push-type'] !== 'alert') return { status: 400, body: { reason: 'InvalidPushType' } };
    // Text that is not JSON, or is `null`, throws and becomes BadPayload; `{}` parses but lacks
    // the alert, so it becomes PayloadEmpty.
    try {
      const { aps } = JSON.parse(payload) as { aps?: { alert?: { title?: unknown; body?: unknown } } };
      if (typeof aps?.alert?.title !== 'string' || typeof aps.alert.body !== 'string') return { status: 400, body: { reason: 'PayloadEmpty' } };
    } catch {
      return { status: 400, body: { reason: 'BadPayload' } };
    }
    return undefined;
  }

  const server = createHttp2Server();
  const sessions = new Set<ServerHttp2Session>();
  // Sessions outlive their streams, so the open ones are tracked for the closing below, and each
  // removes itself when it ends. `on` returns the session, which is what gets added.
  server.on('session', (session) => sessions.add(session.on('close', () => sessions.delete(session))));
  server.on('stream', (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      const payload = Buffer.concat(chunks).toString('utf8');
      // Only lower-case hex matches: `/3/device/ab12` yields `ab12`, while `/3/device/AB12` gets
      // the 404.
      const token = /^\/3\/device\/([0-9a-f]+)$/.exec(String(headers[':path']))?.[1];
      const answer =
        headers[':method'] !== 'POST' || !token
          ? { status: 404, body: { reason: 'BadPath' } }
          : (refusal(headers, payload) ?? stand.answering(token));
      // Refusals are never 200, so here `refusal` has already parsed this payload and found its
      // title and body, and the token is set.
      if (answer.status === 200) {
        const { aps, screen } = JSON.parse(payload) as { aps: { alert: { title: string; body: string } }; screen?: string };
        delivered.push({ token: token!, title: aps.alert.title, text: aps.alert.body, screen });
      }
      stream.respond({
        ':status': answer.status,
        'apns-id': randomBytes(16).toString('hex'),
        ...(answer.retryAfter ? { 'retry-after': answer.retryAfter } : {}),
      });
      stream.end(answer.body === undefined ? undefined : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  t.after(() => {
    // A client may hold its session open indefinitely, and `close` would wait for it.
    for (const session of sessions) session.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  // The lists are the live ones the handlers append to, so a test sees later deliveries without
  // asking again.
  return Object.assign(stand, { url, keyFile, keyPem, delivered, providerTokens });
}
