import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DatetimePicker } from '@capawesome-team/capacitor-datetime-picker';

/** The phone's own date picker. A browser has none, so there a date field stays as it is. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDatePicker() : new BrowserDatePicker()),
})
export abstract class DatePicker {
  /** The day the member picked, the picker opened on `shown`; undefined when closed without one; rejects when it fails. */
  abstract pickDate(shown: Date): Promise<Date | undefined>;
}

class NativeDatePicker extends DatePicker {
  async pickDate(shown: Date): Promise<Date | undefined> {
    try {
      const { value } = await DatetimePicker.present({ mode: 'date', value: shown.toISOString(), locale: 'tr-TR' });
      return new Date(value);
    } catch (error) {
      if (closedByMember(error)) return undefined;
      throw error;
    }
  }
}

class BrowserDatePicker extends DatePicker {
  async pickDate(): Promise<Date | undefined> {
    return undefined;
  }
}

function closedByMember(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'canceled' || code === 'dismissed';
}
