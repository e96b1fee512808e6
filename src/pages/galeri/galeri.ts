import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { listOf } from '../../providers/server';

type Album = PageParams['Galeridetay']['dizin'];

@Component({
  selector: 'page-galeri',
  templateUrl: './galeri.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class Galeri implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);

  /** Not read: the list is the same from every menu row. */
  readonly params = input<PageParams['Galeri']>();

  /** The albums in the server's order. */
  protected readonly albums = signal<readonly Album[]>([]);

  ngOnInit(): void {
    void this.listAlbums();
  }

  dizinSelected(dizin: Album): void {
    void this.nav.push('Galeridetay', { dizin });
  }

  private async listAlbums(): Promise<void> {
    const outcome = await this.api.load<Album[]>({ endpoint: 'galleryDirList' });
    if (!outcome) return;
    switch (outcome.kind) {
      case 'answer':
        return this.albums.set(listOf(outcome.value));
      case 'null':
      case 'empty':
      case 'failure':
        // The list stays empty; the request's outcome is already in the debug log.
        return;
    }
  }
}
