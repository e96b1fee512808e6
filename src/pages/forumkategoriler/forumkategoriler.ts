/*
 * Shows the forum's categories as cards and leads from a tapped card to its topics or, after a
 * long press by a member who manages categories, to the editor. The list loads when the screen
 * opens and again when the refresh event asks for it. An answer replaces the member's level and
 * the cards together; other outcomes leave both alone. The press handlers share two fields: a
 * press starts, then ends or is cancelled, and the click that may follow is judged by what the
 * press left behind.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Static } from '@sinclair/typebox';
import type { forumKategoriler } from '../../../contract/forum-kategoriler';
import { Api } from '../../app/api';
import { reloadOnRefresh } from '../../app/event-bus';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { StoreAddresses } from '../../app/store-addresses';
import { ReadOf, RecordId, listOf } from '../../providers/server';
import { ForumCategory, ForumLevel, managesCategories } from '../../forum/records';
import { calcTimeDiff, forumThumbnail } from '../../forum/forum';

type CategoriesReply = ReadOf<
  Static<typeof forumKategoriler.reply>,
  {
    level?: ForumLevel;
    categories?: ForumCategory[] | null;
  }
>;

/** A category with what its card shows beside the record: the age as of the load, the thumbnail's address. */
interface CategoryCard {
  record: ForumCategory;
  age: string;
  thumbnail: string | undefined;
}

/** Held at least this long, a press opens the editor when the finger is lifted. */
export const LONG_PRESS_MS = 500;

@Component({
  selector: 'page-forumkategoriler',
  templateUrl: './forumkategoriler.html',
  styleUrl: './forumkategoriler.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSpinner,
  ],
})
export class Forumkategoriler implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);
  private readonly stores = inject(StoreAddresses);

  /** Not read: the forum is the same from every menu row. */
  readonly params = input<PageParams['Forumkategoriler']>();

  protected readonly level = signal<ForumLevel>(undefined);
  protected readonly manager = computed(() => managesCategories(this.level()));
  protected readonly cards = signal<readonly CategoryCard[]>([]);
  /** One flag for every picture: once any has loaded, all show and no spinner does. */
  protected readonly loaded = signal(false);
  /**
   * Start of the press being timed, in milliseconds. While it is undefined, a release never counts
   * as held.
   */
  private pressedAt: number | undefined;
  /** The click that follows a long press is not a tap. */
  private longPressed = false;

  constructor() {
    reloadOnRefresh('forumkategori:refresh', () => void this.getCategories());
  }

  ngOnInit(): void {
    void this.getCategories();
  }

  selectCategory(categoryId: RecordId): void {
    void this.nav.push('Forumkonular', { categoryId });
  }

  addCategory(): void {
    void this.nav.push('Forumyenikategori', {});
  }

  /**
   * The level is checked here because a long press arrives whatever the member's level is; without
   * the right to manage, nothing happens. It is read once, so the level that was checked is the
   * one passed on.
   */
  editCategory(category: ForumCategory): void {
    const level = this.level();
    if (managesCategories(level)) void this.nav.push('Forumyenikategori', { category, level });
  }

  protected pressStarted(): void {
    this.pressedAt = Date.now();
    // A long press whose click never came would leave the flag set, and it would swallow this new
    // press's tap.
    this.longPressed = false;
  }

  protected pressCancelled(): void {
    this.pressedAt = undefined;
  }

  protected pressEnded(category: ForumCategory): void {
    // Started at 10000 and released at 10499, a press lasts 499 ms and stays a tap; released at
    // 10500 it reaches 500 and opens the editor. After a cancel there is no start, so it is not
    // held.
    const held = this.pressedAt !== undefined && Date.now() - this.pressedAt >= LONG_PRESS_MS;
    this.pressedAt = undefined;
    if (!held) return;
    // Set even when editCategory then does nothing, so a long press by an ordinary member does not
    // open the topics either.
    this.longPressed = true;
    this.editCategory(category);
  }

  /**
   * Uses up the long-press mark: one click is ignored, and the next one opens the topics again.
   */
  protected tapped(category: ForumCategory): void {
    if (this.longPressed) this.longPressed = false;
    else this.selectCategory(category.id);
  }

  protected pictureLoaded(): void {
    this.loaded.set(true);
  }

  private async getCategories(): Promise<void> {
    const outcome = await this.api.load<CategoriesReply>({ endpoint: 'forumKategoriler' });
    // Without an outcome there is nothing to show, and the cards stay as they are.
    if (!outcome) return;
    switch (outcome.kind) {
      case 'answer':
        return this.show(outcome.value);
      case 'null':
      case 'empty':
      case 'failure':
        // The list keeps what it showed; the outcome is in the debug log already.
        return;
    }
  }

  private show(reply: CategoriesReply): void {
    this.level.set(reply.level);
    // Builds a whole new list, so categories absent from this reply disappear. A null list is
    // turned into undefined for listOf, and a record without an image gets no thumbnail address.
    this.cards.set(
      listOf(reply.categories ?? undefined).map((record) => ({
        record,
        age: calcTimeDiff(record.last_activity),
        thumbnail: record.image ? forumThumbnail(this.stores.file, record.image) : undefined,
      })),
    );
  }
}
