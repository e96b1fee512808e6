/*
 * Shows one forum topic with its comments and lets the member like it, comment with or without a
 * picture, open attachments and edit messages. Loads go through the paging object: its first page
 * also fills the topic and the like state, while later pages only add comments. Both ways of
 * sending a comment end in the same step, which clears the form, tells the topic list to reload
 * and loads the thread again. The stored member id is looked up once on opening and awaited
 * wherever a reply is turned into cards.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Static } from '@sinclair/typebox';
import type { ErrorReply } from '../../../contract/common';
import type { createMessage } from '../../../contract/create-message';
import { Alerts } from '../../app/alerts';
import { Api, LoadRequest } from '../../app/api';
import { DebugLog } from '../../app/debug-log';
import { EventBus, reloadOnRefresh } from '../../app/event-bus';
import { NavStack } from '../../app/nav-stack';
import { NextPage } from '../../app/next-page';
import { Paging, nextCursor, pageRequest } from '../../app/paging';
import { PageParams } from '../../app/pages';
import { PhotoViewer } from '../../app/photo-viewer';
import { StoreAddresses } from '../../app/store-addresses';
import { LocalStore } from '../../app/stores';
import { Overlays } from '../../app/ui';
import { ENDPOINTS } from '../../providers/endpoints';
import { Fields, Outcome, ReadOf } from '../../providers/server';
import { PREVIEW_PLACEHOLDER, forumPicture } from '../../forum/forum';
import { PhotoPicker } from '../../photos/photo-picker';
import { PhotoUpload } from '../../photos/photo-upload';
import { ForumMessage, ForumTopic, MessageCard, ThreadReply, readComments, readThread } from './thread';

/** This screen's own spelling of the overlay text. */
const OVERLAY_TEXT = 'Sunucuya ulaşılıyor...';

interface LikeReply {
  count: number;
}

/** A non-empty `message_id` means the comment was stored; otherwise `error` says why not. */
type CommentReply = ReadOf<
  Static<typeof createMessage.reply> | Static<typeof ErrorReply>,
  {
    message_id?: unknown;
    error?: unknown;
  }
>;

