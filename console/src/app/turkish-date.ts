import { Injectable } from '@angular/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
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
