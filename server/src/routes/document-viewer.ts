import { stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DOCUMENT_STORE } from '../replies/document-link.js';
import { escapeHtml } from '../replies/html.js';
import { requestOrigin } from '../http/same-origin.js';
import { pageSecurity } from '../plugins/security-headers.js';

/** The page's own script and styles. */
const VIEWER_FILES = fileURLToPath(new URL('../../viewer/', import.meta.url));
const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
/** What the page loads of the library, by its address under /viewer/pdfjs/; the legacy build runs in older in-app browsers too. */
const PDFJS_FOLDERS = { 'build/': 'legacy/build', 'cmaps/': 'cmaps', 'standard_fonts/': 'standard_fonts' };

const DOCUMENTS = DOCUMENT_STORE;
/** One name in the document store: no slash, no dot first. */
const DOCUMENT_NAME = /^[^/\\\0.][^/\\\0]*\.pdf$/i;

// pdf.js fetches the document and runs its worker from this server; it needs no eval (isEvalSupported is off).
const VIEWER_CSP = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'"],
  'connect-src': ["'self'"],
  'style-src': ["'self'"],
  // The standard fonts, for documents that do not embed theirs.
  'font-src': ["'self'"],
  // The empty icon only, so that the browser asks for no favicon; pdf.js draws pictures on its canvases.
  'img-src': ['data:'],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
};

const PAGE_HEADERS = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' };

const ViewerQuery = Type.Object({ url: Type.Optional(Type.String()), embedded: Type.Optional(Type.String()) });
const Page = Type.String();

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/viewer/viewer.css">
</head>
<body>
${body}
</body>
</html>
`;
}

function refusal(reply: FastifyReply, status: number, text: string) {
  return reply
    .code(status)
    .headers(PAGE_HEADERS)
    .send(page('Torvena Mobil - Belge', `<p class="message">${escapeHtml(text)}</p>`));
}

/**
 * The club document the address points at, by name, with the read key the address carries; null for any other
 * address. Only this server's own documents are shown (its public address, or the address the page was asked at),
 * so the viewer fetches nothing from elsewhere. The URL parser has already resolved dot segments; an encoded slash
 * stays in the name and refuses it.
 */
function clubDocument(address: string, request: FastifyRequest, publicUrl: string): { name: string; readKey: string | null } | null {
  const asked = requestOrigin(request);
  const ownOrigins = [new URL(publicUrl).origin, ...(asked ? [asked] : [])];
  try {
    const { origin, pathname, searchParams } = new URL(address);
    if (!ownOrigins.includes(origin) || !pathname.startsWith(DOCUMENTS)) return null;
    const name = decodeURIComponent(pathname.slice(DOCUMENTS.length));
    return DOCUMENT_NAME.test(name) ? { name, readKey: searchParams.get('k') } : null;
  } catch {
    // No address at all, or a name that does not decode.
    return null;
  }
}

/**
 * GET /gview?embedded=true&url=<document address>: a page that shows one of the club's PDF documents. The documents
 * are members' only, so the address carries a live read key, which the page hands on to its fetch of the document.
 */
const viewerPage: FastifyPluginAsyncTypebox = async (app) => {
  const documentsFolder = join(app.settings.DATA_DIR, 'files');
  await app.register(pageSecurity, { directives: VIEWER_CSP });

  app.get('/gview', { schema: { querystring: ViewerQuery, response: { 200: Page, 400: Page, 403: Page, 404: Page } } }, async (request, reply) => {
    const shown = clubDocument(request.query.url ?? '', request, app.settings.PUBLIC_URL);
    if (!shown) return refusal(reply, 400, 'Bu belge gösterilemez: yalnızca kulübün kendi belgeleri açılır.');
    const { name, readKey } = shown;
    if (!readKey || !(await app.storeKeys.opens(readKey))) return refusal(reply, 403, 'Oturumunuz geçersiz tekrar giriş yapın');
    const file = await stat(join(documentsFolder, name)).catch(() => null);
    if (!file?.isFile()) return refusal(reply, 404, 'Belge bulunamadı.');
    const address = `${DOCUMENTS}${encodeURIComponent(name)}?k=${encodeURIComponent(readKey)}`;
    return reply.headers(PAGE_HEADERS).send(
      page(
        name,
        `<main data-document="${escapeHtml(address)}">
<h1>${escapeHtml(name)}</h1>
<p id="status" class="message" role="status">Belge yükleniyor...</p>
<div id="pages"></div>
</main>
<script type="module" src="/viewer/viewer.js"></script>`,
      ),
    );
  });
};

/** The page, beside its script, styles and pdf.js files, which go out without the page's policy (a worker keeps its own). */
const documentViewer: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(fastifyStatic, { root: VIEWER_FILES, prefix: '/viewer/', decorateReply: false, index: false });
  for (const [prefix, folder] of Object.entries(PDFJS_FOLDERS)) {
    await app.register(fastifyStatic, {
      root: join(PDFJS, folder),
      prefix: `/viewer/pdfjs/${prefix}`,
      decorateReply: false,
      index: false,
    });
  }
  await app.register(viewerPage);
};
export default documentViewer;
