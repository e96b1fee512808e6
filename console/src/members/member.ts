import { API } from '../app/session';

export const MEMBERS = `${API}/members`;
export const MEMBER_FIELDS = `${API}/member-fields`;

export type MemberStatus = 'active' | 'passive';
export type MemberRole = 'admin' | 'editor' | null;

/** One line of "Üyeler". */
export interface MemberRow {
  id: number;
  name: string;
  number: string;
  email: string;
  phone: string;
  status: MemberStatus;
  role: MemberRole;
}

export interface MembersPage {
  total: number;
  pageSize: number;
  members: MemberRow[];
}

export type MemberFieldKind = 'text' | 'tel' | 'date' | 'blood' | 'email' | 'level';

/** A field of the member form as the server describes it: the labels are the club's, never the console's. */
export interface MemberField {
  key: string;
  label: string;
  kind: MemberFieldKind;
  required: boolean;
}

export interface MemberFields {
  fields: MemberField[];
  bloodGroups: string[];
}

export interface MemberPhoto {
  slot: 1 | 2;
  url: string | null;
}

/** A member as the server answers it: every field's text by key, '' when empty. */
export interface Member {
  id: number;
  values: Record<string, string>;
  role: MemberRole;
  status: MemberStatus;
  photos: MemberPhoto[];
  lastSignInAt: string | null;
  hasPassword: boolean;
}

export const STATUS_TEXTS: Record<MemberStatus, string> = { active: 'Aktif', passive: 'Pasif' };

/** The console roles in the order the form offers them, "Yok" first. */
export const ROLE_TEXTS: { role: MemberRole; text: string }[] = [
  { role: null, text: 'Yok' },
  { role: 'editor', text: 'Editör' },
  { role: 'admin', text: 'Yönetici' },
];

export function roleText(role: MemberRole): string {
  return role === null ? '—' : ROLE_TEXTS.find((choice) => choice.role === role)!.text;
}
