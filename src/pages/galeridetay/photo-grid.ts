import type { Static } from '@sinclair/typebox';
import type { GalleryPhoto as GalleryPhotoRow } from '../../../contract/gallery-list';
import { StoreAddress } from '../../app/store-addresses';

/** A photo as the album's list sends it: its file name in the album's folder. */
export type GalleryPhoto = Omit<Static<typeof GalleryPhotoRow>, 'next'>;

export interface GridCell {
  full: string;
  thumbnail: string;
}

/** Two cells a row, in the list's order; a missing photo leaves its cell empty. */
export type GridRow = readonly [GridCell | undefined, GridCell | undefined];

/** The album's grid; names go into the addresses as received, the store holding each thumbnail beside its photo. */
export function photoGrid(store: StoreAddress, hash: string, photos: readonly (GalleryPhoto | null | undefined)[]): GridRow[] {
  const cell = (photo: GalleryPhoto | null | undefined): GridCell | undefined =>
    photo ? { full: store('galleryURL', `${hash}/${photo.ad}`), thumbnail: store('galleryURL', `${hash}/tmb_${photo.ad}`) } : undefined;
  return Array.from({ length: Math.ceil(photos.length / 2) }, (_, row) => [cell(photos[2 * row]), cell(photos[2 * row + 1])]);
}
