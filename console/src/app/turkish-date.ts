import { Injectable } from '@angular/core';
import { MatDatepicker, MatDatepickerInput, MatDatepickerIntl, MatDatepickerToggle } from '@angular/material/datepicker';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, NativeDateAdapter, type MatDateFormats } from '@angular/material/core';

const DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** "GG.AA.YYYY" as the club writes a day, or null when the text names no day of the calendar. */
export function parseDay(text: string): Date | null {
  const parts = DAY.exec(text.trim());
  if (!parts) return null;
  const [day, month, year] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function dayText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

const DAY_AND_TIME = /^(\d{1,2}\.\d{1,2}\.\d{4})\s+(\d{1,2}):(\d{2})$/;

/**
 * Why a typed "GG.AA.YYYY SS:DD" names no moment, or "" when it does; single digits are taken, as a hurried
 * hand types them.
 */
export function dayAndTimeProblem(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'Tarih gerekli';
  const parts = DAY_AND_TIME.exec(trimmed);
  if (!parts) return 'Tarih GG.AA.YYYY SS:DD biçiminde olmalı';
  if (!parseDay(parts[1])) return 'Takvimde böyle bir gün yok';
  return Number(parts[2]) > 23 || Number(parts[3]) > 59 ? 'Saat 00:00 ile 23:59 arasında olmalı' : '';
}

/** A typed "GG.AA.YYYY SS:DD" as the club writes it, with two digits each; null when it names no moment. */
export function dayAndTimeText(text: string): string | null {
  if (dayAndTimeProblem(text) !== '') return null;
  const [, day, hour, minute] = DAY_AND_TIME.exec(text.trim())!;
  return `${dayText(parseDay(day)!)} ${hour.padStart(2, '0')}:${minute}`;
}

/** The day of a typed "GG.AA.YYYY SS:DD", if it names one. */
export function dayOf(text: string): Date | null {
  return parseDay(text.trim().split(/\s+/)[0] ?? '');
}

/** The text with its day replaced by the picked one; the typed time stays, or midnight when none was typed. */
export function withDay(text: string, day: Date): string {
  const time = /\s(\d{1,2}:\d{2})$/.exec(text.trim())?.[1] ?? '00:00';
  return `${dayText(day)} ${time}`;
}

/** The calendar in Turkish; a typed day is read as "GG.AA.YYYY", not as the browser's own guess. */
@Injectable()
export class TurkishDateAdapter extends NativeDateAdapter {
  override parse(value: unknown): Date | null {
    if (typeof value !== 'string') return super.parse(value);
    if (value.trim() === '') return null;
    return parseDay(value) ?? this.invalid();
  }

  override format(date: Date, displayFormat: object): string {
    return displayFormat === DAY_INPUT ? dayText(date) : super.format(date, displayFormat);
  }
}

const DAY_INPUT = { day: '2-digit', month: '2-digit', year: 'numeric' };

const TURKISH_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: DAY_INPUT },
  display: {
    dateInput: DAY_INPUT,
    monthYearLabel: { year: 'numeric', month: 'short' },
    dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' },
    monthYearA11yLabel: { year: 'numeric', month: 'long' },
  },
};

@Injectable()
class TurkishDatepickerIntl extends MatDatepickerIntl {
  override calendarLabel = 'Takvim';
  override openCalendarLabel = 'Takvimi aç';
  override closeCalendarLabel = 'Takvimi kapat';
  override prevMonthLabel = 'Önceki ay';
  override nextMonthLabel = 'Sonraki ay';
  override prevYearLabel = 'Önceki yıl';
  override nextYearLabel = 'Sonraki yıl';
  override prevMultiYearLabel = 'Önceki 24 yıl';
  override nextMultiYearLabel = 'Sonraki 24 yıl';
  override switchToMonthViewLabel = 'Tarih seç';
  override switchToMultiYearViewLabel = 'Ay ve yıl seç';
}

/** The console's days: Turkish names, Monday first, typed and shown as "GG.AA.YYYY". */
export const turkishDates = [
  { provide: MatDatepickerIntl, useClass: TurkishDatepickerIntl },
  { provide: MAT_DATE_LOCALE, useValue: 'tr-TR' },
  { provide: DateAdapter, useClass: TurkishDateAdapter },
  { provide: MAT_DATE_FORMATS, useValue: TURKISH_DATE_FORMATS },
];

/**
 * The calendar's parts for a component's imports. Not `MatDatepickerModule`: its own labels, in English, would hide
 * the Turkish ones above for every component that imports it.
 */
export const DAY_PICKER = [MatDatepicker, MatDatepickerInput, MatDatepickerToggle] as const;
