import { API } from '../../app/session';

export const ALBUMS = `${API}/albums`;

/** An album as the list shows it. */
export interface AlbumRow {
  id: number;
  name: string;
  photoCount: number;
}

/** A photo as the console shows it: its picture and thumbnail under the console's session. */
export interface Photo {
  id: number;
  url: string;
  thumbnailUrl: string;
}

export interface Album {
  id: number;
  name: string;
  photos: Photo[];
}
