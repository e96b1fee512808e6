/*
 * Loads the albums into one resource whose value serves both as the list's source and as the place
 * where `Ordering` writes a changed order. `Ordering` passes the rearranged rows to `sendOrder`,
 * and the boolean that comes back tells it whether the server took them. A click on a row goes to
 * that album's own address.
 */
import { HttpClient, httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { refusalOf } from '../../app/form-editing';
import { Ordering } from '../../app/ordering';
import { RecordList, type ListColumn } from '../../app/record-list/record-list';
import { Snack } from '../../app/snack';
import { ALBUMS, type AlbumRow } from './gallery';

/** "Galeri": the albums in the order the app's gallery shows them, new ones first. */
@Component({
  selector: 'console-galeri',
  imports: [MatButtonModule, RecordList, RouterLink],
  templateUrl: './galeri.html',
  styleUrl: './galeri.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Galeri {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  protected readonly columns: ListColumn<AlbumRow>[] = [
    { key: 'name', label: 'Albüm adı', text: (album) => album.name },
    { key: 'photos', label: 'Fotoğraf', text: (album) => String(album.photoCount) },
  ];
  protected readonly albums = httpResource(() => ALBUMS, { parse: (reply) => (reply as { albums: AlbumRow[] }).albums });
  /**
   * The value is undefined until the reply arrives, so `Ordering` sees an empty list until then.
   */
  protected readonly ordering = new Ordering<AlbumRow>(
    { rows: () => this.albums.value() ?? [], show: (rows) => this.albums.set(rows) },
    (rows) => this.sendOrder(rows),
    (album) => album.name,
  );

  protected open(album: AlbumRow): void {
    void this.router.navigate(['/galeri', album.id]);
  }

  /**
   * Turns a failed request into `false` after showing the refusal, so the caller gets an answer
   * instead of a rejection.
   */
  private async sendOrder(rows: AlbumRow[]): Promise<boolean> {
    try {
      // Sends the ids of all the given rows in their new order, not just the one that moved.
      await firstValueFrom(this.http.put(`${ALBUMS}/order`, { ids: rows.map(({ id }) => id) }));
      return true;
    } catch (error) {
      this.snack.show(refusalOf(error, 'Sıra kaydedilemedi.').error);
      return false;
    }
  }
}
