/*
 * Lists the announcements in a searchable table and opens the one that is chosen. The rows come
 * from one GET, and their order is the server's, as nothing here sorts them.
 */
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router, RouterLink } from '@angular/router';
import { PDF_COLUMN } from '../../app/pdf-field/pdf-column';
import { RecordList, type ListColumn } from '../../app/record-list/record-list';
import { ANNOUNCEMENTS, type Announcement } from './announcement';

/** "Duyurular": the club's announcements, newest first as the app lists them, found by their text. */
@Component({
  selector: 'console-duyurular',
  imports: [MatButtonModule, RecordList, RouterLink],
  templateUrl: './duyurular.html',
  styleUrl: './duyurular.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Duyurular {
  private readonly router = inject(Router);

  /**
   * The text functions supply what each column shows for a record; tarih is already in its display
   * form.
   */
  protected readonly columns: ListColumn<Announcement>[] = [
    { key: 'konu', label: 'Konu', text: (announcement) => announcement.konu },
    { key: 'tarih', label: 'Tarih', text: (announcement) => announcement.tarih },
    PDF_COLUMN,
  ];
  protected readonly announcements = httpResource(() => ANNOUNCEMENTS, {
    // Takes the array out of the reply's wrapper object. The cast checks nothing at run time.
    parse: (reply) => (reply as { announcements: Announcement[] }).announcements,
  });

  protected open(announcement: Announcement): void {
    // The id becomes the last part of the address, from which the form loads the full record.
    void this.router.navigate(['/duyurular', announcement.id]);
  }
}
