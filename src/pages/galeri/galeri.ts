/*
 * Lists photo albums and opens the one tapped. Creating the page starts a load of the first page
 * through a Paging object, which requests each page by cursor and turns the reply into items. A
 * tap pushes the album's detail page with the chosen record, which that page uses for its title
 * and its own requests.
 */
import { Component, OnInit, inject, input } from '@angular/core';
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
import { NextPage } from '../../app/next-page';
import { Paging, arrayPage, pageRequest } from '../../app/paging';
import { PageParams } from '../../app/pages';
import { listOf } from '../../providers/server';

type Album = PageParams['Galeridetay']['dizin'];

@Component({
  selector: 'page-galeri',
  templateUrl: './galeri.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, NextPage],
})
export class Galeri implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);

  /** Not read: the list is the same from every menu row. */
  readonly params = input<PageParams['Galeri']>();

  /** The albums in the server's order, a page at a time; a failed first page leaves the list empty. */
  protected readonly albums = new Paging<Album[], Album>({
    // The cursor becomes request fields through pageRequest; on the first page the request goes
    // out with the token alone.
    load: (cursor) => this.api.load<Album[]>({ endpoint: 'galleryDirList', ...pageRequest(cursor) }),
    read: (reply) => arrayPage(listOf(reply)),
  });

  ngOnInit(): void {
    // The promise is dropped on purpose of not delaying the hook: the page appears first and the
    // albums arrive later through the Paging object.
    void this.albums.first();
  }

  dizinSelected(dizin: Album): void {
    // The whole record travels, not just its hash, since the detail page also shows the album's
    // name.
    void this.nav.push('Galeridetay', { dizin });
  }
}
