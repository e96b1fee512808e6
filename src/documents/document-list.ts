import { Directive, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../app/api';
import { NextPage } from '../app/next-page';
import { Paging, arrayPage, pageRequest } from '../app/paging';
import { EndpointKey } from '../providers/endpoints';
import { listOf } from '../providers/server';
import { ClubDocument, DocumentCard } from './document-card';
import { LinkOpener } from './open-link';

/** What a document list's template (`document-list.html`) shows. */
export const DOCUMENT_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  DocumentCard,
  NextPage,
];

/** A screen of one endpoint's documents in the server's order, a page at a time, each opened in the in-app browser. */
@Directive()
export abstract class DocumentList<T extends ClubDocument = ClubDocument> implements OnInit {
  private readonly api = inject(Api);
  private readonly opener = inject(LinkOpener);

  protected abstract readonly endpoint: EndpointKey;
  protected abstract readonly title: string;
  /** The one row while the list is empty. */
  protected abstract readonly emptyText: string;
  /** Copies of the reply's items: a screen never holds the reply itself. */
  protected readonly documents = new Paging<T[], T>({
    load: (cursor) => this.api.load<T[]>({ endpoint: this.endpoint, ...pageRequest(cursor) }),
    read: (reply) => arrayPage(listOf(reply)),
  });

  ngOnInit(): void {
    void this.documents.first();
  }

  openLink(link: string): void {
    void this.opener.openLink(link);
  }
}
