import { readFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { markPage, pageSecurity } from '../plugins/security-headers.js';

// The builds inline no script and no handler (critical-CSS inlining is off), so scripts come from 'self' only.
const BUILD_CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Build output names carry a content hash (main-AB12CD34.js), so they may be cached for good. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** The post-build step writes these siblings; the path given here is the sibling actually sent. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

function buildFileHeaders(reply: FastifyReply, path: string) {
  markPage(reply);
  reply.header('cache-control', HASHED_NAME.test(basename(path).replace(COMPRESSED_SUFFIX, '')) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export interface WebBuild {
  /** The build's folder, holding its index.html. */
  root: string;
  /** Addresses under the scope that the server answers itself, by their path from the server's root. */
  serverAddresses: RegExp;
}

/**
 * Serves an Angular build in the given scope, its address prefix the build's base: each file with the pages'
 * security policy, pre-compressed where the client accepts it, and the build's index.html for every address of
 * one of its screens (`/uyedetay/12`), so a reload or a shared link opens that screen.
 */
export async function serveWebBuild(scope: FastifyInstance, { root, serverAddresses }: WebBuild): Promise<void> {
  // Only a file found is a page: a missing one is the API's or anyone's 404.
  await scope.register(pageSecurity, { directives: BUILD_CSP, global: false });
  await scope.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    // Brotli, else gzip, else the file itself, by the request's Accept-Encoding; always with Vary.
    preCompressed: true,
    setHeaders: buildFileHeaders,
  });
  /** A screen's address asked for by a browser: a page, no file name, none of the server's own. */
  const isScreenAddress = (request: FastifyRequest) => {
    const path = request.url.split('?')[0];
    return (
      request.method === 'GET' && String(request.headers.accept ?? '').includes('text/html') && !serverAddresses.test(path) && extname(path) === ''
    );
  };
  scope.setNotFoundHandler(async (request, reply) => {
    if (!isScreenAddress(request)) {
      return reply.code(404).send({ message: `Route ${request.method}:${request.url} not found`, error: 'Not Found', statusCode: 404 });
    }
    buildFileHeaders(reply, 'index.html');
    return reply.type('text/html; charset=utf-8').send(await readFile(join(root, 'index.html')));
  });
}
