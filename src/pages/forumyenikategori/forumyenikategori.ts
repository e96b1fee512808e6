/*
 * Backs the form that creates a forum category, or edits or deletes an existing one. Opening
 * parameters that carry a category switch it to edit mode and fill the fields; otherwise the form
 * starts blank. Saving takes one of two routes: a plain API request while no picture copy is held,
 * or a photo upload carrying the same texts once one is. Both routes and the delete end in the
 * same step, which announces a refresh and leaves the page, while a refused or failed request
 * leaves the form open with what was typed.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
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
import { Alerts } from '../../app/alerts';
import type { Static } from '@sinclair/typebox';
import type { forumAddCategory } from '../../../contract/forum-add-category';
import { Api } from '../../app/api';
import { DebugLog } from '../../app/debug-log';
import { EventBus } from '../../app/event-bus';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { StoreAddresses } from '../../app/store-addresses';
import { ENDPOINTS } from '../../providers/endpoints';
import { Fields, ReadOf, RecordId } from '../../providers/server';
import { managesCategories } from '../../forum/records';
import { PREVIEW_PLACEHOLDER, forumPicture } from '../../forum/forum';
import { PhotoPicker } from '../../photos/photo-picker';
import { PhotoUpload } from '../../photos/photo-upload';

/** The save's and the delete's reply: `error` "ok" on success, else why not. */
type CategoryReply = ReadOf<
  Static<typeof forumAddCategory.reply>,
  {
    /**
     * Left unknown, so it is compared strictly with "ok" and turned into text before it is logged.
     */
    error?: unknown;
  }
>;

@Component({
  selector: 'page-forumyenikategori',
  templateUrl: './forumyenikategori.html',
  styleUrl: './forumyenikategori.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonList, IonItem, IonInput, IonTextarea],
})
export class Forumyenikategori implements OnInit {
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
   * Optional: it reads as undefined when the page is opened without parameters, which setUpForm
   * treats as a new category.
   */
  readonly params = input<PageParams['Forumyenikategori']>();

  protected readonly editing = signal(false);
  /** The category's id in edit mode. */
  protected readonly id = signal<RecordId | undefined>(undefined);
  /** The list that opened the editor let this member manage categories. */
  protected readonly manager = signal(false);
  protected readonly title = signal('');
  protected readonly description = signal('');
  /**
   * Display only: the placeholder, the stored picture's address or the location of a fresh pick.
   * Whether a photo is sent depends on lastImage instead.
   */
  protected readonly preview = signal(PREVIEW_PLACEHOLDER);
  /** The copy of the picked picture, waiting for the form to be saved. */
  private lastImage: string | undefined;

  /**
   * Inputs are bound by the time this hook runs; in the constructor params would still be unset.
   */
  ngOnInit(): void {
    this.setUpForm();
  }

  async presentActionSheet(): Promise<void> {
    // The callback receives a location to show in the preview, while the resolved value is the
    // copy that postIt uploads.
    const copy = await this.photoPicker.pick((location) => this.preview.set(location));
    if (copy !== undefined) this.lastImage = copy;
  }

  async postIt(): Promise<void> {
    const title = this.title();
    // Stands before both routes, so neither the plain request nor the upload starts with an empty
    // title.
    if (title === '') {
      return this.alerts.show({ header: 'Zorunlu Alan', message: 'Başlık kısmını doldurun', buttons: [{ text: 'Tamam' }] });
    }
    // A new category has no id and goes out as "0"; an edit sends its own, so 7 becomes "7".
    const id = String(this.id() ?? 0);
    // Without a picked copy the texts go as an ordinary request. The upload below has to list the
    // token itself, which is why its fields are built by a function that receives it.
    if (this.lastImage === undefined)
      return this.save([
        ['title', title],
        ['description', this.description()],
        ['id', id],
      ]);
    // Unlike the thread's uploads, the server takes these two as typed, not percent-encoded.
    const fields = (token: string): Fields => [
      ['title', title],
      ['description', this.description()],
      ['jwt', token],
      ['id', id],
    ];
    // When the upload does not complete, nothing is published and the page stays. lastImage is
    // kept too, so another tap sends the same copy again.
    if (await this.photoUpload.send(this.endpoints.forumAddCategory, this.lastImage, fields, 'Gönderiliyor.. ')) await this.changed();
  }

  /**
   * Asks first; the request starts from the handler of the "Sil" button. A tap on the backdrop
   * does not close the question, and void makes the handler return undefined instead of the
   * delete's promise.
   */
  async deleteCategory(id: RecordId): Promise<void> {
    await this.alerts.show({
      header: 'Silme Onayı',
      message: 'Bu kategorinin silinmesini istiyor musunuz?',
      backdropDismiss: false,
      buttons: [
        { text: 'Vazgeç', role: 'cancel' },
        { text: 'Sil', handler: () => void this.sendDelete(id) },
      ],
    });
  }

  /**
   * A cleared field may report null or undefined; turning both into '' lets the empty check in
   * postIt catch them.
   */
  protected typeTitle(value: string | null | undefined): void {
    this.title.set(value ?? '');
  }

  protected typeDescription(value: string | null | undefined): void {
    this.description.set(value ?? '');
  }

  private setUpForm(): void {
    const params = this.params();
    // Returning here leaves the defaults of a new category: blank texts, the placeholder, and no
    // id.
    if (!params || !('category' in params)) return;
    const { category, level } = params;
    this.editing.set(true);
    this.id.set(category.id);
    this.manager.set(managesCategories(level));
    this.title.set(category.title);
    this.description.set(category.description ?? '');
    // A category without a picture keeps the placeholder, as no address can be built for it.
    if (category.image) this.preview.set(forumPicture(this.stores.file, category.image));
  }

  private async save(fields: Fields): Promise<void> {
    const outcome = await this.api.load<CategoryReply>({ endpoint: 'forumAddCategory', fields, overlay: { text: 'Gönderiliyor...' } });
    // Whatever is not an answer goes on as undefined, which settle passes over.
    await this.settle('forumAddCategory', outcome?.kind === 'answer' ? outcome.value : undefined);
  }

  private async sendDelete(id: RecordId): Promise<void> {
    const outcome = await this.api.load<CategoryReply>({
      endpoint: 'forumDeleteCategory',
      fields: [['id', String(id)]],
      overlay: { text: 'Siliniyor...' },
    });
    // Shares settle with the save, so a successful delete also refreshes and closes the page.
    await this.settle('forumDeleteCategory', outcome?.kind === 'answer' ? outcome.value : undefined);
  }

  /** A refusal stays on the composer with its content; any other outcome is in the debug log already. */
  private async settle(endpoint: string, reply: CategoryReply | undefined): Promise<void> {
    // No answer was received, so there is no error text to log and the form stays open.
    if (reply === undefined) return;
    if (reply.error === 'ok') return this.changed();
    this.log.line(`${endpoint}: ${String(reply.error)}`);
  }

  /**
   * The common end of save, upload and delete; call it after the server has confirmed the change,
   * since it discards the form.
   */
  private async changed(): Promise<void> {
    this.events.publish('forumkategori:refresh', true);
    await this.nav.pop();
  }
}
