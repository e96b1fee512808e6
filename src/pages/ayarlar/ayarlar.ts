/*
 * Offers a single action, ending the session, and hands all of its work to the shared sign-in
 * service.
 */
import { Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageParams } from '../../app/pages';
import { SignIn } from '../../app/sign-in';

@Component({
  selector: 'page-ayarlar',
  templateUrl: './ayarlar.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class Ayarlar {
  private readonly signIn = inject(SignIn);

  readonly params = input<PageParams['Ayarlar']>();

  protected endSession(): void {
    // The promise is dropped on purpose: the click handler has nothing to do afterwards, since
    // clearing the stores and opening the login screen happen inside the sign-out.
    void this.signIn.signOut();
  }
}
