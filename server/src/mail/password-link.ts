import type { ClubDatabase } from '../db/database.js';
import type { Repositories } from '../repositories/index.js';
import { newResetToken, resetLink, resetTokenHash } from '../security/reset-link.js';

/** Why a member gets a link: a forgotten password (asked in the app) or a new record (sent by an officer). */
export type PasswordLinkReason = 'reset' | 'welcome';

/** How long a link works: a member who forgot a password waits for it; a new member may read the mail days later. */
const PASSWORD_LINK_LIFETIME_MS: Record<PasswordLinkReason, number> = { reset: 30 * 60 * 1000, welcome: 3 * 24 * 60 * 60 * 1000 };

const LIFETIME_TEXT: Record<PasswordLinkReason, string> = { reset: '30 dakika', welcome: '3 gün' };

interface Addressee {
  id: number;
  email: string;
  adsoyad: string;
}

/**
 * Stores a new password link for the member and queues the mail that carries it, in `trx` when given (so a new
 * member and its link are written together); an earlier unused link of the member stops working.
 */
export async function queuePasswordLink(
  repos: Pick<Repositories, 'resetTokens'>,
  publicUrl: string,
  member: Addressee,
  reason: PasswordLinkReason,
  trx?: ClubDatabase,
): Promise<void> {
  const token = newResetToken();
  const expiresAt = new Date(Date.now() + PASSWORD_LINK_LIFETIME_MS[reason]);
  const mail = {
    to: member.email,
    subject: 'Torvena Mobil şifre belirleme',
    text: [
      `Merhaba ${member.adsoyad},`,
      '',
      reason === 'welcome'
        ? 'Torvena Mobil üyeliğiniz açıldı. Şifrenizi belirlemek üzere şu bağlantıyı açın:'
        : 'Torvena Mobil için yeni şifrenizi belirlemek üzere şu bağlantıyı açın:',
      '',
      resetLink(publicUrl, token),
      '',
      `Bağlantı ${LIFETIME_TEXT[reason]} geçerlidir ve yalnızca bir kez kullanılabilir.`,
      'Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın.',
    ].join('\n'),
  };
  await repos.resetTokens.create(member.id, resetTokenHash(token), expiresAt, mail, trx);
}
