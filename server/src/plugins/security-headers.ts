import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** A browser that has met the club over TLS keeps to TLS for it for a year. */
const STRICT_TRANSPORT = 'max-age=31536000';

/** The camera, for the member's photo, and none of the other powerful features, for the pages and what they embed. */
const PERMISSIONS = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'browsing-topics=()',
].join(', ');

/**
 * helmet's headers of every reply; the pages add their own policy in their scopes, the stores two headers. Left
 * out: the headers only browsers of the past read, which would weigh on each of the app's many small files.
 */
const EVERY_REPLY = {
  contentSecurityPolicy: false,
  referrerPolicy: false,
  // Only over TLS, below.
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
  originAgentCluster: false,
  // The pages say it in their policies (`frame-ancestors`), which today's browsers read in its place.
  xFrameOptions: false,
} satisfies FastifyHelmetOptions;

export type CspDirectives = Record<string, string[]>;

/** The headers of a page (the web app's files, the reset pages, the document viewer) with its own policy. */
function pagePolicy(directives: CspDirectives): FastifyHelmetOptions {
  return {
    ...EVERY_REPLY,
    contentSecurityPolicy: { useDefaults: false, directives },
    // Addresses may hold a token (the reset link): no other site sees them. Not "no-referrer", under which the
    // browser posts a form with the Origin "null", which the server refuses as another site's.
    referrerPolicy: { policy: 'same-origin' },
  };
}

/**
 * The stores' files, on top of helmet's headers of every reply: their addresses hold a read key, which a document
 * opened from here hands to no other site; the app on a phone runs at an origin of its own and shows the pictures
 * from there. Set as headers, not by a second run of helmet, on the busiest replies.
 */
export async function storeFileHeaders(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('referrer-policy', 'no-referrer');
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

/**
 * A scope of pages: helmet with the scope's Content-Security-Policy on each of its replies, or, with
 * `global: false`, on the replies the scope marks as pages by `markPage`.
 */
export const pageSecurity = fp<{ directives: CspDirectives; global?: boolean }>(async function pageSecurity(scope, { directives, global = true }) {
  await scope.register(helmet, { ...pagePolicy(directives), global });
  if (global) scope.addHook('onRequest', async (_request, reply) => void reply.header('permissions-policy', PERMISSIONS));
});

/** A page of a scope of `pageSecurity({ global: false })`. */
export function markPage(reply: FastifyReply): void {
  reply.helmet();
  reply.header('permissions-policy', PERMISSIONS);
}

async function strictTransport(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.protocol === 'https') reply.header('strict-transport-security', STRICT_TRANSPORT);
}

export default fp(
  async function securityHeaders(app) {
    await app.register(helmet, EVERY_REPLY);
    app.addHook('onRequest', strictTransport);
  },
  { name: 'security-headers' },
);
