import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';
import { PAGE_SIZE, pageOf, type Page } from '../replies/list-page.js';

/** An album's place in the list: its position, then id. */
export type AlbumKey = [position: number, id: number];
/** A photo's place in its album: its position, then id. */
export type PhotoKey = [position: number, id: number];

export function createGalleryRepository(db: ClubDatabase) {
  const albums = () =>
    db
      .selectFrom('gallery_albums')
      .select(['id', 'ad', 'hash', 'position'])
      .orderBy('position')
      .orderBy('id')
      .limit(PAGE_SIZE + 1);
  const firstAlbums = compiledOnce(db, () => albums());
  const albumsAfter = compiledOnce(db, ({ position, id }: { position: number; id: number }) =>
    albums().where((eb) => eb(eb.refTuple('position', 'id'), '>', eb.tuple(position, id))),
  );

  const photosOf = (hash: string) =>
    db
      .selectFrom('gallery_photos')
      .innerJoin('gallery_albums', 'gallery_albums.id', 'gallery_photos.album_id')
      .select(['gallery_photos.id', 'gallery_photos.ad', 'gallery_photos.position'])
      .where('gallery_albums.hash', '=', hash)
      .orderBy('gallery_photos.position')
      .orderBy('gallery_photos.id')
      .limit(PAGE_SIZE + 1);
  const firstPhotos = compiledOnce(db, ({ hash }: { hash: string }) => photosOf(hash));
  const photosAfter = compiledOnce(db, ({ hash, position, id }: { hash: string; position: number; id: number }) =>
    photosOf(hash).where((eb) => eb(eb.refTuple('gallery_photos.position', 'gallery_photos.id'), '>', eb.tuple(position, id))),
  );

  return {
    /** A page of the albums, in the officers' order. */
    async albums(after?: AlbumKey): Promise<Page<{ ad: string; hash: string }, AlbumKey>> {
      const rows = await (after ? albumsAfter({ position: after[0], id: after[1] }) : firstAlbums({}));
      const page = pageOf(rows, (row): AlbumKey => [row.position, row.id]);
      return { ...page, rows: page.rows.map(({ ad, hash }) => ({ ad, hash })) };
    },

    /** A page of the photos of the album with that folder id, in album order; none for an unknown album. */
    async photos(hash: string, after?: PhotoKey): Promise<Page<{ ad: string }, PhotoKey>> {
      const rows = await (after ? photosAfter({ hash, position: after[0], id: after[1] }) : firstPhotos({ hash }));
      const page = pageOf(rows, (row): PhotoKey => [row.position, row.id]);
      return { ...page, rows: page.rows.map(({ ad }) => ({ ad })) };
    },
  };
}
