import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import type { AuditLogRepository, Change } from './audit-log.js';
import { inTransaction } from './members.js';

/** A place as an officer keeps it; the position is stored as the app reads it, "latitude,longitude". */
export interface PlaceRecord {
  isim: string;
  adres: string;
  koordinat: string | null;
}

export interface StoredPlace extends PlaceRecord {
  id: number;
}

const FIELDS = ['isim', 'adres', 'koordinat'] as const;

/** The fields that differ, old and new; no position at all is "" or null alike. */
function changesBetween(before: PlaceRecord, after: PlaceRecord): Record<string, Change> {
  const changes: Record<string, Change> = {};
  for (const field of FIELDS) {
    const old = before[field] || null;
    const updated = after[field] || null;
    if (old !== updated) changes[field] = { old, new: updated };
  }
  return changes;
}

const NOTHING: PlaceRecord = { isim: '', adres: '', koordinat: null };

export function createPlacesRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  const places = compiledOnce(db, () => db.selectFrom('places').select(['isim', 'adres', 'koordinat']).orderBy('id'));
  const placeIn = (trx: ClubDatabase, id: number): Promise<StoredPlace | undefined> =>
    trx.selectFrom('places').select(['id', 'isim', 'adres', 'koordinat']).where('id', '=', id).executeTakeFirst();
  const record = (id: number) => ({ kind: 'place', id });

  return {
    /** The club's places in their stored order; "" for a place whose position is not known. */
    async list(): Promise<{ isim: string; adres: string; koordinat: string }[]> {
      return (await places({})).map((place) => ({ ...place, koordinat: place.koordinat ?? '' }));
    },

    /** Every place with its id, in the order the app lists them. */
    all: (): Promise<StoredPlace[]> => db.selectFrom('places').select(['id', 'isim', 'adres', 'koordinat']).orderBy('id').execute(),

    findById: (id: number) => placeIn(db, id),

    async create(place: PlaceRecord, officerId: number): Promise<StoredPlace> {
      return inTransaction(db, async (trx) => {
        const { id } = await trx.insertInto('places').values(place).returning('id').executeTakeFirstOrThrow();
        await auditLog.record(trx, { officerId, action: 'place-created', record: record(id), changes: changesBetween(NOTHING, place) });
        return { id, ...place };
      });
    },

    /** Writes and logs only what differs; undefined when there is no such place. */
    async update(id: number, place: PlaceRecord, officerId: number): Promise<StoredPlace | undefined> {
      return inTransaction(db, async (trx) => {
        const before = await placeIn(trx, id);
        if (!before) return undefined;
        const changes = changesBetween(before, place);
        if (Object.keys(changes).length === 0) return before;
        await trx.updateTable('places').set(place).where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'place-updated', record: record(id), changes });
        return { id, ...place };
      });
    },

    /** Whether there was such a place; the log keeps what it held. */
    async remove(id: number, officerId: number): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        const before = await placeIn(trx, id);
        if (!before) return false;
        await trx.deleteFrom('places').where('id', '=', id).execute();
        await auditLog.record(trx, { officerId, action: 'place-deleted', record: record(id), changes: changesBetween(before, NOTHING) });
        return true;
      });
    },
  };
}
