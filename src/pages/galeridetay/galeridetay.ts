/*
 * Shows one album as a grid of thumbnails, two to a row, and opens a tapped photo at full size.
 * The album arrives through params; its hash goes into both the list request and the image
 * addresses. Pages of photos collect in a Paging object, and the rows are derived from everything
 * collected so far. Thumbnails stay hidden behind spinners until one of them has loaded.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { NextPage } from '../../app/next-page';
import { PageParams } from '../../app/pages';
import { Paging, arrayPage, pageRequest } from '../../app/paging';
import { PhotoViewer } from '../../app/photo-viewer';
import { StoreAddresses } from '../../app/store-addresses';
import { listOf } from '../../providers/server';
import { GalleryPhoto, GridRow, photoGrid } from './photo-grid';

@Component({
  selector: 'page-galeridetay',
  templateUrl: './galeridetay.html',
  styleUrl: './galeridetay.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonSpinner, NextPage],
})
export class Galeridetay implements OnInit {
  private readonly api = inject(Api);
  private readonly stores = inject(StoreAddresses);
  private readonly photoViewer = inject(PhotoViewer);

  /**
   * Required, because the load and the rows both read the hash from it; it must be set before
   * ngOnInit.
   */
  readonly params = input.required<PageParams['Galeridetay']>();

  /** The album's photos in the server's order, a page at a time; a failed first page leaves the grid empty. */
  protected readonly photos = new Paging<(GalleryPhoto | null)[], GalleryPhoto | null>({
    // Every page repeats the hash, with the cursor added after it from the second page on.
    load: (cursor) =>
      this.api.load<(GalleryPhoto | null)[]>({ endpoint: 'galleryList', ...pageRequest(cursor, [['hash', String(this.params().dizin.hash)]]) }),
    read: (reply) => arrayPage(listOf(reply)),
  });
  /**
   * Regroups the full list whenever a page is added, rather than page by page. With 3 photos the
   * second row is half empty; a fourth then fills that row's right cell.
   */
  protected readonly rows = computed<GridRow[]>(() => photoGrid(this.stores.file, String(this.params().dizin.hash), this.photos.items()));
  /** One flag for the whole grid: the first thumbnail to arrive shows them all. */
  protected readonly loaded = signal(false);

  ngOnInit(): void {
    void this.photos.first();
  }

  showPhoto(url: string): void {
    void this.photoViewer.show(url);
  }

  protected thumbnailLoaded(): void {
    // Nothing in this class sets the flag back to false, so photos added later do not bring the
    // waiting state back.
    this.loaded.set(true);
  }
}
