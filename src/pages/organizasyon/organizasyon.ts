import { Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { GuardedLoading } from '../../app/guarded-loading';
import { NavStack } from '../../app/nav-stack';
import { Invitation, LoginResponse } from '../../providers/login-response';
import { openInvitations } from './invitations';

interface OrganizasyonParams {
  loginResponse?: LoginResponse;
}

@Component({
  selector: 'page-organizasyon',
  templateUrl: './organizasyon.html',
  styleUrl: './organizasyon.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardSubtitle, IonCardContent, IonButton],
})
export class Organizasyon implements OnInit {
  private readonly loading = inject(GuardedLoading);
  private readonly nav = inject(NavStack);

  readonly params = input<unknown>();

  /** The screen's own copy: answering never changes the kept sign-in reply. */
  protected readonly events = signal<Invitation[]>([]);
  private loginResponse: LoginResponse | undefined;

  ngOnInit(): void {
    this.takeInvitations();
  }

  async postResponse(answer: boolean, id: Invitation['id']): Promise<void> {
    const outcome = await this.loading.load({
      endpoint: 'eventResponse',
      fields: [
        ['eventId', String(id)],
        ['response', String(answer)],
      ],
      overlay: { spinner: true },
    });
    // Whatever the server replied, the answer was delivered; only a transport failure keeps the card.
    if (!outcome || outcome.kind === 'failure') return;
    this.events.update((events) => events.filter((event) => event.id !== id));
    if (this.events().length === 0) void this.nav.setRoot('Rehber', { loginResponse: this.loginResponse });
  }

  private takeInvitations(): void {
    this.loginResponse = (this.params() as OrganizasyonParams | undefined)?.loginResponse;
    this.events.set(openInvitations(this.loginResponse?.events));
  }
}
