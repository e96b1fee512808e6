import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorCalendar, type CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { contentLines, escapeText } from './content-lines';
import { FileDownload, Keeping, safeFileName } from './file-download';

export interface CalendarEvent {
  title: string;
  start: Date;
  end: Date;
}

/** The phone calendar's new-event dialog; in a browser, an .ics file for the member's own calendar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeCalendar(CapacitorCalendar) : new BrowserCalendar(inject(FileDownload))),
})
export abstract class Calendar {
  /** Opens the phone calendar's new-event dialog prefilled with the event; 'saved' only when it reports a saved event. */
  abstract addWithPrompt(event: CalendarEvent): Promise<Keeping>;
}

export type CalendarPlugin = Pick<CapacitorCalendarPlugin, 'requestFullCalendarAccess' | 'createEventWithPrompt' | 'listEventsInRange'>;

/**
 * iOS gives the saved event's id. Android's dialog reports nothing, saved or cancelled: there the event counts as
 * saved when the calendar holds one more event of that title in its time after the dialog than before it, which is
 * why read access is asked for along with write access.
 */
export class NativeCalendar extends Calendar {
  constructor(private readonly plugin: CalendarPlugin) {
    super();
  }

  async addWithPrompt(event: CalendarEvent): Promise<Keeping> {
    try {
      if ((await this.plugin.requestFullCalendarAccess()).result !== 'granted') return 'failed';
      const before = await this.countSame(event);
      const { id } = await this.plugin.createEventWithPrompt({
        title: event.title,
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
      });
      return Boolean(id) || (await this.countSame(event)) > before ? 'saved' : 'failed';
    } catch {
      return 'failed';
    }
  }

  private async countSame(event: CalendarEvent): Promise<number> {
    const { result } = await this.plugin.listEventsInRange({ from: event.start.getTime(), to: event.end.getTime() });
    return result.filter((found) => found.title === event.title).length;
  }
}

/** A browser cannot reach the member's calendar: it gets the event as a file, which its calendar application opens. */
export class BrowserCalendar extends Calendar {
  constructor(private readonly download: FileDownload) {
    super();
  }

  async addWithPrompt(event: CalendarEvent): Promise<Keeping> {
    this.download.saveFile(safeFileName(event.title, 'ics'), 'text/calendar;charset=utf-8', icsFile(event, newUid(), new Date()));
    return 'downloaded';
  }
}

/** One event in an iCalendar file; its times are floating local times, as the phone's dialog would show them. */
export function icsFile(event: CalendarEvent, uid: string, stamp: Date): string {
  return contentLines([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Torvena//Torvena Mobil//TR',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcTime(stamp)}`,
    `DTSTART:${localTime(event.start)}`,
    `DTEND:${localTime(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]);
}

const two = (value: number) => String(value).padStart(2, '0');

function localTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `T${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

function utcTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function newUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('') + '@torvena-mobil';
}
