import { Component, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
    void this.signIn.signOut();
  }
}
