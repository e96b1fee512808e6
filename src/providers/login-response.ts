/** One row of the server's side menu. */
export interface ServerMenuRow {
  modul: string;
  baslik: string;
  ikon: string;
  icerik_id: number | string;
}

/** One open event invitation. */
export interface Invitation {
  id: number | string;
  date: string;
  question: string;
}

/** One member of the directory list; `adsoyad` and `urno` arrive enciphered. */
export interface DirectoryMember {
  id: number | string;
  adsoyad: string;
  urno: string;
}

/** The sign-in reply, kept whole; these are the fields the application reads. */
export interface LoginResponse {
  jwt?: string;
  key?: string;
  /** Opens the picture and document stores while the session lives. */
  readkey?: string;
  menu?: ServerMenuRow[];
  myself?: number | string;
  cid?: unknown;
  reklam?: unknown;
  events?: Invitation[] | Record<string, never>;
  uyeler?: DirectoryMember[];
  [field: string]: unknown;
}

/** The open invitations of a sign-in reply; an empty object or a missing list means none. */
export function openInvitations(events: LoginResponse['events']): Invitation[] {
  return Array.isArray(events) ? [...events] : [];
}
