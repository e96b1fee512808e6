import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';

export function createAgendaRepository(db: ClubDatabase) {
  const events = compiledOnce(db, () => db.selectFrom('events').select(['tarih', 'aciklama']).orderBy('tarih').orderBy('id'));
  const memberDates = compiledOnce(db, () =>
    db.selectFrom('members').select(['adsoyad', 'dogum', 'esi_adi', 'esi_dogum', 'evlilik']).where('status', '=', 'active').orderBy('id'),
  );

  return {
    /** Every entry of the club's agenda, soonest first. */
    events: () => events({}),
    /** The dates the happy days are made from, as the members gave them. */
    memberDates: () => memberDates({}),
  };
}
