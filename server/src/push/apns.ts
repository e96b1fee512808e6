import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect, type ClientHttp2Session } from 'node:http2';
import { createSigner } from 'fast-jwt';
import { StartError } from '../config/start-error.js';
import { errorCode, retryAfterMs, SERVICE_TIMEOUT_MS, type DeliveryOutcome, type PlatformSender, type PushMessage } from './delivery.js';

export interface ApnsCredentials {
  key: KeyObject;
  keyId: string;
  teamId: string;
  topic: string;
}

export const APNS_PRODUCTION_URL = 'https://api.push.apple.com';
export const APNS_DEVELOPMENT_URL = 'https://api.sandbox.push.apple.com';

/** The service refuses a provider token older than an hour, and one renewed more often than every 20 minutes. */
const PROVIDER_TOKEN_MS = 50 * 60_000;

/** Reads the signing key's file; the message of a failure never quotes the file. */
export function readApnsKey(path: string): KeyObject {
  try {
    const key = createPrivateKey(readFileSync(path, 'utf8'));
    if (key.asymmetricKeyType === 'ec') return key;
  } catch {
    // Named below without the file's contents.
  }
  throw new StartError(`APNS_KEY_FILE: ${path} is not an EC private key in PEM form`);
}

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: string;
}

/** iOS devices: the notification service over HTTP/2, signed in with a provider token the server makes itself. */
export function createApnsSender({
  credentials,
  apiUrl,
  clock = Date.now,
}: {
  credentials: ApnsCredentials;
  apiUrl: string;
  clock?: () => number;
}): PlatformSender {
  const sign = createSigner({ key: credentials.key.export({ format: 'pem', type: 'pkcs8' }).toString(), algorithm: 'ES256', kid: credentials.keyId });
  let providerToken: { value: string; madeAt: number } | undefined;
  let session: ClientHttp2Session | undefined;

  function currentToken(): string {
    const now = clock();
    if (!providerToken || now - providerToken.madeAt >= PROVIDER_TOKEN_MS) {
      providerToken = { value: sign({ iss: credentials.teamId, iat: Math.floor(now / 1000) }), madeAt: now };
    }
    return providerToken.value;
  }

  function openSession(): ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = connect(apiUrl);
    const forget = () => {
      if (session === opened) session = undefined;
    };
    opened.on('error', forget).on('close', forget).on('goaway', forget);
    session = opened;
    return opened;
  }

  function post(path: string, headers: Record<string, string>, body: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const stream = openSession().request({ ':method': 'POST', ':path': path, ...headers });
      stream.setTimeout(SERVICE_TIMEOUT_MS, () => stream.close());
      let status = 0;
      let retryAfter: string | undefined;
      const chunks: Buffer[] = [];
      stream.on('response', (answer) => {
        status = Number(answer[':status']);
        retryAfter = answer['retry-after'];
      });
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('error', reject);
      stream.on('close', () =>
        status
          ? resolve({ status, retryAfter, body: Buffer.concat(chunks).toString('utf8') })
          : reject(new Error('APNs stream closed without an answer')),
      );
      stream.end(body);
    });
  }

  return {
    async send({ token, title, text, screen }: PushMessage): Promise<DeliveryOutcome> {
      const answer = await post(
        `/3/device/${encodeURIComponent(token)}`,
        {
          authorization: `bearer ${currentToken()}`,
          'apns-topic': credentials.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'content-type': 'application/json',
        },
        JSON.stringify({ aps: { alert: { title, body: text }, sound: 'default' }, ...(screen ? { screen } : {}) }),
      );
      if (answer.status === 200) return { state: 'sent' };
      let code = '';
      try {
        code = errorCode((JSON.parse(answer.body) as { reason?: unknown }).reason);
      } catch {
        // An answer without a JSON body is judged by its status alone.
      }
      const reason = `APNs ${answer.status} ${code}`.trim();
      // Only a token the service says is gone loses its registration: "BadDeviceToken" is also the answer to a build
      // of the app for the other environment than APNS_PRODUCTION names, and would wipe every iOS registration.
      if (answer.status === 410 || code === 'Unregistered') return { state: 'unregistered', reason };
      if (code === 'ExpiredProviderToken' || code === 'InvalidProviderToken') {
        providerToken = undefined;
        return { state: 'retry', reason };
      }
      if (answer.status === 429 || answer.status >= 500) return { state: 'retry', reason, afterMs: retryAfterMs(answer.retryAfter, clock()) };
      return { state: 'refused', reason };
    },

    async close(): Promise<void> {
      const open = session;
      session = undefined;
      if (open && !open.closed) await new Promise<void>((resolve) => open.close(() => resolve()));
    },
  };
}
