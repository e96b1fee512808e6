import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  inject,
  input,
  linkedSignal,
  output,
  TemplateRef,
  type Resource,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, Router } from '@angular/router';
import { map } from 'rxjs';
import type { Ordering } from '../ordering';
import { MoveButtons } from '../move-buttons';

/** A column of the list: its heading and the text of its cell. */
export interface ListColumn<T> {
  key: string;
  label: string;
  text: (row: T) => string;
}

/** One page of records that the server searched by `q` and cut by `page` (from 1), both in the address. */
export interface ServerPage<T> {
  rows: T[];
  total: number;
  pageSize: number;
}

const ORDER_COLUMN = 'order';

const folded = (text: string) => text.toLocaleLowerCase('tr-TR');

/**
 * The table every room lists its records in: a search over the rows' texts, kept in the address as `q` so that
 * Back and a reload show the same rows, and rows that open their record on a click or on Enter.
 *
 *   <console-record-list label="Yerler" noun="yer" empty="Kulübün henüz yeri yok."
 *     [columns]="columns" [rows]="listed" (opened)="open($event)" />
 *
 * `rows` is the room's loading of its records (an `httpResource` whose `parse` picks the list out of the reply).
 * A long list loads a `ServerPage` instead, asked for by the address's `q` and `page`: the list then leaves the
 * search to the server and pages it. Buttons of a row go in an `<ng-template let-row>` inside the element, shown
 * in the last column; rows that open nothing say `[opens]="false"`. With an `ordering`, the officer also puts the
 * rows of a whole list in order, by dragging or by "Yukarı" / "Aşağı", while no search narrows them.
 */
@Component({
  selector: 'console-record-list',
  imports: [
    MoveButtons,
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatTableModule,
    NgTemplateOutlet,
  ],
  templateUrl: './record-list.html',
  styleUrl: './record-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordList<T> {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** The records' name in the plural, as the room's heading says it: "Yerler". */
  readonly label = input.required<string>();
  /** One record in lower case, for the search and its empty result: "yer". */
  readonly noun = input.required<string>();
  /** What the list says while the club has no such record. */
  readonly empty = input.required<string>();
  readonly columns = input.required<ListColumn<T>[]>();
  readonly rows = input.required<Resource<T[] | ServerPage<T> | undefined>>();
  readonly opens = input(true);
  readonly ordering = input<Ordering<T>>();
  readonly opened = output<T>();
  protected readonly rowButtons = contentChild<TemplateRef<{ $implicit: T }>>(TemplateRef);

  protected readonly query = toSignal(this.route.queryParamMap.pipe(map((params) => params.get('q') ?? '')), { initialValue: '' });
  protected readonly pageIndex = toSignal(this.route.queryParamMap.pipe(map((params) => Math.max(0, Number(params.get('page') ?? 1) - 1 || 0))), {
    initialValue: 0,
  });
  protected readonly keys = computed(() => [
    ...this.columns().map(({ key }) => key),
    ...(this.ordering() ? [ORDER_COLUMN] : []),
    ...(this.rowButtons() ? ['buttons'] : []),
  ]);
  /** Rows move only while all of them are shown, so that a place in the list is a place in the order. */
  protected readonly movable = computed(() => this.ordering() !== undefined && this.query().trim() === '' && !this.ordering()!.busy());
  protected readonly searchLabel = computed(() => `${this.noun().charAt(0).toLocaleUpperCase('tr-TR')}${this.noun().slice(1)} ara`);
  protected readonly failed = computed(() => this.rows().error() !== undefined);
  /** The last rows read stay on screen while the next page or search loads. */
  private readonly lastRead = linkedSignal<T[] | ServerPage<T> | undefined, T[] | ServerPage<T> | undefined>({
    source: () => (this.rows().hasValue() ? this.rows().value() : undefined),
    computation: (read, previous) => read ?? previous?.value,
  });
  protected readonly loaded = computed(() => this.lastRead() !== undefined);
  protected readonly page = computed(() => {
    const read = this.lastRead();
    return read === undefined || Array.isArray(read) ? undefined : read;
  });
  protected readonly shown = computed(() => {
    const read = this.lastRead() ?? [];
    if (!Array.isArray(read)) return read.rows;
    const rows = read;
    const wanted = folded(this.query().trim());
    if (!wanted) return rows;
    const columns = this.columns();
    return rows.filter((row) => folded(columns.map(({ text }) => text(row)).join('\n')).includes(wanted));
  });

  protected search(text: string): void {
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { q: text || null, page: null },
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }

  protected showPage({ pageIndex }: PageEvent): void {
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { page: pageIndex > 0 ? pageIndex + 1 : null },
      queryParamsHandling: 'merge',
    });
  }

  protected open(row: T): void {
    if (this.opens()) this.opened.emit(row);
  }

  protected dropped({ previousIndex, currentIndex }: CdkDragDrop<T[]>): void {
    void this.ordering()!.move(previousIndex, currentIndex);
  }

  /** Moves the row by one place from its button. */
  protected step(row: T, by: -1 | 1): void {
    const from = this.shown().indexOf(row);
    void this.ordering()!.move(from, from + by);
  }
}
