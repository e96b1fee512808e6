/*
 * Shows the open invitations of a sign-in reply and posts a yes or no for each. The list is taken
 * from the params at start; an answer goes through Api, and once delivered its card leaves the
 * events signal. When the last one is gone, the directory becomes the root and gets the same
 * sign-in reply.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { CONNECTION_FAILED } from '../../app/texts';
import { Toasts } from '../../app/ui';
import { Invitation, openInvitations } from '../../providers/login-response';

@Component({
  selector: 'page-organizasyon',
  templateUrl: './organizasyon.html',
  styleUrl: './organizasyon.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardSubtitle, IonCardContent, IonButton],
})
export class Organizasyon implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);
  private readonly toasts = inject(Toasts);

  readonly params = input.required<PageParams['Organizasyon']>();

  /** The screen's own copy: answering never changes the kept sign-in reply. */
  protected readonly events = signal<Invitation[]>([]);

  ngOnInit(): void {
    // Done here and not in the constructor, because a required input throws when read before it is
    // set.
    this.takeInvitations();
  }

  /**
   * Form fields are text, so answering yes to id 7 posts eventId '7' and response 'true'.
   */
  async postResponse(answer: boolean, id: Invitation['id']): Promise<void> {
    const outcome = await this.api.load({
      endpoint: 'eventResponse',
      fields: [
        ['eventId', String(id)],
        ['response', String(answer)],
      ],
      overlay: { spinner: true },
    });
    // No outcome means there is no delivery to act on, for instance when the session has expired;
    // the card stays.
    if (!outcome) return;
    // Whatever the server replied, the answer was delivered; only a transport failure keeps the card.
    if (outcome.kind === 'failure') {
      void this.toasts.present(CONNECTION_FAILED);
      return;
    }
    // Compared with the id as received, not its text form: 7 and '7' would be different
    // invitations.
    this.events.update((events) => events.filter((event) => event.id !== id));
    // The signal already holds the shortened list here, so zero means that this answer was the
    // last.
    if (this.events().length === 0) void this.nav.setRoot('Rehber', { loginResponse: this.params().loginResponse });
  }

  private takeInvitations(): void {
    this.events.set(openInvitations(this.params().loginResponse.events));
  }
}
