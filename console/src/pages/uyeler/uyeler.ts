/*
 * Lists the members in a table whose search, sort and page live in the query parameters. The
 * controls do not ask the server themselves: they navigate through show(), the router sets the
 * inputs, and the changed inputs make `listed` request again. What the table and paginator show is
 * computed from the last page that arrived.
 */
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, linkedSignal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink, type Params } from '@angular/router';
import { debounceTime, distinctUntilChanged, filter, map } from 'rxjs';
import { MEMBERS, roleText, STATUS_TEXTS, type MemberRow, type MembersPage } from '../../members/member';

export const SEARCH_DELAY_MS = 300;
/**
 * Used only until the first answer brings the server's own page size.
 */
const PAGE_SIZE = 50;

/** "Üyeler": every member of the club, active or passive, searched, sorted and paged by the server. */
@Component({
  selector: 'console-uyeler',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, MatPaginatorModule, MatSortModule, MatTableModule, ReactiveFormsModule, RouterLink],
  templateUrl: './uyeler.html',
  styleUrl: './uyeler.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Uyeler implements OnInit {
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  // The list's state lives in the address, so Back and a reload show the same list.
  // The router sets an absent parameter to undefined.
  readonly q = input('', { transform: (text: string | undefined) => text ?? '' });
  readonly sort = input('name', { transform: (column: string | undefined) => column ?? 'name' });
  /**
   * An address can hold anything, so every value but 'desc' counts as 'asc'.
   */
  readonly dir = input('asc', { transform: (dir: string | undefined): 'asc' | 'desc' => (dir === 'desc' ? 'desc' : 'asc') });
  readonly page = input('1', { transform: (page: string | undefined) => page ?? '1' });

  protected readonly columns = ['name', 'number', 'email', 'phone', 'status', 'role'];
  protected readonly search = new FormControl('', { nonNullable: true });
  /**
   * Turns the address's page, counted from 1, into an index from 0: '2' gives 1. Text such as
   * 'abc' gives NaN and falls back to 0, and '-5' is raised to 0.
   */
  protected readonly pageIndex = computed(() => Math.max(0, Number(this.page()) - 1 || 0));

  /**
   * Runs again whenever a signal read here changes. An empty search spreads nothing, so `q` is
   * then absent from the request.
   */
  private readonly listed = httpResource<MembersPage>(() => ({
    url: MEMBERS,
    params: { ...(this.q() && { q: this.q() }), sort: this.sort(), dir: this.dir(), page: this.pageIndex() + 1 },
  }));
  protected readonly failed = computed(() => this.listed.error() !== undefined);
  /** The last page read stays on screen while the next one loads. */
  private readonly lastPage = linkedSignal<MembersPage | undefined, MembersPage | undefined>({
    // value() throws on a failed resource, so hasValue() is asked first. While page 2 loads this
    // gives undefined, and the computation below keeps page 1.
    source: () => (this.listed.hasValue() ? this.listed.value() : undefined),
    computation: (page, previous) => page ?? previous?.value,
  });
  protected readonly members = computed(() =>
    (this.lastPage()?.members ?? []).map((member) => ({ ...member, statusText: STATUS_TEXTS[member.status], roleText: roleText(member.role) })),
  );
  protected readonly total = computed(() => this.lastPage()?.total ?? 0);
  protected readonly pageSize = computed(() => this.lastPage()?.pageSize ?? PAGE_SIZE);
  protected readonly loaded = computed(() => this.lastPage() !== undefined);

  constructor() {
    // Back to an earlier search puts its words in the field again.
    effect(() => {
      const q = this.q();
      // Compares trimmed text, so a space just typed after a word is not taken away. No event is
      // emitted, or filling the field would start another search.
      if (this.search.value.trim() !== q) this.search.setValue(q, { emitEvent: false });
    });
  }

  ngOnInit(): void {
    // Each key restarts the delay. A settled search replaces the address, so it adds no step to
    // Back, and it drops the page, which belonged to the earlier result.
    this.search.valueChanges
      .pipe(
        debounceTime(SEARCH_DELAY_MS),
        map((text) => text.trim()),
        distinctUntilChanged(),
        // Words that settle while the officer is already on the way to another room do not call the list back.
        filter(() => this.router.currentNavigation() === null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((q) => void this.show({ q: q || null, page: null }, { replaceUrl: true }));
  }

  /**
   * The sort header reports '' when sorting is cleared, which is read as ascending. A new order
   * starts again at the first page.
   */
  protected sortBy({ active, direction }: Sort): void {
    void this.show({ sort: active, dir: direction || 'asc', page: null });
  }

  /**
   * The first page is left out of the address: index 0 removes the parameter, index 1 writes
   * page=2.
   */
  protected showPage({ pageIndex }: PageEvent): void {
    void this.show({ page: pageIndex > 0 ? pageIndex + 1 : null });
  }

  protected open(member: MemberRow): void {
    void this.router.navigate(['/uyeler', member.id]);
  }

  /**
   * Empty commands keep the current path. Merging keeps parameters not named here, and one given
   * as null is removed.
   */
  private show(queryParams: Params, { replaceUrl = false } = {}): Promise<boolean> {
    return this.router.navigate([], { queryParams, queryParamsHandling: 'merge', replaceUrl });
  }
}