@Component({
  selector: 'page-forumkonu',
  templateUrl: './forumkonu.html',
  styleUrl: './forumkonu.scss',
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
    IonItem,
    IonTextarea,
    NgTemplateOutlet,
    NextPage,
  ],
})
export class Forumkonu implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(Overlays);
  private readonly alerts = inject(Alerts);
  private readonly log = inject(DebugLog);
  private readonly local = inject(LocalStore);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly photoPicker = inject(PhotoPicker);
  private readonly photoUpload = inject(PhotoUpload);
  private readonly endpoints = inject(ENDPOINTS);
  private readonly stores = inject(StoreAddresses);

  readonly params = input.required<PageParams['Forumkonu']>();

  protected readonly topic = signal<MessageCard<ForumTopic> | undefined>(undefined);
  /**
   * Count and mark are kept apart from the topic, so a like can change them without loading the
   * thread again.
   */
  protected readonly likes = signal(0);
  protected readonly liked = signal(false);
  /** The comments, a page at a time: each load of the thread starts again from the first. */
  protected readonly comments = new Paging<ThreadReply, MessageCard>({
    // The callback gets only a cursor, so getTopic passes its wish for an overlay through
    // withOverlay. A request for a further page comes back with a null overlay and shows none,
    // whatever that field says.
    load: (cursor) => {
      const { fields, overlay } = pageRequest(cursor, [['id', String(this.params().topicId)]]);
      return this.load<ThreadReply>({ endpoint: 'forumKonu', fields }, overlay !== null && this.withOverlay);
    },
    read: async (reply) => ({ items: readComments(reply, await this.myself, this.stores.file), next: nextCursor(reply.next) }),
  });
  /** Whether the next load of the first page shows its overlay. */
  private withOverlay = true;
  /** One flag for every attachment thumbnail: once any has loaded, all show and no spinner does. */
  protected readonly loaded = signal(false);
  protected readonly comment = signal('');
  protected readonly preview = signal(PREVIEW_PLACEHOLDER);
  /** The copy of the picked picture, waiting to go with the next comment. */
  private lastImage: string | undefined;
  /**
   * Kept as a promise so that the comments and the topic wait for the same lookup, however fast
   * the server answers.
   */
  private myself: Promise<unknown> = Promise.resolve(undefined);
  /** A comment is under way: a second tap sends nothing. */
  private sending = false;

  constructor() {
    reloadOnRefresh('forumtopic:refresh', () => void this.getTopic());
  }

  ngOnInit(): void {
    // Must come before the load: reading a reply awaits this field, and the initial undefined
    // would match the member to no message.
    this.myself = this.local.get('myself');
    void this.getTopic();
  }

  /**
   * The count is the server's, but the mark is flipped locally, as the reply carries only a
   * number. Any outcome but an answer leaves both, and the topic list is not told to reload.
   */
  async likeIt(): Promise<void> {
    const outcome = await this.load<LikeReply>({ endpoint: 'likeTopic', fields: [['id', String(this.params().topicId)]] });
    if (outcome?.kind !== 'answer') return;
    this.likes.set(outcome.value.count);
    this.liked.update((liked) => !liked);
    this.events.publish('forumtopics:refresh', true);
  }

  async postComment(): Promise<void> {
    const message = this.comment();
    // Checked before the sending flag is set, so the alert does not block a later send. Only the
    // empty text is refused; blanks pass.
    if (message === '') {
      return this.alerts.show({ header: 'Zorunlu Alan', message: 'Mesaj kısmını doldurun', buttons: [{ text: 'Tamam' }] });
    }
    if (this.sending) return;
    this.sending = true;
    // The flag is released even when a send throws; otherwise no further comment could be sent
    // from this screen.
    try {
      await (this.lastImage === undefined ? this.sendText(message) : this.sendWithPhoto(message, this.lastImage));
    } finally {
      this.sending = false;
    }
  }

  async showPhoto(attachment: string): Promise<void> {
    await this.photoViewer.show(forumPicture(this.stores.file, attachment));
  }

  editMessage(record: ForumMessage): void {
    void this.nav.push('Forumyenikonu', { editMessage: record });
  }

  async presentActionSheet(): Promise<void> {
    // The preview is set through the callback, apart from the copy, which is the pick's result.
    // Without a copy, the picture already waiting stays.
    const copy = await this.photoPicker.pick((location) => this.preview.set(location));
    if (copy !== undefined) this.lastImage = copy;
  }

  protected typeComment(value: string | null | undefined): void {
    // A cleared field may report null or undefined; as '' it is caught by the empty check in
    // postComment.
    this.comment.set(value ?? '');
  }

  protected sendFromForm(event: Event): void {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    void this.postComment();
  }

  protected thumbnailLoaded(): void {
    this.loaded.set(true);
  }

  /** Loads the topic and its comments; the comment form keeps what the member has not sent yet. */
  private async getTopic(overlay = true): Promise<void> {
    // Set before the first page is asked for, because the load callback reads it while making the
    // request.
    this.withOverlay = overlay;
    const reply = await this.comments.first();
    // Without a reply, the topic, count and mark stay as last shown.
    if (!reply) return;
    const thread = readThread(reply, await this.myself, this.stores.file);
    this.topic.set(thread.topic);
    this.likes.set(thread.likes);
    this.liked.set(thread.liked);
  }

  /**
   * Goes without an overlay, and so does the reload after it. The message is passed on as typed,
   * unlike in an upload. If it was not stored, the form is left untouched.
   */
  private async sendText(message: string): Promise<void> {
    const { topicId, categoryId } = this.params();
    const outcome = await this.api.load<CommentReply>({
      endpoint: 'createMessage',
      fields: [
        ['message', message],
        ['parent_id', String(topicId)],
        ['category_id', String(categoryId)],
      ],
      overlay: null,
    });
    if (this.stored(outcome)) await this.commentStored(false);
  }

  private async sendWithPhoto(message: string, lastImage: string): Promise<void> {
    const { topicId, categoryId } = this.params();
    // A function, because the token is supplied by the upload when it needs the fields.
    const fields = (token: string): Fields => [
      // The server decodes the message of an upload once, as it would in a form body.
      ['message', encodeURIComponent(message)],
      ['category_id', String(categoryId)],
      ['parent_id', String(topicId)],
      ['jwt', token],
    ];
    await this.overlays.dismissAll();
    // A failed upload skips commentStored, so the text and picture remain and the next send
    // repeats them.
    if (await this.photoUpload.send(this.endpoints.createMessage, lastImage, fields, 'Gönderiliyor...')) await this.commentStored(true);
  }

  /** With its overlay, any overlay that shows closes before the request's own opens, so at most one shows. */
  private async load<T>(request: LoadRequest, overlay = true): Promise<Outcome<T> | undefined> {
    if (overlay) await this.overlays.dismissAll();
    return this.api.load<T>({ ...request, overlay: overlay ? { text: OVERLAY_TEXT } : null });
  }

  /** A refusal keeps the typed comment, for the member to send again; it goes only to the debug log. */
  private stored(outcome: Outcome<CommentReply> | undefined): boolean {
    if (outcome?.kind !== 'answer') return false;
    const { message_id: id, error } = outcome.value;
    if (id !== undefined && id !== null && id !== '') return true;
    this.log.line(`createMessage: ${String(error)}`);
    return false;
  }

  private async commentStored(withOverlay: boolean): Promise<void> {
    this.comment.set('');
    this.preview.set(PREVIEW_PLACEHOLDER);
    // Dropped along with the preview; otherwise the next comment would be uploaded with the same
    // picture again.
    this.lastImage = undefined;
    this.events.publish('forumtopics:refresh', true);
    // Awaited, so postComment holds its sending flag until the reload is over, and a tap during it
    // sends nothing.
    await this.getTopic(withOverlay);
  }
}
