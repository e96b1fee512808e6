import { FormControl, FormRecord } from '@angular/forms';
import { dayText, parseDay } from '../../app/turkish-date';
import type { Member, MemberField } from '../../members/member';

/** A date field holds a day of the calendar; every other field its text. */
export type FieldValue = string | Date | null;
export type MemberValues = FormRecord<FormControl<FieldValue>>;

const EMPTY_VALUES: Partial<Record<MemberField['kind'], FieldValue>> = { date: null, level: '0' };

/** The form's controls; the template's `required` marks the fields the club requires. */
export function memberValues(fields: MemberField[]): MemberValues {
  return new FormRecord(Object.fromEntries(fields.map(({ key, kind }) => [key, new FormControl<FieldValue>(EMPTY_VALUES[kind] ?? '')])));
}

/** The member's stored texts into the form; a stored day the calendar cannot read stays empty. */
export function formValuesOf(fields: MemberField[], texts: Record<string, string>): Record<string, FieldValue> {
  return Object.fromEntries(fields.map(({ key, kind }) => [key, kind === 'date' ? parseDay(texts[key] ?? '') : (texts[key] ?? '')]));
}

/** The form's values as the server reads them: texts by key, a day as "GG.AA.YYYY". */
export function textsOf(fields: MemberField[], values: Record<string, FieldValue>): Record<string, string> {
  return Object.fromEntries(
    fields.map(({ key }) => {
      const value = values[key];
      return [key, value instanceof Date ? dayText(value) : (value ?? '').trim()];
    }),
  );
}

/** What to show beside a field the officer cannot keep as it is. */
export function fieldError({ label }: MemberField, control: FormControl<FieldValue>): string {
  const errors = control.errors ?? {};
  if (typeof errors['server'] === 'string') return errors['server'];
  if (errors['matDatepickerParse']) return `${label} GG.AA.YYYY biçiminde olmalı`;
  if (errors['required']) return `${label} gerekli`;
  return '';
}

/** The name the page's heading gives an existing member. */
export const memberName = (member: Member) => member.values['adsoyad'] || `Üye #${member.id}`;
