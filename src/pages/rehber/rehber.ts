/*
 * Shows the member directory as a virtual list, ordered by number or grouped under letters. When
 * the page opens, the session is checked before the directory is loaded, and one load fills both
 * orders, so changing the order sets a flag and fetches nothing. A search or a tap on a member
 * goes through the navigation stack, which carries the typed text or the member's id to the next
 * page. Both row lists stay empty until the load has finished.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MemberDirectory } from '../../members/member-directory';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { Session } from '../../app/session';
import { DirectoryEntry } from '../../members/directory';

/** One line of the virtual list: every line has the same height, so dividers and members can share it. */
type DirectoryRow = { kind: 'divider'; letter: string } | { kind: 'member'; entry: DirectoryEntry };

/**
 * Scroll offsets in a fixed-size list are multiples of this number (row 100 starts at 4800 px), so
 * the styles must render dividers and members at exactly this height.
 */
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
  private readonly directory = inject(MemberDirectory);
  private readonly nav = inject(NavStack);
  private readonly session = inject(Session);

  /** Not read: the directory always shows the kept sign-in reply. */
  readonly params = input<PageParams['Rehber']>();

  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly sortMatrikul = signal(false);
  protected readonly nameRows = signal<DirectoryRow[]>([]);
  protected readonly numberRows = signal<DirectoryRow[]>([]);
  protected readonly searchText = signal('');

  ngOnInit(): void {
    void this.showMembers();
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
    // Row wrappers are built anew on every load, so a member is recognised by the entry inside; a
    // divider has no entry and falls back to its position.
    return row.kind === 'member' ? row.entry : index;
  }

  /** The kept reply outlives a sign-out, so the names show only while the session is valid. */
  private async showMembers(): Promise<void> {
    if (!(await this.session.check()).valid) {
      await this.session.leave();
      // A true answer starts the whole method again, session check included, so the directory is
      // never loaded on the strength of the earlier, failed check.
      if (await this.session.whenBack()) await this.showMembers();
      return;
    }
    const { byNumber, groups } = await this.directory.load();
    this.numberRows.set(byNumber.map((entry) => ({ kind: 'member', entry })));
    // Each group is flattened into its divider followed by its members: a letter with two contacts
    // becomes three rows.
    this.nameRows.set(
      groups.flatMap((group): DirectoryRow[] => [
        { kind: 'divider', letter: group.letter },
        ...group.contacts.map((entry): DirectoryRow => ({ kind: 'member', entry })),
      ]),
    );
  }
}
