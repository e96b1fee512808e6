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
import { DebugLog } from '../../app/debug-log';
import { MAKER } from '../../app/maker';
import { PageParams } from '../../app/pages';
import { Dialler } from '../../platform/dialler';
import { MailComposer } from '../../platform/mail';

@Component({
  selector: 'page-hakkinda',
  templateUrl: './hakkinda.html',
  styleUrl: './hakkinda.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class Hakkinda {
  private readonly dialler = inject(Dialler);
  private readonly mailComposer = inject(MailComposer);
  private readonly log = inject(DebugLog);

  readonly params = input<PageParams['Hakkinda']>();

  protected readonly maker = inject(MAKER);

  call(): void {
    void this.dialler.call(this.maker.phoneDialled);
  }

  async mail(): Promise<void> {
    this.log.line(`Mail composer can send: ${await this.mailComposer.canSend()}`);
    await this.mailComposer.open(this.maker.email.trim());
  }
}
