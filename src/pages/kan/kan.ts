import { Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';

interface GroupButton {
  caption: string;
  group: string;
}

/** Four rows of two, Rhesus negative on the left; the group texts are those the profile stores (digit zero). */
const BUTTON_ROWS: readonly (readonly [GroupButton, GroupButton])[] = ['0', 'A', 'B', 'AB'].map((group) => [
  { caption: `${group} Rh(-)`, group: `${group} -` },
  { caption: `${group} Rh(+)`, group: `${group} +` },
]);

@Component({
  selector: 'page-kan',
  templateUrl: './kan.html',
  styleUrl: './kan.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton],
})
export class Kan {
  private readonly nav = inject(NavStack);

  /** Not read: the picker is the same from every menu row. */
  readonly params = input<PageParams['Kan']>();

  protected readonly buttonRows = BUTTON_ROWS;

  goGroup(groupType: string): void {
    void this.nav.push('Kanliste', { groupType });
  }
}
