import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { Crypt } from '../../app/crypt';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { RecordId, listOf } from '../../providers/server';
import { BloodEntry, BloodGroup, groupUyeler, keepGroup } from './blood-groups';

@Component({
  selector: 'page-kanliste',
  templateUrl: './kanliste.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItemDivider, IonItem, IonLabel],
})
export class Kanliste implements OnInit {
  private readonly api = inject(Api);
  private readonly crypt = inject(Crypt);
  private readonly nav = inject(NavStack);

  readonly params = input.required<PageParams['Kanliste']>();

  protected readonly groupedContacts = signal<BloodGroup[]>([]);
  /** Blank until a reply with members shows that none has the group. */
  protected readonly emptyMessage = signal('');

  ngOnInit(): void {
    void this.listGroup();
  }

  goMemberDetail(id: RecordId): void {
    void this.nav.push('Uyedetay', { id });
  }

  private async listGroup(): Promise<void> {
    const outcome = await this.api.load<BloodEntry[]>({ endpoint: 'kan2' });
    if (outcome?.kind !== 'answer') return;
    const kept = await keepGroup(listOf(outcome.value), this.params().groupType, (hexes) => this.crypt.decryptAll(hexes));
    if (kept.length === 0) this.emptyMessage.set('Bu kan grubunda bir üye bulunmamaktadır');
    this.groupedContacts.set(groupUyeler(kept));
  }
}
