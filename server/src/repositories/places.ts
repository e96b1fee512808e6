import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';

export function createPlacesRepository(db: ClubDatabase) {
  const places = compiledOnce(db, () => db.selectFrom('places').select(['isim', 'adres', 'koordinat']).orderBy('id'));

  return {
    /** The club's places in their stored order; "" for a place whose position is not known. */
    async list(): Promise<{ isim: string; adres: string; koordinat: string }[]> {
      return (await places({})).map((place) => ({ ...place, koordinat: place.koordinat ?? '' }));
    },
  };
}
