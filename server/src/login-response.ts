/*
 * Turns a signed-in member and their session into the reply body: three reads run side by side,
 * then their rows are reshaped, with directory names and numbers enciphered under the session's
 * key.
 */
import { encipher } from './cipher.js';
import type { Member } from './db/schema.js';
import type { Repositories } from './repositories/index.js';
import type { IssuedSession } from './session-tokens.js';
import { readableEventDate } from './turkish-date.js';

const CLUB_ID = 1;

/** Everything the app keeps from a successful sign-in; personal fields enciphered with the session's key. */
export async function buildLoginResponse(repos: Repositories, member: Member, session: IssuedSession) {
  const key = session.cipherKey;
  // None of the reads needs another's result; if one rejects, the whole build rejects, so no
  // partial reply is returned.
  const [menu, invitations, directory] = await Promise.all([
    repos.menu.list(),
    repos.events.openInvitations(member.id),
    repos.members.listDirectory(),
  ]);
  return {
    jwt: session.jwt,
    key,
    menu,
    myself: member.id,
    cid: CLUB_ID,
    reklam: [],
    events: invitations.map(({ id, tarih, question }) => ({
      id,
      date: readableEventDate(tarih),
      question: question ?? '',
    })),
    uyeler: directory.map(({ id, adsoyad, urno }) => ({
      id,
      adsoyad: encipher(adsoyad, key),
      urno: encipher(urno, key),
    })),
  };
}
