/*
 * Sends a chosen or dropped CSV file to the server and keeps the returned `Preview` in a signal
 * from which the table, its paging and the import button are derived. A mended cell sends all
 * lines for another check, and each successful answer replaces the whole preview. `read` and
 * `mend` share `send`, which handles the busy flag and the error text; `importLines` has its own
 * handling because its refusal can bring a new preview.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import { API } from '../../app/session';

export interface FileColumn {
  key: string;
  label: string;
}

/** A line of the file as the spreadsheet numbers it, its cells by field key and what is wrong in them. */
export interface FileLine {
  line: number;
  texts: Record<string, string>;
  errors: Record<string, string>;
}

export interface Preview {
  columns: FileColumn[];
  lines: FileLine[];
  errorCount: number;
}

const FILE = `${API}/members-file`;
export const PAGE_SIZE = 50;
const UNREADABLE = 'Dosya okunamadı. Bir süre sonra yeniden deneyin.';
const NOT_CHECKED = 'Satırlar denetlenemedi. Bir süre sonra yeniden deneyin.';
const NOT_IMPORTED = 'Üyeler eklenemedi. Bir süre sonra yeniden deneyin.';

/** The server's refusal text, or the page's own when it gave none. */
function refusal(error: unknown, otherwise: string): string {
  const text: unknown = error instanceof HttpErrorResponse ? (error.error as { error?: unknown } | null)?.error : undefined;
  // Only a 400 has its text shown. A 500, a lost connection or a body without a text gives
  // `otherwise`.
  return error instanceof HttpErrorResponse && error.status === 400 && typeof text === 'string' ? text : otherwise;
}

const hasErrors = ({ errors }: FileLine) => Object.keys(errors).length > 0;

/**
 * "Üyeleri içe aktar": a CSV file read by the server into a preview of every line with its errors; the bad lines
 * are mended in the table and checked again, and nothing is written until every line is right.
 */
