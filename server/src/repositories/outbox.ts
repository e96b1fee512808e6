import type { ClubDatabase } from '../db/database.js';
import type { Mail } from '../mail/mailer.js';
import type { MailSeal } from '../security/mail-seal.js';

export interface PendingMail {
  id: number;
  attempts: number;
  /** Deciphers the mail; throws when it cannot (the signing secret changed since it was stored). */
  open(): Mail;
}

/** How many mails one delivery pass takes on. */
const BATCH = 50;

export function createOutboxRepository(db: ClubDatabase, seal: MailSeal) {
  return {
    /** Adds a mail inside the caller's transaction, so it is stored together with what it reports. */
    async queue(trx: ClubDatabase, { to, replyTo, subject, text }: Mail, now: Date): Promise<void> {
      await trx
        .insertInto('outbox')
        .values({
          to_address: to,
          reply_to: replyTo ?? null,
          subject,
          sealed_text: seal.seal(text),
          due_at: now.toISOString(),
          sent_at: null,
          created_at: now.toISOString(),
        })
        .execute();
    },

    async due(now: Date): Promise<PendingMail[]> {
      const rows = await db
        .selectFrom('outbox')
        .selectAll()
        .where('sent_at', 'is', null)
        .where('due_at', '<=', now.toISOString())
        .orderBy('due_at')
        .orderBy('id')
        .limit(BATCH)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        attempts: row.attempts,
        open: () => ({
          to: row.to_address,
          subject: row.subject,
          text: seal.open(row.sealed_text),
          ...(row.reply_to === null ? {} : { replyTo: row.reply_to }),
        }),
      }));
    },

    /** Takes the mail for one attempt until `until`; false when another sender took it first. */
    async claim(id: number, now: Date, until: Date): Promise<boolean> {
      const result = await db
        .updateTable('outbox')
        .set((eb) => ({ due_at: until.toISOString(), attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .where('due_at', '<=', now.toISOString())
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async retryAt(id: number, due: Date): Promise<void> {
      await db.updateTable('outbox').set({ due_at: due.toISOString() }).where('id', '=', id).execute();
    },

    /** The text goes once the mail is out: it may hold a reset link. */
    async markSent(id: number, now: Date): Promise<void> {
      await db.updateTable('outbox').set({ sent_at: now.toISOString(), sealed_text: '' }).where('id', '=', id).execute();
    },
  };
}

export type OutboxRepository = ReturnType<typeof createOutboxRepository>;
