/*
 * Lists the club documents of one kind and opens the one picked. The address is the source of it
 * all: tur gives the kind, the kind gives the request, and the reply fills the table, so a tab has
 * nothing to do but change the address.
 */
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTabsModule } from '@angular/material/tabs';
import { Router, RouterLink } from '@angular/router';
import { PDF_COLUMN } from '../../app/pdf-field/pdf-column';
import { RecordList, type ListColumn } from '../../app/record-list/record-list';
import { DOCUMENTS, KINDS, kindOf, type ClubDocument } from './document';

/** "Belgeler": the bulletins and the fireside documents, one tab each, found by their text. */
@Component({
  selector: 'console-belgeler',
  imports: [MatButtonModule, MatTabsModule, RecordList, RouterLink],
  templateUrl: './belgeler.html',
  styleUrl: './belgeler.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Belgeler {
  private readonly router = inject(Router);

  /** The tab, in the address, so Back and a reload show the same list. */
  readonly tur = input<string>();

  protected readonly kinds = KINDS;
  /**
   * A missing or unknown tur falls back to kitaplik, so plain /belgeler shows the bulletins.
   */
  protected readonly kind = computed(() => kindOf(this.tur()));
  protected readonly columns: ListColumn<ClubDocument>[] = [
    { key: 'konu', label: 'Konu', text: (document) => document.konu },
    { key: 'tarih', label: 'Tarih', text: (document) => document.tarih },
    PDF_COLUMN,
  ];
  /**
   * kind is read inside the request function, so a change of tab asks again by itself and drops a
   * request still under way.
   */
  protected readonly documents = httpResource(() => ({ url: DOCUMENTS, params: { kind: this.kind() } }), {
    // The reply wraps the list in an object; the table gets the bare array.
    parse: (reply) => (reply as { documents: ClubDocument[] }).documents,
  });

  protected open(document: ClubDocument): void {
    void this.router.navigate(['/belgeler', document.id]);
  }
}
