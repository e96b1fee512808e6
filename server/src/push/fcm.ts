/*
 * Sends one push message at a time through the FCM HTTP v1 API and turns each answer into a
 * DeliveryOutcome. The account file is checked first, and its key and addresses are then fixed for
 * the life of the sender. A send needs an access token, taken from a cached promise or obtained by
 * exchanging a signed JWT at the account's token address. That cache is the only state the sends
 * share. Errors thrown on the way, such as a time-out or a refused token request, are left to the
 * caller, which counts them as a retry.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createSigner } from 'fast-jwt';
import { StartError } from '../config/start-error.js';
import { errorCode, retryAfterMs, SERVICE_TIMEOUT_MS, type DeliveryOutcome, type PlatformSender, type PushMessage } from './delivery.js';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  tokenUri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The longest life the token service grants to a signed request. */
const ASSERTION_SECONDS = 3600;
/** An access token is given up this long before it expires, so none runs out in flight. */
const EXPIRY_MARGIN_MS = 5 * 60_000;

/** Reads the service account's file; the message of a failure never quotes the file, which holds the private key. */
export function readServiceAccount(path: string): ServiceAccount {
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new StartError(`FCM_SERVICE_ACCOUNT: ${path} cannot be read as a service account's JSON file`);
  }
  const { project_id: projectId, client_email: clientEmail, private_key: privateKey, token_uri: tokenUri } = account;
  if (typeof projectId !== 'string' || typeof clientEmail !== 'string' || typeof privateKey !== 'string' || typeof tokenUri !== 'string') {
    throw new StartError(`FCM_SERVICE_ACCOUNT: ${path} lacks project_id, client_email, private_key or token_uri`);
  }
  // Checked at reading, so that a wrong scheme stops here and not at the first token request.
  if (!/^https?:\/\//.test(tokenUri)) throw new StartError(`FCM_SERVICE_ACCOUNT: the token_uri of ${path} is not a web address`);
  try {
    return { projectId, clientEmail, privateKey: createPrivateKey(privateKey), tokenUri };
  } catch {
    throw new StartError(`FCM_SERVICE_ACCOUNT: the private_key of ${path} is not a readable key`);
  }
}

interface AccessToken {
  value: string;
  renewAt: number;
}

/** Android devices: the messaging service's HTTP v1 API, with an OAuth token the server signs for itself. */
export function createFcmSender({
  account,
  apiUrl,
  clock = Date.now,
}: {
  account: ServiceAccount;
  apiUrl: string;
  clock?: () => number;
}): PlatformSender {
  const sign = createSigner({ key: account.privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(), algorithm: 'RS256' });
  // Trailing slashes are cut because the path brings its own: a base ending in "/" would otherwise
  // give "//v1/projects".
  const sendUrl = `${apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  // Holds the promise, not the token, so sends that start while the first request is in flight
  // wait for that one request.
  let cached: Promise<AccessToken> | undefined;

  async function requestToken(): Promise<AccessToken> {
    const now = clock();
    const iat = Math.floor(now / 1000);
    const assertion = sign({ iss: account.clientEmail, scope: SCOPE, aud: account.tokenUri, iat, exp: iat + ASSERTION_SECONDS });
    const response = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
    });
    const body = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof body.access_token !== 'string') throw new Error(`OAuth token request answered ${response.status}`);
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in * 1000 : ASSERTION_SECONDS * 1000;
    // Counted from before the request, so a slow answer shortens the token's use and never
    // stretches it. With expires_in 3600, renewal is due 3,600,000 - 300,000 = 3,300,000 ms after
    // `now`, or 55 minutes.
    return { value: body.access_token, renewAt: now + lifetime - EXPIRY_MARGIN_MS };
  }

  async function accessToken(): Promise<string> {
    // An earlier request's failure reads as no token here, so this call asks again instead of
    // failing with the old error.
    const token = cached && (await cached.catch(() => undefined));
    if (token && clock() < token.renewAt) return token.value;
    cached = requestToken();
    // Without this a rejected promise would stay in the cache; the caller still gets the rejection
    // from the await below.
    cached.catch(() => (cached = undefined));
    return (await cached).value;
  }

  return {
    async send({ token, title, text, screen }: PushMessage): Promise<DeliveryOutcome> {
      const response = await fetch(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
        // A notification message goes at high priority by default.
        body: JSON.stringify({ message: { token, notification: { title, body: text }, ...(screen ? { data: { screen } } : {}) } }),
        signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
      });
      if (response.ok) {
        await response.body?.cancel();
        return { state: 'sent' };
      }
      const { error } = (await response.json().catch(() => ({}))) as { error?: { status?: unknown; details?: { errorCode?: unknown }[] } };
      // The FCM detail wins over the general status: "NOT_FOUND" with a detail of "UNREGISTERED"
      // gives "UNREGISTERED". A body that is not JSON gives an empty code, and the reason is then
      // just "FCM 502", for example.
      const code = errorCode(error?.details?.find((detail) => detail.errorCode)?.errorCode) || errorCode(error?.status);
      const reason = `FCM ${response.status} ${code}`.trim();
      // Only the service's own code: a bare 404 is as likely a wrong address, which must not cost every registration.
      if (code === 'UNREGISTERED') return { state: 'unregistered', reason };
      // The token was not accepted, so the next send must fetch a new one. No afterMs is given,
      // which leaves the wait to the push sender's own doubling delay.
      if (response.status === 401) {
        cached = undefined;
        return { state: 'retry', reason };
      }
      if (response.status === 429 || response.status >= 500) {
        return { state: 'retry', reason, afterMs: retryAfterMs(response.headers.get('retry-after'), clock()) };
      }
      // Final: the push sender finishes a refused delivery and does not try it again.
      return { state: 'refused', reason };
    },

    close: async () => {},
  };
}
