/*
 * Serves the page where a member sets a new password: GET shows the form, POST checks the input
 * and completes the reset. Both hash the address's token and ask `resetTokens` for its status
 * first; any status but valid ends in a message page from `LINK_REFUSALS`. `formPage` and
 * `messagePage` build a body, `page` wraps it in the document, and `send` adds the status and
 * headers.
 */
import formbody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { parseHtmlForm } from '../http/form-body.js';
import { escapeHtml } from '../replies/html.js';
import { MIN_PASSWORD_LENGTH, hashPassword } from '../security/passwords.js';
import type { ResetTokenStatus } from '../repositories/reset-tokens.js';
import { resetTokenHash } from '../security/reset-link.js';
import { pageSecurity } from '../plugins/security-headers.js';
import { ErrorReply } from '../../../contract/common.js';

/**
 * Everything is refused except what the page uses: the style block in its head, and a form that
 * posts back to the same origin. A script, picture or outside stylesheet added to `page` would be
 * blocked until it is allowed here.
 */
const RESET_CSP = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
};

const PAGE_HEADERS = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };

const ASK_AGAIN = 'Uygulamadaki "Şifremi Unuttum" ile yeni bir bağlantı isteyin.';
/**
 * The key type leaves out only `valid`, so a new token status does not compile until it has a
 * refusal here.
 */
const LINK_REFUSALS: Record<Exclude<ResetTokenStatus, 'valid'>, { status: number; text: string }> = {
  unknown: { status: 404, text: `Bu bağlantı geçersiz. ${ASK_AGAIN}` },
  used: { status: 410, text: `Bu bağlantı daha önce kullanıldı. ${ASK_AGAIN}` },
  expired: { status: 410, text: `Bu bağlantının süresi doldu. ${ASK_AGAIN}` },
};

const NewPasswordBody = Type.Object({
  password: Type.String({ maxLength: 1024 }),
  password2: Type.String({ maxLength: 1024 }),
});

const TokenParams = Type.Object({ token: Type.String() });

// The pages go out as they are (HTML, not JSON); a body the schema refuses is a JSON 400.
const Page = Type.String();
const PageReplies = { 200: Page, 404: Page, 410: Page };

/**
 * `body` goes in as it is, so callers escape the text they put into it.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Torvena Mobil - Şifre Belirleme</title>
<style>
body { font-family: sans-serif; max-width: 26rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
h1 { font-size: 1.4rem; }
label { display: block; margin-top: 1rem; }
input { width: 100%; padding: .5rem; font-size: 1rem; box-sizing: border-box; }
button { margin-top: 1.5rem; width: 100%; padding: .7rem; font-size: 1rem; }
.message { padding: .8rem; background: #f2f2f2; border-radius: 4px; }
</style>
</head>
<body>
<h1>Torvena Mobil - Şifre Belirleme</h1>
${body}
</body>
</html>
`;
}

function messagePage(text: string): string {
  return page(`<p class="message">${escapeHtml(text)}</p>`);
}

/**
 * `name` serves as id, label target and form field, and goes in unescaped: pass fixed names that
 * match the keys of `NewPasswordBody`. The `minlength` only guides the browser; the POST handler
 * checks the length itself.
 */
function passwordInput(name: string, label: string): string {
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>`;
}

/**
 * The form has no action, so the browser posts it to the address it was opened from and the token
 * stays in the path. After a refusal both fields come back empty.
 */
function formPage(problem?: string): string {
  return page(`${problem ? `<p class="message">${escapeHtml(problem)}</p>\n` : ''}<form method="post">
${passwordInput('password', 'Yeni şifreniz')}
${passwordInput('password2', 'Yeni şifreniz (tekrar)')}
<button type="submit">Şifremi Kaydet</button>
</form>`);
}

function send(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

/** The small page behind the link of the password mail. */
const resetPages: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(pageSecurity, { directives: RESET_CSP });
  await app.register(formbody, { parser: parseHtmlForm });
  const { resetTokens } = app.repos;

  // Null means the link may still be used. The status is read afresh at each call, against the
  // current time.
  const refusal = async (token: string) => {
    const status = await resetTokens.status(resetTokenHash(token), new Date());
    return status === 'valid' ? null : LINK_REFUSALS[status];
  };

  app.get('/sifre/:token', { schema: { params: TokenParams, response: PageReplies } }, async (request, reply) => {
    const refused = await refusal(request.params.token);
    return refused ? send(reply, refused.status, messagePage(refused.text)) : send(reply, 200, formPage());
  });

  app.post(
    '/sifre/:token',
    {
      schema: {
        params: TokenParams,
        body: NewPasswordBody,
        response: { ...PageReplies, 400: Type.Union([Page, ErrorReply]) },
      },
    },
    async (request, reply) => {
      const { token } = request.params;
      const { password, password2 } = request.body;
      // Checked before the passwords, so a dead link gets its own message instead of a form that
      // could not succeed.
      const refused = await refusal(token);
      if (refused) return send(reply, refused.status, messagePage(refused.text));
      if (password.length < MIN_PASSWORD_LENGTH) {
        return send(reply, 400, formPage(`Şifreniz en az ${MIN_PASSWORD_LENGTH} karakter olmalıdır.`));
      }
      if (password !== password2) return send(reply, 400, formPage('Girdiğiniz iki şifre aynı değil.'));
      // Hashing takes time and another request may use the same link meanwhile, so the result of
      // `complete` decides, not the check above. Two posts can both pass that check and one of
      // them still be turned down here.
      const completed = await resetTokens.complete(resetTokenHash(token), await hashPassword(password), new Date());
      if (!completed) {
        // Used or expired since the check above.
        const refusedNow = (await refusal(token)) ?? LINK_REFUSALS.used;
        return send(reply, refusedNow.status, messagePage(refusedNow.text));
      }
      return send(reply, 200, messagePage('Şifreniz kaydedildi. Uygulamaya yeni şifrenizle giriş yapabilirsiniz.'));
    },
  );
};
export default resetPages;
