import type { Static } from '@sinclair/typebox';
import type { CalendarEvent as MonthViewEvent } from 'angular-calendar';
import type { AgendaReply } from '../../../contract/ajanda';
import type { CalendarEvent } from '../../platform/calendar';
import type { RecordId } from '../../providers/server';

/** One entry of either list, as the server sends it; of `tarih` only the date is read, not the time after it. */
export type AgendaItem = Static<typeof AgendaReply>[number];

/** An all-day entry: its calendar date from 00:00 UTC to 00:00 UTC of the next day, whatever the phone's time zone. */
export interface AgendaEntry {
  title: string;
  start: Date;
  end: Date;
  allDay: true;
}

export type AgendaEndpoint = 'ajanda' | 'mutlugunler';

/** The agenda row whose content id is 1 opens the happy days; every other record the club's events. */
export function agendaEndpoint(id: RecordId | undefined): AgendaEndpoint {
  return String(id) === '1' ? 'mutlugunler' : 'ajanda';
}

export function createEvents(items: readonly AgendaItem[]): AgendaEntry[] {
  return items.map(({ tarih, aciklama }) => {
    const [year, month, day] = String(tarih).split(/[- :]/).map(Number);
    return {
      title: entryTitle(String(aciklama)),
      start: new Date(Date.UTC(year, month - 1, day)),
      end: new Date(Date.UTC(year, month - 1, day + 1)),
      allDay: true,
    };
  });
}

/**
 * Three or more lines read as one, joined by ", "; the empty lines a final line feed leaves at the end are dropped,
 * so no trailing comma remains. A text with a single line feed stays as it is.
 */
export function entryTitle(aciklama: string): string {
  const lines = aciklama.split('\n');
  if (lines.length <= 2) return aciklama;
  while (lines.at(-1) === '') lines.pop();
  return lines.join(', ');
}

/**
 * The entry as the month view places it. The view counts days in local time, so the entry goes on the local midnight
 * of its UTC date; it gets no end, since an end at the next midnight would put it on that day too.
 */
export function onItsDate({ title, start }: AgendaEntry): MonthViewEvent {
  return { title, start: new Date(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate()), allDay: true };
}

export function joinTitles(events: readonly { title: string }[]): string {
  return events.map((event) => event.title).join(', ');
}

const COPY_HOUR = 9;

/** What the phone's calendar is offered for a day: 09:00 local time on that day to 09:00 on the next. */
export function dayEvent(day: Date, title: string): CalendarEvent {
  const [year, month, date] = [day.getFullYear(), day.getMonth(), day.getDate()];
  return { title, start: new Date(year, month, date, COPY_HOUR), end: new Date(year, month, date + 1, COPY_HOUR) };
}
