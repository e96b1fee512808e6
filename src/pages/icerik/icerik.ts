import { Component, OnInit, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { PageParams } from '../../app/pages';

@Component({
  selector: 'page-icerik',
  templateUrl: './icerik.html',
  styleUrl: './icerik.scss',
  // The article's elements come from [innerHTML], which the emulated scoping never marks; the rules stay under page-icerik.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class Icerik implements OnInit {
  private readonly api = inject(Api);

  readonly params = input<PageParams['Icerik']>();

  /** The article's HTML as the server sent it; undefined until a reply has arrived. */
  protected readonly article = signal<string | undefined>(undefined);

  ngOnInit(): void {
    void this.getArticle();
  }

  private async getArticle(): Promise<void> {
    const outcome = await this.api.load<string>({ endpoint: 'article', suffix: String(this.params()?.id ?? ''), asText: true });
    // A transport failure is in the debug log already, and the screen keeps only its title.
    if (outcome?.kind === 'answer') this.article.set(outcome.value);
  }
}
