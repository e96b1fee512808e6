/*
 * Lists the titles of static pages or articles, depending on the tab named in the address. The tur
 * input gives the kind, the kind picks an entry of LISTS, and that entry's url feeds the request,
 * so a new tab loads its list without further code. Opening a row leads to the record's own form.
 */
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTabsModule } from '@angular/material/tabs';
import { Router, RouterLink } from '@angular/router';
import { RecordList, type ListColumn } from '../../app/record-list/record-list';
import { ARTICLES, KINDS, PAGES, kindOf } from './content';

interface Titled {
  id: number;
  title: string;
}

/**
 * The keys are the kinds themselves and also serve as path segments when a record is opened.
 */
const LISTS = {
  sayfa: { url: PAGES, label: 'Sayfalar', noun: 'sayfa', empty: 'Henüz sayfa yok.' },
  makale: { url: ARTICLES, label: 'Makaleler', noun: 'makale', empty: 'Henüz makale yok.' },
} as const;

/** "Sayfalar": the static pages and the articles the side menu opens, one tab each, found by their titles. */
@Component({
  selector: 'console-sayfalar',
  imports: [MatButtonModule, MatTabsModule, RecordList, RouterLink],
  templateUrl: './sayfalar.html',
  styleUrl: './sayfalar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Sayfalar {
  private readonly router = inject(Router);

  /** The tab, in the address, so Back and a reload show the same list. */
  readonly tur = input<string>();

  protected readonly kinds = KINDS;
  protected readonly kind = computed(() => kindOf(this.tur()));
  protected readonly list = computed(() => LISTS[this.kind()]);
  protected readonly columns: ListColumn<Titled>[] = [{ key: 'title', label: 'Başlık', text: (record) => record.title }];
  protected readonly records = httpResource(() => this.list().url, {
    parse: (reply) => {
      // Each endpoint names its array differently; a reply with neither gives an empty list.
      const { pages, articles } = reply as { pages?: Titled[]; articles?: Titled[] };
      return pages ?? articles ?? [];
    },
  });

  protected open(record: Titled): void {
    // Article 7 opens at /sayfalar/makale/7.
    void this.router.navigate(['/sayfalar', this.kind(), record.id]);
  }
}
