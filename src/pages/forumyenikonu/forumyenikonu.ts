/*
 * Backs the composer for a new forum topic and for editing one's own topic or comment. The opening
 * parameters decide the mode, and the title field, the bin and the target of the message are
 * derived from them. Sending takes a snapshot of the form and passes it to the field builders: a
 * plain request if no new picture is held, an upload otherwise. Success publishes refresh events
 * and closes the page; anything else leaves the composer open with its content.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Static } from '@sinclair/typebox';
import type { ErrorReply } from '../../../contract/common';
import type { createMessage } from '../../../contract/create-message';
import { Alerts } from '../../app/alerts';
import { Api } from '../../app/api';
import { DebugLog } from '../../app/debug-log';
import { EventBus } from '../../app/event-bus';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { StoreAddresses } from '../../app/store-addresses';
import { ENDPOINTS } from '../../providers/endpoints';
import { ReadOf } from '../../providers/server';
import { PREVIEW_PLACEHOLDER, forumPicture } from '../../forum/forum';
import { PhotoPicker } from '../../photos/photo-picker';
import { PhotoUpload } from '../../photos/photo-upload';
import { MessageDraft, MessageTarget, isTopic, messageFields, titleOf, uploadFields } from './message-form';

/** A non-empty `message_id` says the message was stored; else `error` says why not. */
type MessageReply = ReadOf<
  Static<typeof createMessage.reply> | Static<typeof ErrorReply>,
  {
    /**
     * Left unknown because the reply may lack it; send tests for undefined, null and '' before
     * taking the message as stored.
     */
    message_id?: unknown;
    error?: unknown;
  }
>;

@Component({
  selector: 'page-forumyenikonu',
  templateUrl: './forumyenikonu.html',
  styleUrl: './forumyenikonu.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonList, IonItem, IonInput, IonTextarea],
})
export class Forumyenikonu implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(NavStack);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(Alerts);
  private readonly log = inject(DebugLog);
  private readonly photoPicker = inject(PhotoPicker);
  private readonly photoUpload = inject(PhotoUpload);
  private readonly endpoints = inject(ENDPOINTS);
  private readonly stores = inject(StoreAddresses);

  /**
   * Required, because a message needs either a category to go to or a message to edit.
   */
  readonly params = input.required<PageParams['Forumyenikonu']>();

  /** The own topic or comment being edited; none for a new topic. */
  private readonly edited = computed(() => {
    const params = this.params();
    return 'editMessage' in params ? params.editMessage : undefined;
  });
  protected readonly editing = computed(() => this.edited() !== undefined);
  /**
   * Hidden for a comment alone. The title signal still holds the comment's title then, and postIt
   * sends it.
   */
  protected readonly titleShown = computed(() => {
    const edited = this.edited();
    return edited === undefined || isTopic(edited);
  });
  protected readonly title = signal('');
  protected readonly message = signal('');
  protected readonly preview = signal(PREVIEW_PLACEHOLDER);
  /**
   * Needs a stored attachment and a preview other than the placeholder. A new topic therefore has
   * no bin even with a photo picked, and tapping the bin hides it.
   */
  protected readonly binShown = computed(() => !!this.edited()?.attachment && this.preview() !== PREVIEW_PLACEHOLDER);
  /** The copy of the picked picture, waiting for the form to be sent. */
  private lastImage: string | undefined;

  /**
   * Inputs can be read from this hook on; reading a required input in the constructor would throw.
   */
  ngOnInit(): void {
    this.setUpForm();
  }

  async presentActionSheet(): Promise<void> {
    // Remembered before picking, because the callback overwrites the preview before it is known
    // whether a copy exists.
    const former = this.preview();
    const copy = await this.photoPicker.pick((location) => this.preview.set(location));
    // Without a copy the preview goes back to what will be sent.
    if (copy === undefined) this.preview.set(former);
    else this.lastImage = copy;
  }

  /**
   * Both have to be reset. The placeholder makes an edit send attachment "0", and clearing
   * lastImage keeps a photo picked earlier from being uploaded.
   */
  deletePhoto(): void {
    this.preview.set(PREVIEW_PLACEHOLDER);
    this.lastImage = undefined;
  }

  async postIt(): Promise<void> {
    // Skipped while the field is hidden, since a member could not fill it. Trimming serves the
    // check alone; the title is sent as typed.
    if (this.titleShown() && this.title().trim() === '') {
      return this.alerts.show({ header: 'Zorunlu Alan', message: 'Başlık kısmını doldurun', buttons: [{ text: 'Tamam' }] });
    }
    if (this.message() === '') {
      return this.alerts.show({ header: 'Zorunlu Alan', message: 'Mesaj kısmını doldurun', buttons: [{ text: 'Tamam' }] });
    }
    // Taken before the first await, so both routes send the values present at the tap even if the
    // fields change while the upload runs.
    const draft: MessageDraft = {
      target: this.target(),
      title: this.title(),
      message: this.message(),
      keepsPicture: this.preview() !== PREVIEW_PLACEHOLDER,
    };
    // keepsPicture matters on this route alone: uploadFields does not read it, as the upload
    // brings its own picture.
    if (this.lastImage === undefined) return this.send(draft);
    if (await this.photoUpload.send(this.endpoints.createMessage, this.lastImage, (token) => uploadFields(draft, token), 'Gönderiliyor.. ')) {
      // The list shows the topic's picture, the thread every picture.
      this.events.publish('forumtopics:refresh', true);
      // A new topic has no thread page to reload.
      if (this.editing()) this.events.publish('forumtopic:refresh', true);
      await this.nav.pop();
    }
  }

  protected typeTitle(value: string | null | undefined): void {
    this.title.set(value ?? '');
  }

  protected typeMessage(value: string | null | undefined): void {
    this.message.set(value ?? '');
  }

  private setUpForm(): void {
    const edited = this.edited();
    if (edited === undefined) return;
    // For a comment with a null title this stores the text "null", which goes back unchanged
    // because the field is hidden.
    this.title.set(titleOf(edited));
    this.message.set(edited.message ?? '');
    if (edited.attachment) this.preview.set(forumPicture(this.stores.file, edited.attachment));
  }

  /**
   * The kind of target picks the field name later: { id: 31 } is sent as id "31", { categoryId: 4
   * } as category_id "4".
   */
  private target(): MessageTarget {
    const params = this.params();
    return 'editMessage' in params ? { id: params.editMessage.id } : { categoryId: params.categoryId };
  }

  private async send(draft: MessageDraft): Promise<void> {
    const outcome = await this.api.load<MessageReply>({
      endpoint: 'createMessage',
      fields: messageFields(draft),
      overlay: { text: 'Gönderiliyor...' },
    });
    // Any other outcome is in the debug log already; the composer stays open with its content.
    if (outcome?.kind !== 'answer') return;
    const { message_id: id, error } = outcome.value;
    // An answer can still be a refusal. Without an error in the reply the line reads
    // "createMessage: undefined", and the composer stays open.
    if (id === undefined || id === null || id === '') return this.log.line(`createMessage: ${String(error)}`);
    // One event here, where the upload route publishes the list's for edits too: this route adds
    // no new picture.
    this.events.publish(this.editing() ? 'forumtopic:refresh' : 'forumtopics:refresh', true);
    await this.nav.pop();
  }
}
