// A member's two photos, as the card shows them and the profile editor replaces them.
import { StoreAddress } from '../app/store-addresses';

export type PhotoSlot = 0 | 1;

/** What a photo place shows: its thumbnail until it has loaded or failed, then the picture or the placeholder. */
export interface PhotoPlace {
  thumbnail: string;
  loaded: boolean;
  failed: boolean;
}

export const PLACEHOLDERS: Readonly<Record<PhotoSlot, string>> = ['assets/img/placeholder.png', 'assets/img/placeholderw.png'];

/** The first photo is named by the member number, the second by the number and a dash. */
export function photoName(mid: string, slot: PhotoSlot): string {
  return slot === 0 ? mid : `${mid}-`;
}

export function photoAddress(store: StoreAddress, mid: string, slot: PhotoSlot): string {
  return store('photosURL', `${photoName(mid, slot)}.jpg`);
}

/** The thumbnail under a new number from 1 to 999, so that a replaced photo shows at once. */
export function freshPlace(store: StoreAddress, mid: string, slot: PhotoSlot, random = Math.random): PhotoPlace {
  const x = Math.floor(random() * 999) + 1;
  return { thumbnail: store('photosURL', `tmb_${photoName(mid, slot)}.jpg?x=${x}`), loaded: false, failed: false };
}

/** The places after one of them has loaded or failed. */
export function placeLoaded(places: readonly PhotoPlace[], slot: number, failed: boolean): PhotoPlace[] {
  return places.map((place, n) => (n === slot ? { ...place, loaded: true, failed } : place));
}
