import { ChangeDetectionStrategy, Component, computed, inject, input, output, type Resource } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, Router } from '@angular/router';
import { map } from 'rxjs';

/** A column of the list: its heading and the text of its cell. */
export interface ListColumn<T> {
  key: string;
  label: string;
  text: (row: T) => string;
}

const folded = (text: string) => text.toLocaleLowerCase('tr-TR');

/**
 * The table every room lists its records in: a search over the rows' texts, kept in the address as `q` so that
 * Back and a reload show the same rows, and rows that open their record on a click or on Enter.
 *
 *   <console-record-list label="Yerler" noun="yer" empty="Kulübün henüz yeri yok."
 *     [columns]="columns" [rows]="listed" (opened)="open($event)" />
 *
 * `rows` is the room's loading of its records (an `httpResource` whose `parse` picks the list out of the reply).
 */
@Component({
  selector: 'console-record-list',
  imports: [MatFormFieldModule, MatInputModule, MatTableModule],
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
  readonly rows = input.required<Resource<T[] | undefined>>();
  readonly opened = output<T>();

  protected readonly query = toSignal(this.route.queryParamMap.pipe(map((params) => params.get('q') ?? '')), { initialValue: '' });
  protected readonly keys = computed(() => this.columns().map(({ key }) => key));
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
}
