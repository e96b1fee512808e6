import type { ClubDatabase } from '../db/database.js';
import type { AuditLogRepository } from './audit-log.js';
import { inTransaction } from './members.js';

export interface AlbumListing {
  id: number;
  ad: string;
  photoCount: number;
}

export interface StoredPhoto {
  id: number;
  ad: string;
}

export interface StoredAlbum {
  id: number;
  ad: string;
  /** The album's folder in the gallery store. */
  hash: string;
  photos: StoredPhoto[];
}

const ALBUM = (id: number | null) => ({ kind: 'album', id });
const PHOTO = (id: number) => ({ kind: 'photo', id });

/** Whether the ids name each of the rows once, in any order. */
const namesEachOnce = (ids: readonly number[], rows: { id: number }[]) => {
  const known = new Set(rows.map(({ id }) => id));
  return ids.length === known.size && new Set(ids).size === ids.length && ids.every((id) => known.has(id));
};
const sameOrder = (ids: readonly number[], rows: { id: number }[]) => rows.every(({ id }, position) => id === ids[position]);

/**
 * The gallery as the club console edits it: every change with its audit row, in one transaction. A removal answers
 * the files its rows named, for the caller to remove once the rows are gone.
 */
export function createConsoleGalleryRepository(db: ClubDatabase, auditLog: AuditLogRepository) {
  const albumsIn = (trx: ClubDatabase) => trx.selectFrom('gallery_albums').select(['id', 'ad', 'hash']).orderBy('position').orderBy('id').execute();
  const albumIn = (trx: ClubDatabase, id: number) =>
    trx.selectFrom('gallery_albums').select(['id', 'ad', 'hash']).where('id', '=', id).executeTakeFirst();
  const photosIn = (trx: ClubDatabase, albumId: number) =>
    trx.selectFrom('gallery_photos').select(['id', 'ad']).where('album_id', '=', albumId).orderBy('position').orderBy('id').execute();

  const photoIn = (trx: ClubDatabase, albumId: number, photoId: number) =>
    trx
      .selectFrom('gallery_photos')
      .innerJoin('gallery_albums', 'gallery_albums.id', 'gallery_photos.album_id')
      .select(['gallery_photos.ad', 'gallery_albums.hash', 'gallery_albums.ad as album'])
      .where('gallery_photos.id', '=', photoId)
      .where('gallery_photos.album_id', '=', albumId)
      .executeTakeFirst();

  async function withPhotos(trx: ClubDatabase, id: number): Promise<StoredAlbum | undefined> {
    const album = await albumIn(trx, id);
    return album && { ...album, photos: await photosIn(trx, id) };
  }

  /** The albums in the officers' order, with how many photos each holds. */
  async function listingIn(trx: ClubDatabase): Promise<AlbumListing[]> {
    const rows = await trx
      .selectFrom('gallery_albums')
      .leftJoin('gallery_photos', 'gallery_photos.album_id', 'gallery_albums.id')
      .select(['gallery_albums.id', 'gallery_albums.ad', (eb) => eb.fn.count<number | string>('gallery_photos.id').as('photoCount')])
      .groupBy(['gallery_albums.id', 'gallery_albums.ad', 'gallery_albums.position'])
      .orderBy('gallery_albums.position')
      .orderBy('gallery_albums.id')
      .execute();
    return rows.map(({ id, ad, photoCount }) => ({ id, ad, photoCount: Number(photoCount) }));
  }

  return {
    albums: () => listingIn(db),

    album: (id: number) => withPhotos(db, id),

    /** The album's folder and the file name of one of its photos. */
    photo: (albumId: number, photoId: number): Promise<{ hash: string; ad: string } | undefined> => photoIn(db, albumId, photoId),

    /** A new album before the others, in a folder of its own. */
    createAlbum: (ad: string, hash: string, officerId: number): Promise<StoredAlbum> =>
      inTransaction(db, async (trx) => {
        const { first } = await trx
          .selectFrom('gallery_albums')
          .select((eb) => eb.fn.min('position').as('first'))
          .executeTakeFirstOrThrow();
        const { id } = await trx
          .insertInto('gallery_albums')
          .values({ ad, hash, position: first === null ? 0 : Number(first) - 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        await auditLog.record(trx, { officerId, action: 'album-created', record: ALBUM(id), changes: { ad: { old: null, new: ad } } });
        return (await withPhotos(trx, id))!;
      }),

    renameAlbum: (id: number, ad: string, officerId: number): Promise<StoredAlbum | undefined> =>
      inTransaction(db, async (trx) => {
        const before = await albumIn(trx, id);
        if (!before) return undefined;
        if (before.ad !== ad) {
          await trx.updateTable('gallery_albums').set({ ad }).where('id', '=', id).execute();
          await auditLog.record(trx, { officerId, action: 'album-updated', record: ALBUM(id), changes: { ad: { old: before.ad, new: ad } } });
        }
        return withPhotos(trx, id);
      }),

    /** Puts the albums in the order of the ids, which must name every album once; otherwise nothing moves. */
    reorderAlbums: (ids: readonly number[], officerId: number): Promise<AlbumListing[] | 'stale'> =>
      inTransaction(db, async (trx) => {
        const before = await albumsIn(trx);
        if (!namesEachOnce(ids, before)) return 'stale';
        if (!sameOrder(ids, before)) {
          for (const [position, id] of ids.entries()) await trx.updateTable('gallery_albums').set({ position }).where('id', '=', id).execute();
          const changes = { order: { old: before.map(({ id }) => id), new: [...ids] } };
          await auditLog.record(trx, { officerId, action: 'album-moved', record: ALBUM(null), changes });
        }
        return listingIn(trx);
      }),

    /** Removes the album and its photos' rows; answers what they named. */
    removeAlbum: (id: number, officerId: number): Promise<StoredAlbum | undefined> =>
      inTransaction(db, async (trx) => {
        const before = await withPhotos(trx, id);
        if (!before) return undefined;
        await trx.deleteFrom('gallery_photos').where('album_id', '=', id).execute();
        await trx.deleteFrom('gallery_albums').where('id', '=', id).execute();
        const note = `${before.photos.length} fotoğrafıyla`;
        await auditLog.record(trx, { officerId, action: 'album-deleted', record: ALBUM(id), changes: { ad: { old: before.ad, new: null } }, note });
        return before;
      }),

    /** Names a stored photo as the album's last; undefined when the album is gone meanwhile. */
    addPhoto: (albumId: number, ad: string, officerId: number): Promise<StoredPhoto | undefined> =>
      inTransaction(db, async (trx) => {
        const album = await albumIn(trx, albumId);
        if (!album) return undefined;
        const { last } = await trx
          .selectFrom('gallery_photos')
          .select((eb) => eb.fn.max('position').as('last'))
          .where('album_id', '=', albumId)
          .executeTakeFirstOrThrow();
        const { id } = await trx
          .insertInto('gallery_photos')
          .values({ album_id: albumId, ad, position: last === null ? 0 : Number(last) + 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        await auditLog.record(trx, { officerId, action: 'photo-added', record: PHOTO(id), changes: { album: { old: null, new: album.ad } } });
        return { id, ad };
      }),

    /** Puts the album's photos in the order of the ids, which must name each of them once; otherwise nothing moves. */
    reorderPhotos: (albumId: number, ids: readonly number[], officerId: number): Promise<StoredAlbum | 'stale' | undefined> =>
      inTransaction(db, async (trx) => {
        if (!(await albumIn(trx, albumId))) return undefined;
        const before = await photosIn(trx, albumId);
        if (!namesEachOnce(ids, before)) return 'stale';
        if (!sameOrder(ids, before)) {
          for (const [position, id] of ids.entries()) await trx.updateTable('gallery_photos').set({ position }).where('id', '=', id).execute();
          const changes = { order: { old: before.map(({ id }) => id), new: [...ids] } };
          await auditLog.record(trx, { officerId, action: 'photo-moved', record: ALBUM(albumId), changes });
        }
        return withPhotos(trx, albumId);
      }),

    /** Removes the photo's row; answers the album's folder and the photo's file name. */
    removePhoto: (albumId: number, photoId: number, officerId: number): Promise<{ hash: string; ad: string } | undefined> =>
      inTransaction(db, async (trx) => {
        const photo = await photoIn(trx, albumId, photoId);
        if (!photo) return undefined;
        await trx.deleteFrom('gallery_photos').where('id', '=', photoId).execute();
        await auditLog.record(trx, {
          officerId,
          action: 'photo-deleted',
          record: PHOTO(photoId),
          changes: { album: { old: photo.album, new: null } },
        });
        return { hash: photo.hash, ad: photo.ad };
      }),
  };
}

export type ConsoleGalleryRepository = ReturnType<typeof createConsoleGalleryRepository>;
