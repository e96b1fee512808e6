import { formatDate } from '@angular/common';
import { Injectable, LOCALE_ID, Provider, inject } from '@angular/core';
import { CalendarDateFormatter, DateAdapter, DateFormatterParams, provideCalendar } from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';

/** Short weekday names over the grid: seven full ones do not fit a phone's width. */
@Injectable()
class ShortWeekdayFormatter extends CalendarDateFormatter {
  private readonly appLocale = inject(LOCALE_ID);

  override monthViewColumnHeader({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'EEE', locale ?? this.appLocale);
  }
}

/** What the month view needs, given to the agenda screen alone so that the first load carries none of it. */
export function provideMonthView(): Provider[] {
  return provideCalendar(
    { provide: DateAdapter, useFactory: adapterFactory },
    { dateFormatter: { provide: CalendarDateFormatter, useClass: ShortWeekdayFormatter } },
  );
}
