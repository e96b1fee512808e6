import { API } from '../../app/session';

export const EVENTS = `${API}/events`;

/** An event as the list shows it; "tarih" as "GG.AA.YYYY SS:DD", "soru" "" for an event without invitations. */
export interface EventRow {
  id: number;
  tarih: string;
  aciklama: string;
  soru: string;
  invited: number;
  attending: number;
  declining: number;
  unanswered: number;
}

export interface Invitee {
  memberId: number;
  name: string;
  number: string;
  /** null while unanswered. */
  attending: boolean | null;
  answeredAt: string | null;
}

export interface ClubEvent extends EventRow {
  /** Whether every active member is invited. */
  allActive: boolean;
  invitees: Invitee[];
}

/** A member who may be invited. */
export interface Invitable {
  id: number;
  name: string;
  number: string;
}

export interface EventFields {
  tarih: string;
  aciklama: string;
  soru: string;
  allActive: boolean;
  memberIds: number[];
  /** On a new event: also send the invitation to the invitees' phones. */
  notify?: boolean;
}

export const answerText = (attending: boolean | null): string => (attending === null ? 'Cevap yok' : attending ? 'Katılıyor' : 'Katılmıyor');

/** The first line of a description, which names the event in lists and headings. */
export const titleOf = (aciklama: string): string => aciklama.split('\n')[0].trim();

const byName = new Intl.Collator('tr').compare;

/** The members the form lists: the active ones and whoever is invited already, by name. */
export function invitableMembers(active: readonly Invitable[], invitees: readonly Invitee[]): Invitable[] {
  const listed = new Map(active.map((member) => [member.id, member]));
  for (const { memberId, name, number } of invitees) if (!listed.has(memberId)) listed.set(memberId, { id: memberId, name, number });
  return [...listed.values()].sort((a, b) => byName(a.name, b.name) || a.id - b.id);
}
