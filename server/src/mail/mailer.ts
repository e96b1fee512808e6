import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config/settings.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Loaded with the first mail, as most starts send none: the mail library stays out of the server's memory till then. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

const mailLibrary = onFirstUse(async () => (await import('nodemailer')).default);

/**
 * SMTP when a mail host is set; otherwise every mail becomes an .eml file in the data folder.
 * Log lines name the file or the message id only: mails carry reset links.
 */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  const from = settings.MAIL_FROM;
  if (settings.SMTP_HOST) {
    const transport = onFirstUse(async () =>
      (await mailLibrary()).createTransport({
        host: settings.SMTP_HOST,
        port: settings.SMTP_PORT,
        secure: settings.SMTP_SECURE,
        auth: settings.SMTP_USER ? { user: settings.SMTP_USER, pass: settings.SMTP_PASS ?? '' } : undefined,
      }),
    );
    return {
      async send(mail) {
        const { messageId } = await (await transport()).sendMail({ from, ...mail });
        log.info(`mail sent: ${messageId}`);
      },
    };
  }

  const folder = join(settings.DATA_DIR, 'mail');
  const transport = onFirstUse(async () => (await mailLibrary()).createTransport({ streamTransport: true, buffer: true, newline: 'windows' }));
  return {
    async send(mail) {
      const { message } = await (await transport()).sendMail({ from, ...mail });
      await mkdir(folder, { recursive: true });
      // Names sort in the order the mails were written.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = join(folder, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, message as Buffer, { mode: 0o600 });
      log.info(`mail written: ${file}`);
    },
  };
}

/** The valid e-mail address of an HTML e-mail input: one plain address, nothing a mail header could read more into. */
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_ADDRESS.test(text);
}
