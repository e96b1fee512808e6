import type { ClubDatabase } from '../db/database.js';
import type { Mail } from '../mail/mailer.js';
import { inTransaction } from './members.js';
import type { OutboxRepository } from './outbox.js';

export type ResetTokenStatus = 'valid' | 'used' | 'expired' | 'unknown';

export function createResetTokensRepository(db: ClubDatabase, outbox: OutboxRepository) {
  return {
    /**
     * Stores a new link for the member with the mail that carries it, both or neither (in `trx` when given);
     * an earlier unused link of the member stops working.
     */
    async create(memberId: number, tokenHash: string, expiresAt: Date, mail: Mail, trx: ClubDatabase = db): Promise<void> {
      await inTransaction(trx, async (trx) => {
        await trx.deleteFrom('reset_tokens').where('member_id', '=', memberId).where('used_at', 'is', null).execute();
        await trx
          .insertInto('reset_tokens')
          .values({ token_hash: tokenHash, member_id: memberId, expires_at: expiresAt.toISOString(), used_at: null })
          .execute();
        await outbox.queue(trx, mail, new Date());
      });
    },

    async status(tokenHash: string, now: Date): Promise<ResetTokenStatus> {
      const token = await db.selectFrom('reset_tokens').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
      if (!token) return 'unknown';
      if (token.used_at) return 'used';
      return token.expires_at > now.toISOString() ? 'valid' : 'expired';
    },

    /**
     * Uses the link once: sets the new password and ends the member's sessions, the console's too, all or nothing.
     * False when the link was not valid any more.
     */
    async complete(tokenHash: string, passwordHash: string, now: Date): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const claimed = await trx
          .updateTable('reset_tokens')
          .set({ used_at: now.toISOString() })
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .where('expires_at', '>', now.toISOString())
          .returning('member_id')
          .executeTakeFirst();
        if (!claimed) return false;
        await trx.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', claimed.member_id).execute();
        await trx.deleteFrom('sessions').where('member_id', '=', claimed.member_id).execute();
        await trx.deleteFrom('console_sessions').where('member_id', '=', claimed.member_id).execute();
        return true;
      });
    },
  };
}
