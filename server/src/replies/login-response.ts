/*
 * Gathers what the sign-in reply holds: three repository reads run side by side, then the
 * directory's adsoyad and urno values are enciphered in one batch and dealt back to their members
 * by position.
 */
import type { Static } from '@sinclair/typebox';
import type { LoginResponse } from '../../../contract/login.js';
import { encipherFields } from '../security/cipher.js';
import type { Member } from '../db/schema.js';
import type { Repositories } from '../repositories/index.js';
import type { IssuedSession } from '../security/session-tokens.js';
import { readableEventDate } from './turkish-date.js';

const CLUB_ID = 1;

/** Everything the app keeps from a successful sign-in; personal fields enciphered with the session's key. */
export async function buildLoginResponse(repos: Repositories, member: Member, session: IssuedSession): Promise<Static<typeof LoginResponse>> {
  const key = session.cipherKey;
  const [menu, invitations, directory] = await Promise.all([
    repos.menu.list(),
    repos.events.openInvitations(member.id),
    repos.members.listDirectory(),
  ]);
  // Each member adds two texts in a row, so the result has to keep the input's order and length:
  // member n is read back at 2n and 2n + 1, the third member (n = 2) at 4 and 5.
  const sealed = encipherFields(
    key,
    directory.flatMap(({ adsoyad, urno }) => [adsoyad, urno]),
  );
  return {
    jwt: session.jwt,
    key,
    readkey: session.readKey,
    menu,
    myself: member.id,
    cid: CLUB_ID,
    reklam: [],
    events: invitations.map(({ id, tarih, question }) => ({
      id,
      date: readableEventDate(tarih),
      question: question ?? '',
    })),
    uyeler: directory.map(({ id }, n) => ({ id, adsoyad: sealed[2 * n], urno: sealed[2 * n + 1] })),
  };
}
