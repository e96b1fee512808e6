/*
 * Lets members edit their own profile and two photos. Loading fills one form record, the inputs
 * write into copies of it, and saving sends it whole, so fields without an input go back as they
 * came. Until that record exists, the date picker, photo actions and save do nothing. Photos
 * travel separately: a tap picks a picture and uploads it at once, without waiting for the form to
 * be saved. A successful save or upload publishes 'user:refresh', which makes an open member card
 * reload.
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Alerts } from '../../app/alerts';
import { Api } from '../../app/api';
import { Crypt } from '../../app/crypt';
import { EventBus } from '../../app/event-bus';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { StoreAddresses } from '../../app/store-addresses';
import { DatePicker } from '../../platform/date-picker';
import { PlatformInfo } from '../../platform/platform-info';
import { ENDPOINTS } from '../../providers/endpoints';
import { PLACEHOLDERS, PhotoPlace, PhotoSlot, freshPlace, photoName, placeLoaded } from '../../members/member-photos';
import { PhotoPicker } from '../../photos/photo-picker';
import { PhotoUpload } from '../../photos/photo-upload';
import { FormRecord, BLOOD_GROUPS, OwnCard, PROFILE_INPUTS, buildFormRecord, formatDate, updateForm } from './profile-form';

@Component({
  selector: 'page-uyeduzenle',
  templateUrl: './uyeduzenle.html',
  styleUrl: './uyeduzenle.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class Uyeduzenle implements OnInit {
  private readonly api = inject(Api);
  private readonly crypt = inject(Crypt);
  private readonly nav = inject(NavStack);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(Alerts);
  private readonly platform = inject(PlatformInfo);
  private readonly datePicker = inject(DatePicker);
  private readonly photoPicker = inject(PhotoPicker);
  private readonly photoUpload = inject(PhotoUpload);
  private readonly endpoints = inject(ENDPOINTS);
  private readonly stores = inject(StoreAddresses);

  /** Opened from the own card only, with no record. */
  readonly params = input<PageParams['Uyeduzenle']>();

  protected readonly inputs = PROFILE_INPUTS;
  protected readonly kangruplari = BLOOD_GROUPS;
  protected readonly placeholders = PLACEHOLDERS;
  protected readonly slots: readonly PhotoSlot[] = [0, 1];
  protected readonly adsoyad = signal('');
  /** The form record; undefined until the own record has loaded, and until then nothing is saved or uploaded. */
  protected readonly postData = signal<FormRecord | undefined>(undefined);
  protected readonly photos = signal<PhotoPlace[]>([]);
  /** The last load got no record: the editor says so and offers to load again. */
  protected readonly loadFailed = signal(false);
  /**
   * Deciphered number of the member, empty until the record has loaded; upload targets and photo
   * addresses are built from it.
   */
  private mid = '';
  private slot: PhotoSlot = 0;
  private lastImage: string | undefined;

  ngOnInit(): void {
    void this.loadRecord();
  }

  async openDatePickerDogum(): Promise<void> {
    // In a browser the focus opens nothing. Without a record there would be no field to write the
    // date to.
    if (!this.platform.isPhone() || !this.postData()) return;
    try {
      const picked = await this.datePicker.pickDate(new Date());
      // When nothing is picked the field keeps its earlier value.
      if (picked) this.setField('dogum', formatDate(picked));
    } catch (error) {
      void this.alerts.show({ message: 'Error: ' + errorText(error), buttons: [{ text: 'Tamam' }] });
    }
  }

  kanSelected(group: string): void {
    this.setField('kan', group);
  }

  kanSelected2(group: string): void {
    this.setField('esi_kan', group);
  }

  async presentActionSheet(slot: PhotoSlot): Promise<void> {
    // Before the load the member number is still empty, and the upload target would lack it.
    if (!this.postData()) return;
    this.slot = slot;
    const copy = await this.photoPicker.pick();
    // Nothing picked means no upload, and the slot's present photo stays.
    if (copy === undefined) return;
    this.lastImage = copy;
    await this.uploadImage();
  }

  async uploadImage(): Promise<void> {
    // Copied before the upload is awaited: a tap on the other photo meanwhile changes this.slot,
    // and the wrong place would be renewed.
    const slot = this.slot;
    if (this.lastImage === undefined) return;
    const target = this.endpoints.uploadPhoto + photoName(this.mid, slot);
    if (!(await this.photoUpload.send(target, this.lastImage, (token) => [['jwt', token]], 'Gönderiliyor...'))) return;
    this.events.publish('user:refresh', true);
    // Only the uploaded slot gets a new address, which makes its picture load again; the other
    // place stays the same object.
    this.photos.update((photos) => photos.map((photo, n) => (n === slot ? freshPlace(this.stores.file, this.mid, slot) : photo)));
  }

  async postForm(): Promise<void> {
    const record = this.postData();
    if (!record) return;
    const outcome = await this.api.load<{ error?: unknown }>({
      endpoint: 'updateUser',
      fields: [['updateForm', updateForm(record)]],
      overlay: { text: 'Güncelleniyor ...' },
    });
    // Any other text in error, a null reply, a failure or no outcome keeps the editor open with
    // the typed values intact.
    if (outcome?.kind !== 'answer' || outcome.value?.error !== 'ok') return;
    // Published before the page closes, so the card beneath can already start reloading.
    this.events.publish('user:refresh', true);
    await this.nav.pop();
  }

  /** A text, or a number the server sent, as the input shows it. */
  protected fieldText(key: string): string {
    const value = this.postData()?.[key];
    // Other types, such as null or an object, are displayed as an empty input rather than as their
    // string form.
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  protected chosenGroup(key: string): string | undefined {
    const value = this.postData()?.[key];
    // Only an exact match selects an option: 'A +' is found, while 'A+' without the space gives
    // undefined and leaves the select unset.
    return BLOOD_GROUPS.find((group) => group === value);
  }

  protected setField(key: string, value: string | null | undefined): void {
    // A cleared input may report null or undefined; both are stored as '', since JSON.stringify
    // would drop undefined and the old value would never be cleared. The record is copied, not
    // changed in place, so that the signal sees a new value. Before the load it stays undefined.
    this.postData.update((record) => (record ? { ...record, [key]: value ?? '' } : record));
  }

  protected photoLoaded(slot: number, failed: boolean): void {
    this.photos.update((photos) => placeLoaded(photos, slot, failed));
  }

  protected async loadRecord(): Promise<void> {
    // Takes away the notice of an earlier failed load as soon as a new attempt starts.
    this.loadFailed.set(false);
    const outcome = await this.api.load<OwnCard>({ endpoint: 'getMember', overlay: { text: 'Sunucuya ulaşılıyor ...' } });
    if (outcome?.kind !== 'answer') {
      // Nothing sent (no session, a second tap) is no failure of the load.
      this.loadFailed.set(outcome !== undefined);
      return;
    }
    const { record, adsoyad, mid } = await buildFormRecord(outcome.value, (hexes) => this.crypt.decryptAll(hexes));
    this.adsoyad.set(adsoyad);
    this.mid = mid;
    this.photos.set([freshPlace(this.stores.file, mid, 0), freshPlace(this.stores.file, mid, 1)]);
    // Setting the record is what allows saving and uploading, and the member number is already in
    // place by then.
    this.postData.set(record);
  }
}

function errorText(error: unknown): string {
  // A thrown value need not be an Error; anything else is turned into text as it is.
  return error instanceof Error ? error.message : String(error);
}
