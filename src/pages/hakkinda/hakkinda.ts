/*
 * Shows the maker's contact details and lets the user telephone or write to them. The details come
 * from the injected MAKER value, which the buttons' handlers also read. Calls go to the platform
 * dialler and mail to the platform composer.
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
    // Uses the dialled form of the number, not the one formatted for display.
    void this.dialler.call(this.maker.phoneDialled);
  }

  async mail(): Promise<void> {
    // The answer goes to the log alone. The composer opens next whether it is true or false, but
    // only after the answer has arrived.
    this.log.line(`Mail composer can send: ${await this.mailComposer.canSend()}`);
    // Trimmed here because the configured address may carry spaces around it.
    await this.mailComposer.open(this.maker.email.trim());
  }
}
