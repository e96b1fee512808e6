/*
 * Loads the events from the EVENTS address as the page opens and hands them, with the columns'
 * text, to the record list. Choosing an event leads to its own address by its id.
 */
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router, RouterLink } from '@angular/router';
import { RecordList, type ListColumn } from '../../app/record-list/record-list';
import { EVENTS, titleOf, type EventRow } from './event';

/** "Etkinlikler": the agenda's events with their answers, the latest date first, found by their date or text. */
@Component({
  selector: 'console-etkinlikler',
  imports: [MatButtonModule, RecordList, RouterLink],
  templateUrl: './etkinlikler.html',
  styleUrl: './etkinlikler.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Etkinlikler {
  private readonly router = inject(Router);

  /**
   * A description of several lines shows just its first one, and an event without a question shows
   * a dash.
   */
  protected readonly columns: ListColumn<EventRow>[] = [
    { key: 'tarih', label: 'Tarih', text: (event) => event.tarih },
    { key: 'aciklama', label: 'Açıklama', text: (event) => titleOf(event.aciklama) },
    { key: 'soru', label: 'Soru', text: (event) => event.soru || '—' },
    { key: 'attending', label: 'Katılıyor', text: (event) => String(event.attending) },
    { key: 'declining', label: 'Katılmıyor', text: (event) => String(event.declining) },
    { key: 'unanswered', label: 'Cevap yok', text: (event) => String(event.unanswered) },
  ];
  /**
   * The request reads no signal, so no change on the page sends it again. The cast is compile-time
   * only.
   */
  protected readonly events = httpResource(() => EVENTS, { parse: (reply) => (reply as { events: EventRow[] }).events });

  protected open(event: EventRow): void {
    void this.router.navigate(['/etkinlikler', event.id]);
  }
}
