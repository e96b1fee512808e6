/*
 * Shows a month grid of agenda entries and offers the selected day to the calendar service. The
 * entries are requested once, when the screen initialises, and land in one signal. The day's list
 * and the flag for a day with entries are computed from that signal and the selected day, so
 * changing either one updates both without further calls. Adding to the calendar uses the same
 * derived list: its titles are joined into one title for the day.
 */
import { Component, OnInit, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  CalendarDatePipe,
  CalendarEvent as MonthViewEvent,
  CalendarMonthViewComponent,
  CalendarNextViewDirective,
  CalendarPreviousViewDirective,
  CalendarView,
  DAYS_OF_WEEK,
} from 'angular-calendar';
import { isSameDay, startOfToday } from 'date-fns';
import { Api } from '../../app/api';
import { PageParams } from '../../app/pages';
import { CALENDAR_TOASTS } from '../../app/texts';
import { Toasts } from '../../app/ui';
import { Calendar } from '../../platform/calendar';
import { listOf } from '../../providers/server';
import { AgendaItem, agendaEndpoint, createEvents, dayEvent, joinTitles, onItsDate } from './agenda';
import { provideMonthView } from './month-view';

@Component({
  selector: 'page-ajanda',
  templateUrl: './ajanda.html',
  styleUrl: './ajanda.scss',
  // The grid's cells are the month view's own elements, out of reach of emulated styles.
  encapsulation: ViewEncapsulation.None,
  providers: [provideMonthView()],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    CalendarMonthViewComponent,
    CalendarPreviousViewDirective,
    CalendarNextViewDirective,
    CalendarDatePipe,
  ],
})
export class Ajanda implements OnInit {
  private readonly api = inject(Api);
  private readonly calendar = inject(Calendar);
  private readonly toasts = inject(Toasts);

  readonly params = input<PageParams['Ajanda']>();

  protected readonly monthMode = CalendarView.Month;
  protected readonly weekStartsOn = DAYS_OF_WEEK.MONDAY;
  /** The selected day; the grid shows its month. */
  protected readonly selected = signal(startOfToday());
  protected readonly events = signal<MonthViewEvent[]>([]);
  /**
   * Compares local calendar days and ignores the time of day. Only the start counts: an entry that
   * runs from the 3rd to the 5th is listed on the 3rd alone.
   */
  protected readonly dayEvents = computed(() => this.events().filter((event) => isSameDay(event.start, this.selected())));
  protected readonly hasEvent = computed(() => this.dayEvents().length > 0);

  ngOnInit(): void {
    // Not awaited: the grid is drawn with no entries first and fills when the signal is set.
    void this.getEvents();
  }

  protected onTimeSelected(day: Date): void {
    this.selected.set(day);
  }

  protected addToCalendar(): void {
    void this.addCalendar(this.selected(), joinTitles(this.dayEvents()));
  }

  private async addCalendar(day: Date, title: string): Promise<void> {
    // The result of the prompt is the key into the toast texts. A result whose text is empty or
    // absent ends without a toast.
    const text = CALENDAR_TOASTS[await this.calendar.addWithPrompt(dayEvent(day, title))];
    if (text) void this.toasts.present(text);
  }

  private async getEvents(): Promise<void> {
    const outcome = await this.api.load<AgendaItem[]>({ endpoint: agendaEndpoint(this.params()?.id) });
    // The load can end without any outcome; the entries then stay as they are.
    if (!outcome) return;
    switch (outcome.kind) {
      case 'answer':
        // Replaces the whole list, so a repeated load would not pile up duplicates.
        return this.events.set(createEvents(listOf(outcome.value)).map(onItsDate));
      case 'null':
      case 'empty':
      case 'failure':
        // Only the debug log tells: the calendar stays without entries.
        return;
    }
  }
}
