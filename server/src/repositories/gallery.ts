import { compiledOnce } from '../db/compiled-once.js';
import type { ClubDatabase } from '../db/database.js';

export function createGalleryRepository(db: ClubDatabase) {
  const albums = compiledOnce(db, () => db.selectFrom('gallery_albums').select(['ad', 'hash']).orderBy('id'));
  const photos = compiledOnce(db, ({ hash }: { hash: string }) =>
    db
      .selectFrom('gallery_photos')
      .innerJoin('gallery_albums', 'gallery_albums.id', 'gallery_photos.album_id')
      .select('gallery_photos.ad')
      .where('gallery_albums.hash', '=', hash)
      .orderBy('gallery_photos.position')
      .orderBy('gallery_photos.id'),
  );

  return {
    albums: () => albums({}),
    /** The photos of the album with that folder id, in album order; none for an unknown album. */
    photos: (hash: string) => photos({ hash }),
  };
}
