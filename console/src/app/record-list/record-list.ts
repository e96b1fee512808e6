import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  type Resource,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, Router } from '@angular/router';
import { map } from 'rxjs';
import type { Ordering } from '../ordering';

/** A column of the list: its heading and the text of its cell. */
export interface ListColumn<T> {
  key: string;
  label: string;
  text: (row: T) => string;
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
 * With an `ordering`, the officer also puts the rows in order, by dragging or by "Yukarı" / "Aşağı", while no
 * search narrows them.
 */
@Component({
  selector: 'console-record-list',
  imports: [CdkDrag, CdkDragHandle, CdkDropList, MatButtonModule, MatFormFieldModule, MatInputModule, MatTableModule],
  templateUrl: './record-list.html',
  styleUrl: './record-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordList<T> {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The records' name in the plural, as the room's heading says it: "Yerler". */
  readonly label = input.required<string>();
  /** One record in lower case, for the search and its empty result: "yer". */
  readonly noun = input.required<string>();
  /** What the list says while the club has no such record. */
  readonly empty = input.required<string>();
  readonly columns = input.required<ListColumn<T>[]>();
  readonly rows = input.required<Resource<T[] | undefined>>();
  readonly ordering = input<Ordering<T>>();
  readonly opened = output<T>();

  protected readonly query = toSignal(this.route.queryParamMap.pipe(map((params) => params.get('q') ?? '')), { initialValue: '' });
  protected readonly keys = computed(() => [...this.columns().map(({ key }) => key), ...(this.ordering() ? [ORDER_COLUMN] : [])]);
  /** Rows move only while all of them are shown, so that a place in the list is a place in the order. */
  protected readonly movable = computed(() => this.ordering() !== undefined && this.query().trim() === '' && !this.ordering()!.busy());
  protected readonly searchLabel = computed(() => `${this.noun().charAt(0).toLocaleUpperCase('tr-TR')}${this.noun().slice(1)} ara`);
  protected readonly failed = computed(() => this.rows().error() !== undefined);
  protected readonly loaded = computed(() => this.rows().hasValue());
  protected readonly shown = computed(() => {
    const rows = this.rows().hasValue() ? (this.rows().value() ?? []) : [];
    const wanted = folded(this.query().trim());
    if (!wanted) return rows;
    const columns = this.columns();
    return rows.filter((row) => folded(columns.map(({ text }) => text(row)).join('\n')).includes(wanted));
  });

  protected search(text: string): void {
    void this.router.navigate([], { relativeTo: this.route, queryParams: { q: text || null }, queryParamsHandling: 'merge', replaceUrl: true });
  }

  protected dropped({ previousIndex, currentIndex }: CdkDragDrop<T[]>): void {
    void this.ordering()!.move(previousIndex, currentIndex);
  }

  /** Moves the row by one place from its button, and keeps the focus on that button. */
  protected async step(row: T, by: -1 | 1, button: 'up' | 'down'): Promise<void> {
    const from = this.shown().indexOf(row);
    await this.ordering()!.move(from, from + by);
    const at = this.shown().indexOf(row);
    afterNextRender(() => this.host.nativeElement.querySelectorAll<HTMLElement>(`tbody tr .${button}`)[at]?.focus(), { injector: this.injector });
  }
}
