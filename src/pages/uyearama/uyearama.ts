import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Static } from '@sinclair/typebox';
import type { FoundMember as FoundRow } from '../../../contract/phonebook-search';
import { Api } from '../../app/api';
import { Crypt } from '../../app/crypt';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { ReadOf, RecordId, listOf } from '../../providers/server';

/** A member found, as the server sends it: the name enciphered. */
type FoundMember = ReadOf<
  Static<typeof FoundRow>,
  {
    id: RecordId;
    adsoyad: string;
  }
>;

@Component({
  selector: 'page-uyearama',
  templateUrl: './uyearama.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class Uyearama implements OnInit {
  private readonly api = inject(Api);
  private readonly crypt = inject(Crypt);
  private readonly nav = inject(NavStack);

  readonly params = input<PageParams['Uyearama']>();

  /** The members found, names deciphered, in the server's order. */
  protected readonly uyeler = signal<FoundMember[]>([]);
  /** A reply of any kind has arrived; until then an empty list says nothing. */
  protected readonly done = signal(false);

  ngOnInit(): void {
    void this.search();
  }

  goMemberDetail(id: RecordId): void {
    void this.nav.push('Uyedetay', { id });
  }

  private async search(): Promise<void> {
    const outcome = await this.api.load<FoundMember[]>({
      endpoint: 'phonebookSearch',
      fields: [['search', this.params()?.search ?? '']],
    });
    if (!outcome) return;
    switch (outcome.kind) {
      case 'answer':
        this.uyeler.set(await this.decipherNames(listOf(outcome.value)));
        break;
      case 'null':
      case 'empty':
        break;
      case 'failure':
        // No reply arrived, so the list says nothing either way.
        return;
    }
    this.done.set(true);
  }

  /** A name that cannot be deciphered leaves an empty row that still opens the card. */
  private async decipherNames(found: readonly FoundMember[]): Promise<FoundMember[]> {
    const names = await this.crypt.decryptAll(found.map((member) => String(member.adsoyad)));
    return found.map((member, n) => ({ ...member, adsoyad: names[n] ?? '' }));
  }
}
