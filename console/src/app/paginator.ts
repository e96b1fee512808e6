/*
 * Replaces the paginator's English captions and builds its range text from a page index that
 * starts at 0.
 */
import { Injectable } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';

/** The paginator's captions in Turkish, for every table of the console. */
@Injectable()
export class TurkishPaginatorIntl extends MatPaginatorIntl {
  override itemsPerPageLabel = 'Sayfa başına';
  override nextPageLabel = 'Sonraki sayfa';
  override previousPageLabel = 'Önceki sayfa';
  override firstPageLabel = 'İlk sayfa';
  override lastPageLabel = 'Son sayfa';
  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    // Without this an empty list would read "1–0 / 0".
    if (length === 0) return '0 / 0';
    // Page 2 of size 25 over 60 rows starts at 51 and is cut at 60: "51–60 / 60".
    const first = page * pageSize + 1;
    return `${first}–${Math.min(first + pageSize - 1, length)} / ${length}`;
  };
}
