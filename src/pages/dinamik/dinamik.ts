import { Component, OnInit, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { PageParams } from '../../app/pages';
import { StaticPage, shownPage } from './static-page';

@Component({
  selector: 'page-dinamik',
  templateUrl: './dinamik.html',
  styleUrl: './dinamik.scss',
  // The page's elements come from [innerHTML], which the emulated scoping never marks; the rules stay under page-dinamik.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class Dinamik implements OnInit {
  private readonly api = inject(Api);

  readonly params = input<PageParams['Dinamik']>();

  /** Undefined until a page has arrived: only then is there a title and a body to show. */
  protected readonly page = signal<StaticPage | undefined>(undefined);

  ngOnInit(): void {
    void this.getPage();
  }

  private async getPage(): Promise<void> {
    const outcome = await this.api.load<Partial<StaticPage>>({
      endpoint: 'dinamik',
      fields: [['staticId', String(this.params()?.id ?? '')]],
    });
    // Anything but a page is in the debug log already, and the screen stays empty.
    if (outcome?.kind === 'answer') this.page.set(shownPage(outcome.value));
  }
}
