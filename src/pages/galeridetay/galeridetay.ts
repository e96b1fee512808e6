import { Component, OnInit, inject, input, signal } from '@angular/core';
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
import { PageParams } from '../../app/pages';
import { PhotoViewer } from '../../app/photo-viewer';
import { StoreAddresses } from '../../app/store-addresses';
import { listOf } from '../../providers/server';
import { GalleryPhoto, GridRow, photoGrid } from './photo-grid';

@Component({
  selector: 'page-galeridetay',
  templateUrl: './galeridetay.html',
  styleUrl: './galeridetay.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonSpinner],
})
export class Galeridetay implements OnInit {
  private readonly api = inject(Api);
  private readonly stores = inject(StoreAddresses);
  private readonly photoViewer = inject(PhotoViewer);

  readonly params = input.required<PageParams['Galeridetay']>();

  protected readonly rows = signal<GridRow[]>([]);
  /** One flag for the whole grid: the first thumbnail to arrive shows them all. */
  protected readonly loaded = signal(false);

  ngOnInit(): void {
    void this.listPhotos();
  }

  showPhoto(url: string): void {
    void this.photoViewer.show(url);
  }

  protected thumbnailLoaded(): void {
    this.loaded.set(true);
  }

  private async listPhotos(): Promise<void> {
    const { hash } = this.params().dizin;
    const outcome = await this.api.load<GalleryPhoto[]>({ endpoint: 'galleryList', fields: [['hash', String(hash)]] });
    if (!outcome) return;
    switch (outcome.kind) {
      case 'answer':
        return this.rows.set(photoGrid(this.stores.file, String(hash), listOf(outcome.value)));
      case 'null':
      case 'empty':
      case 'failure':
        // The grid stays empty; the request's outcome is already in the debug log.
        return;
    }
  }
}
