import { storedDay } from './turkish-date.js';

/** The subject and the day of a dated record (a document, an announcement) as stored: the day "YYYY-MM-DD". */
export interface SubjectAndDay {
  konu: string;
  tarih: string;
}

const KONU_MAX_LENGTH = 200;

/** The form's subject and typed day as stored, or undefined after noting in `refusals` why a field cannot be kept. */
export function readSubjectAndDay({ konu, tarih }: { konu: string; tarih: string }, refusals: Record<string, string>): SubjectAndDay | undefined {
  const subject = konu.trim();
  if (subject === '') refusals['konu'] = 'Konu gerekli';
  else if (subject.length > KONU_MAX_LENGTH) refusals['konu'] = 'Konu çok uzun';
  else if (subject.includes('\0')) refusals['konu'] = 'Konu geçersiz karakter içeriyor';
  const day = storedDay(tarih);
  if (!day) refusals['tarih'] = 'Tarih GG.AA.YYYY biçiminde olmalı';
  return refusals['konu'] || !day ? undefined : { konu: subject, tarih: day };
}
