import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** The headers of every page (the web app's files, the reset pages, the document viewer) beside its own policy. */
export function pageHeaders(contentSecurityPolicy: string) {
  return {
    'content-security-policy': contentSecurityPolicy,
    // Addresses may hold a token (the reset link): no other site sees them. Not "no-referrer", under which the
    // browser posts a form with the Origin "null", which the server refuses as another site's.
    'referrer-policy': 'same-origin',
    'permissions-policy': PERMISSIONS,
  };
}

/** The headers of every reply. */
export async function addReplyHeaders(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('x-content-type-options', 'nosniff');
  if (request.protocol === 'https') reply.header('strict-transport-security', STRICT_TRANSPORT);
}
