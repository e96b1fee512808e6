import type { Static } from '@sinclair/typebox';
import type * as Login from '../../contract/login';

/** An id kept on the phone may come back as its text. */
type KeptIds<T> = { [K in keyof T]: K extends 'id' | 'icerik_id' | 'myself' ? T[K] | string : T[K] };

/** One row of the server's side menu. */
export type ServerMenuRow = KeptIds<Static<typeof Login.ServerMenuRow>>;

/** One open event invitation. */
export type Invitation = KeptIds<Static<typeof Login.Invitation>>;

/** One member of the directory list; `adsoyad` and `urno` arrive enciphered. */
export type DirectoryMember = KeptIds<Static<typeof Login.DirectoryMember>>;

type ServerLogin = KeptIds<Static<typeof Login.LoginResponse>>;

/** The sign-in reply, kept whole; the application reads these fields, each of which a kept reply may lack. */
export interface LoginResponse extends Partial<Omit<ServerLogin, 'menu' | 'uyeler' | 'cid' | 'reklam' | 'events'>> {
  menu?: ServerMenuRow[];
  uyeler?: DirectoryMember[];
  cid?: unknown;
  reklam?: unknown;
  events?: Invitation[] | Record<string, never>;
  [field: string]: unknown;
}

/** The open invitations of a sign-in reply; an empty object or a missing list means none. */
export function openInvitations(events: LoginResponse['events']): Invitation[] {
  return Array.isArray(events) ? [...events] : [];
}
