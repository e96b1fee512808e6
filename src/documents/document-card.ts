import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonNote } from '@ionic/angular/ion-note';

/** An announcement or a document as the server sends it; the fields a screen does not show travel with it. */
export interface ClubDocument {
  konu: string;
  tarih: string;
  link?: string | null;
  [field: string]: unknown;
}

/** One document as a card: its subject with the date at the right, what the screen puts inside, and "PDF" when it has a link. */
@Component({
  selector: 'app-document-card',
  template: `
    <ion-card>
      <ion-card-header class="heading">
        <ion-card-title>{{ document().konu }}</ion-card-title>
        <ion-note class="date">{{ document().tarih }}</ion-note>
      </ion-card-header>
      <ion-card-content>
        <ng-content />
        @if (link(); as link) {
          <div class="pdf-row">
            <ion-button fill="clear" size="small" (click)="openLink.emit(link)">
              <i slot="start" class="fa fa-file-pdf-o" aria-hidden="true"></i>
              PDF
            </ion-button>
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .heading {
      flex-direction: row;
      justify-content: space-between;
      align-items: baseline;
      gap: 8px;
    }
    .date {
      flex: none;
      font-size: 0.8em;
    }
    .pdf-row {
      display: flex;
      justify-content: flex-end;
    }
  `,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonNote, IonCardContent, IonButton],
})
export class DocumentCard {
  readonly document = input.required<ClubDocument>();
  readonly openLink = output<string>();

  /** Only a non-empty text is an address. */
  protected readonly link = computed(() => {
    const { link } = this.document();
    return typeof link === 'string' && link !== '' ? link : undefined;
  });
}
