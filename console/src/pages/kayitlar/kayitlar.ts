/*
 * Shows the audit log as a paged table that the officer can narrow. The filter form feeds a
 * signal, and that signal together with the page index makes up the log's request, so changing
 * either one loads again. The answer passes through a signal that remembers the last good page,
 * from which the lines, the total and the page size are derived.
 */
import { DatePipe } from '@angular/common';
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { map } from 'rxjs';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { API, type Officer } from '../../app/session';
import { auditLine, auditQuery, RECORD_KINDS, type AuditPage } from './audit-record';

/** "Kayıtlar": who changed what in the club, newest first, narrowed by officer, kind of record and dates. */
@Component({
  selector: 'console-kayitlar',
  imports: [DatePipe, MatFormFieldModule, MatInputModule, MatPaginatorModule, MatSelectModule, MatTableModule, ReactiveFormsModule],
  templateUrl: './kayitlar.html',
  styleUrl: './kayitlar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Kayitlar {
  protected readonly columns = ['at', 'who', 'what', 'record'];
  protected readonly kinds = Object.entries(RECORD_KINDS).map(([value, label]) => ({ value, label }));

  protected readonly filters = inject(NonNullableFormBuilder).group({
    officer: [null as number | null],
    kind: [null as string | null],
    from: [''],
    to: [''],
  });
  // A field typed over again to the same value asks for nothing new.
  private readonly filter = toSignal(this.filters.valueChanges.pipe(map(() => this.filters.getRawValue())), {
    initialValue: this.filters.getRawValue(),
    // `getRawValue` builds a new object each time, so comparing by identity would see a change on
    // every event and would also throw the officer back to the first page. The keys keep one
    // order, so the JSON texts can be compared.
    equal: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  });
  /** Back to the first page whenever the filters change. */
  protected readonly pageIndex = linkedSignal({ source: this.filter, computation: () => 0 });

  protected readonly officers = httpResource<Officer[]>(() => `${API}/officers`);
  /**
   * The page index is already back at 0 when it is read after a filter change, so no request pairs
   * the new filter with the old page.
   */
  private readonly log = httpResource<AuditPage>(() => ({ url: `${API}/audit`, params: auditQuery(this.filter(), this.pageIndex()) }));

  protected readonly failed = computed(() => this.log.error() !== undefined);
  /** The last page read stays on screen while the next one loads. */
  private readonly lastPage = linkedSignal<AuditPage | undefined, AuditPage | undefined>({
    // Undefined while there is no value to read, as during a load or after an error.
    source: () => (this.log.hasValue() ? this.log.value() : undefined),
    // `previous` is itself undefined on the first run, before any page has been read.
    computation: (page, previous) => page ?? previous?.value,
  });
  protected readonly lines = computed(() => (this.lastPage()?.rows ?? []).map(auditLine));
  protected readonly total = computed(() => this.lastPage()?.total ?? 0);
  /**
   * The 50 serves until the first answer brings the server's own size.
   */
  protected readonly pageSize = computed(() => this.lastPage()?.pageSize ?? 50);
}
