import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonMenuButton,
  IonNote,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Crypt } from '../../app/crypt';
import { NavStack } from '../../app/nav-stack';
import { Shareprovider } from '../../providers/shareprovider';
import { DirectoryEntry, buildDirectory } from './directory';

/** One line of the virtual list: every line has the same height, so dividers and members can share it. */
type DirectoryRow = { kind: 'divider'; letter: string } | { kind: 'member'; entry: DirectoryEntry };

const ROW_HEIGHT_PX = 48;

@Component({
  selector: 'page-rehber',
  templateUrl: './rehber.html',
  styleUrl: './rehber.scss',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonButton,
    IonSearchbar,
    IonContent,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class Rehber implements OnInit {
  private readonly shares = inject(Shareprovider);
  private readonly crypt = inject(Crypt);
  private readonly nav = inject(NavStack);

  /** Not read: the directory always shows the kept sign-in reply. */
  readonly params = input<unknown>();

  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly isRoot = signal(false);
  protected readonly sortMatrikul = signal(false);
  protected readonly nameRows = signal<DirectoryRow[]>([]);
  protected readonly numberRows = signal<DirectoryRow[]>([]);
  protected readonly searchText = signal('');

  ngOnInit(): void {
    this.buildLists();
    void this.showMenuButtonWhenRoot();
  }

  sortType(byNumber: boolean): void {
    this.sortMatrikul.set(byNumber);
  }

  search(): void {
    void this.nav.push('Uyearama', { search: this.searchText() });
  }

  goMemberDetail(id: DirectoryEntry['id']): void {
    void this.nav.push('Uyedetay', { id });
  }

  protected setSearchText(value: string | null | undefined): void {
    this.searchText.set(value ?? '');
  }

  protected trackRow(index: number, row: DirectoryRow): unknown {
    return row.kind === 'member' ? row.entry : index;
  }

  private buildLists(): void {
    const members = this.shares.getLoginResponse()?.uyeler ?? [];
    const { byNumber, groups } = buildDirectory(members, (hexes) => this.crypt.decryptAll(hexes));
    this.numberRows.set(byNumber.map((entry) => ({ kind: 'member', entry })));
    this.nameRows.set(
      groups.flatMap((group): DirectoryRow[] => [
        { kind: 'divider', letter: group.letter },
        ...group.contacts.map((entry): DirectoryRow => ({ kind: 'member', entry })),
      ]),
    );
  }

  private async showMenuButtonWhenRoot(): Promise<void> {
    this.isRoot.set(!(await this.nav.canGoBack()));
  }
}