@Component({
  selector: 'console-ice-aktar',
  imports: [MatButtonModule, MatCheckboxModule, MatPaginatorModule, MatTableModule, RouterLink],
  templateUrl: './ice-aktar.html',
  styleUrl: './ice-aktar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class IceAktar {
  private readonly http = inject(HttpClient);

  protected readonly pageSize = PAGE_SIZE;
  protected readonly preview = signal<Preview | null>(null);
  protected readonly problem = signal('');
  protected readonly busy = signal(false);
  protected readonly imported = signal<number | null>(null);
  protected readonly onlyBadLines = signal(false);
  protected readonly sendLinks = signal(false);
  protected readonly pageIndex = signal(0);
  protected readonly dragging = signal(false);

  /**
   * The file's own columns stand between the two fixed ones. Without a preview just `line` and
   * `errors` remain.
   */
  protected readonly columns = computed(() => ['line', ...(this.preview()?.columns.map(({ key }) => key) ?? []), 'errors']);
  protected readonly shownLines = computed(() => {
    const lines = this.preview()?.lines ?? [];
    return this.onlyBadLines() ? lines.filter(hasErrors) : lines;
  });
  /**
   * With 120 lines, page index 2 asks for 100 to 150 and gets the last 20, as `slice` stops at the
   * end.
   */
  protected readonly pageLines = computed(() => this.shownLines().slice(this.pageIndex() * PAGE_SIZE, (this.pageIndex() + 1) * PAGE_SIZE));
  /**
   * A file without lines has no errors either, so the length is checked as well.
   */
  protected readonly canImport = computed(() => {
    const preview = this.preview();
    return !!preview && preview.lines.length > 0 && preview.errorCount === 0 && !this.busy();
  });

  protected readonly hasErrors = hasErrors;
  protected readonly errorTexts = ({ errors }: FileLine) => Object.values(errors);

  protected chosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still fires `change`. The file has to be taken
    // out first, because this clears `files` too.
    input.value = '';
    if (file) void this.read(file);
  }

  protected dropped(event: DragEvent): void {
    // Without this the browser would open the dropped file in place of the page.
    event.preventDefault();
    this.dragging.set(false);
    const file = event.dataTransfer?.files[0];
    if (file) void this.read(file);
  }

  protected draggedOver(event: DragEvent): void {
    // An element accepts a drop only if `dragover` is cancelled.
    event.preventDefault();
    this.dragging.set(true);
  }

  protected showPage({ pageIndex }: PageEvent): void {
    this.pageIndex.set(pageIndex);
  }

  protected showOnlyBadLines(only: boolean): void {
    this.onlyBadLines.set(only);
    // The current page may not exist in the shorter or longer list, so paging starts again at the
    // first.
    this.pageIndex.set(0);
  }

  /** Takes the officer's text for one cell of a bad line and has every line checked again. */
  protected async mend(line: FileLine, key: string, text: string): Promise<void> {
    const preview = this.preview();
    if (!preview || line.texts[key] === text) return;
    // The line is found by identity, so `line` must be an object from the current preview; a copy
    // would match nothing. New objects are built because signals compare by reference.
    const lines = preview.lines.map((each) => (each === line ? { ...each, texts: { ...each.texts, [key]: text } } : each));
    // Set before the request, so the typed text stays in the table even if the check fails.
    this.preview.set({ ...preview, lines });
    await this.send(this.http.post<Preview>(`${FILE}/check`, this.linesOf(lines)), NOT_CHECKED);
  }

  protected async importLines(): Promise<void> {
    const preview = this.preview();
    if (!preview || !this.canImport()) return;
    // Makes `canImport` false, so a second click during the request returns at the guard above.
    this.busy.set(true);
    try {
      const { imported } = await firstValueFrom(
        this.http.post<{ imported: number }>(`${FILE}/import`, { ...this.linesOf(preview.lines), sendLinks: this.sendLinks() }),
      );
      this.imported.set(imported);
      this.preview.set(null);
      this.problem.set('');
    } catch (error) {
      // The club changed since the check: the server answers the lines with their errors now.
      const refused = error instanceof HttpErrorResponse ? (error.error as { preview?: Preview } | null)?.preview : undefined;
      // Replaces the lines with the ones just judged, which also turns the import off if any of
      // them is bad.
      if (refused) this.showPreview(refused);
      this.problem.set(refusal(error, NOT_IMPORTED));
    } finally {
      this.busy.set(false);
    }
  }

  private async read(file: File): Promise<void> {
    this.imported.set(null);
    this.pageIndex.set(0);
    // Cleared before the request, so a file that cannot be read does not leave the previous file's
    // lines on show.
    this.preview.set(null);
    await this.send(this.http.post<Preview>(`${FILE}/preview`, file, { headers: { 'content-type': 'text/csv' } }), UNREADABLE);
  }

  private async send(request: Observable<Preview>, otherwise: string): Promise<void> {
    this.busy.set(true);
    try {
      // The server's lines replace the local ones completely, including any text it changed.
      this.showPreview(await firstValueFrom(request));
      this.problem.set('');
    } catch (error) {
      this.problem.set(refusal(error, otherwise));
    } finally {
      this.busy.set(false);
    }
  }

  private showPreview(preview: Preview): void {
    this.preview.set(preview);
    // Counted after the preview is set, since `shownLines` derives from it. With the filter on, 51
    // bad lines fill two pages; mending one leaves 50 and one page, so index 1 drops to 0. An
    // empty list still counts as one page, which keeps the index from going to -1.
    const pages = Math.max(1, Math.ceil(this.shownLines().length / PAGE_SIZE));
    if (this.pageIndex() >= pages) this.pageIndex.set(pages - 1);
  }

  private linesOf(lines: FileLine[]) {
    // Needs a preview to be set, as the column keys are read from it. Errors are left out of what
    // is sent.
    return { columns: this.preview()!.columns.map(({ key }) => key), lines: lines.map(({ line, texts }) => ({ line, texts })) };
  }
}
