/*
 * Shows the club's announcements as cards, with a fixed title and a text for the empty list.
 * Loading and link opening come from the base class, which runs the request on init and keeps the
 * items in a signal; this class supplies the endpoint key and the texts for the template.
 */
import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NextPage } from '../../app/next-page';
import { PageParams } from '../../app/pages';
import { ClubDocument, DocumentCard } from '../../documents/document-card';
import { DocumentList } from '../../documents/document-list';

/** An announcement: a document with its text. */
interface Duyuru extends ClubDocument {
  /**
   * Plain text, not HTML: tags typed into it are shown as characters, and its line breaks survive
   * through the pre-line style.
   */
  duyuru: string;
}

@Component({
  selector: 'page-duyurular',
  templateUrl: './duyurular.html',
  // The text's line breaks are the club's own: the card keeps them.
  styles: '.text { white-space: pre-line; }',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    DocumentCard,
    NextPage,
  ],
})
export class Duyurular extends DocumentList<Duyuru> {
  /** Not read: the title is the screen's own. */
  readonly params = input<PageParams['Duyurular']>();

  /**
   * The base class reads this key in ngOnInit, after the field has been set. A field initialiser
   * or constructor in the base class would run too early and find it undefined.
   */
  protected readonly endpoint = 'duyurular';
  protected readonly title = 'Duyurular';
  protected readonly emptyText = 'Henüz bir duyuru bulunmamaktadır';
}
