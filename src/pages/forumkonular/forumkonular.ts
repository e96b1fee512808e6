import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Static } from '@sinclair/typebox';
import type { forumKonular } from '../../../contract/forum-konular';
import { Api } from '../../app/api';
import { reloadOnRefresh } from '../../app/event-bus';
import { NavStack } from '../../app/nav-stack';
import { NextPage } from '../../app/next-page';
import { Paging, nextCursor, pageRequest } from '../../app/paging';
import { PageParams } from '../../app/pages';
import { StoreAddresses } from '../../app/store-addresses';
import { ReadOf, RecordId, listOf } from '../../providers/server';
import { authorThumbnail, calcTimeDiff, decodeLikers, forumThumbnail, messageOf, shrinkText } from '../../forum/forum';

/** A topic as the server sends it (the fields this list reads). */
type TopicRecord = ReadOf<
  Static<typeof forumKonular.reply>['topics'],
  {
    id: RecordId;
    title?: string;
    msg_from_name?: string;
    msg_from_mid?: RecordId;
    attachment?: string | null;
    message?: string | null;
    likers?: string | null;
    comment_count?: number;
    last_activity?: string;
  }
>;

type TopicsReply = ReadOf<
  Static<typeof forumKonular.reply>,
  {
    topics?: TopicRecord[] | null;
    /** The cursor of the next page; null on the last. */
    next?: string | null;
  }
>;

/** A topic with what its card shows, computed when the reply arrived. */
interface TopicCard {
  record: TopicRecord;
  authorPhoto: string;
  thumbnail: string | undefined;
  preview: string;
  likes: number;
  age: string;
}

/** Blanks a preview keeps before it is cut. */
const PREVIEW_BLANKS = 25;

@Component({
  selector: 'page-forumkonular',
  templateUrl: './forumkonular.html',
  styleUrl: './forumkonular.scss',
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
    IonCardContent,
    IonAvatar,
    IonSpinner,
    NextPage,
  ],
})
export class Forumkonular implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);
  private readonly stores = inject(StoreAddresses);

  readonly params = input.required<PageParams['Forumkonular']>();

  /** The topics, a page at a time: a refresh starts again from the first. */
  protected readonly topics = new Paging<TopicsReply, TopicCard>({
    load: (cursor) =>
      this.api.load<TopicsReply>({
        endpoint: 'forumKonular',
        ...pageRequest(cursor, [['id', String(this.params().categoryId)]], this.showLoading ? undefined : null),
      }),
    read: (reply) => ({ items: listOf(reply.topics ?? undefined).map((topic) => this.cardOf(topic)), next: nextCursor(reply.next) }),
  });
  /** One flag for every attachment thumbnail: once any has loaded, all show and no spinner does. */
  protected readonly loaded = signal(false);
  /** Only the first load shows the overlay; reloads on a refresh run behind the list. */
  private showLoading = true;

  constructor() {
    reloadOnRefresh('forumtopics:refresh', () => {
      this.showLoading = false;
      void this.getTopics();
    });
  }

  ngOnInit(): void {
    void this.getTopics();
  }

  selectTopic(topicId: RecordId): void {
    void this.nav.push('Forumkonu', { topicId, categoryId: this.params().categoryId });
  }

  addTopic(): void {
    void this.nav.push('Forumyenikonu', { categoryId: this.params().categoryId });
  }

  protected thumbnailLoaded(): void {
    this.loaded.set(true);
  }

  private async getTopics(): Promise<void> {
    await this.topics.first();
  }

  private cardOf(record: TopicRecord): TopicCard {
    return {
      record,
      authorPhoto: authorThumbnail(this.stores.file, record.msg_from_mid ?? ''),
      thumbnail: record.attachment ? forumThumbnail(this.stores.file, record.attachment) : undefined,
      preview: shrinkText(messageOf(record.message), PREVIEW_BLANKS),
      likes: decodeLikers(record.likers).length,
      age: calcTimeDiff(record.last_activity),
    };
  }
}
