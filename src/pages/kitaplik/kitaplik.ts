import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageParams } from '../../app/pages';
import { DocumentCard } from '../document-card';
import { DocumentList } from '../document-list';

/** The club's bulletins. */
@Component({
  selector: 'page-kitaplik',
  templateUrl: './kitaplik.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, DocumentCard],
})
export class Kitaplik extends DocumentList {
  /** Not read: the title is the screen's own. */
  readonly params = input<PageParams['Kitaplik']>();

  protected readonly endpoint = 'kitaplik';
}
