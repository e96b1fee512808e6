import { Component, inject, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NextPages } from './paging';
import { CONNECTION_FAILED } from './texts';
import { Toasts } from './ui';

/** The end of a paged list: scrolled to, it loads the next page; a page that fails says so and waits for the next scroll. */
@Component({
  selector: 'app-next-page',
  template: `
    @if (pages().hasNext()) {
      <ion-infinite-scroll (ionInfinite)="loadNext($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
})
export class NextPage {
  private readonly toasts = inject(Toasts);

  readonly pages = input.required<NextPages>();

  protected async loadNext(event: Event): Promise<void> {
    const loaded = await this.pages().more();
    if (!loaded) void this.toasts.present(CONNECTION_FAILED);
    // Ready for the next scroll to the end, which also retries a failed page.
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }
}
