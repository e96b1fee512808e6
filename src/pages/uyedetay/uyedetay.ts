/*
 * Shows one member's card: it asks the server for the member whose id is in the page parameters,
 * deciphers the reply and hands name, number, portraits and rows to the template as signals. The
 * load runs when the page initialises and again, without the overlay, at each 'user:refresh'
 * event. A tap on a row goes through one dispatcher that picks phone, mail, calendar or map from
 * the row's action. The mobile number and the map position are held outside the rows, because
 * adding a contact and opening the map need them whatever the rows display.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Static } from '@sinclair/typebox';
import type { MemberCard } from '../../../contract/get-member';
import { Api } from '../../app/api';
import { Crypt } from '../../app/crypt';
import { DebugLog } from '../../app/debug-log';
import { reloadOnRefresh } from '../../app/event-bus';
import { LocationOpener } from '../../app/location-opener';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { PhotoViewer } from '../../app/photo-viewer';
import { StoreAddresses } from '../../app/store-addresses';
import { LocalStore } from '../../app/stores';
import { CALENDAR_TOASTS, CONNECTION_FAILED } from '../../app/texts';
import { Toasts } from '../../app/ui';
import { Calendar } from '../../platform/calendar';
import { Contacts } from '../../platform/contacts';
import { Dialler } from '../../platform/dialler';
import type { Keeping } from '../../platform/file-download';
import { MailComposer } from '../../platform/mail';
import { ReadOf, listOf } from '../../providers/server';
import { PLACEHOLDERS, PhotoPlace, PhotoSlot, freshPlace, photoAddress, placeLoaded } from '../../members/member-photos';
import { CardRow, DetailRow, birthdayEvent, isSameMember, readBirthday, readDetails } from './card';

/** A member card as the server sends it: name, number and row values enciphered. */
type MemberReply = ReadOf<
  Static<typeof MemberCard>,
  {
    adsoyad: string;
    mid: string;
    detay: DetailRow[];
  }
>;

const GET_MEMBER_TIMEOUT_MS = 3000;

/**
 * Typed as a Record over Keeping, so a new outcome of adding a contact does not compile until it
 * has a text here.
 */
const CONTACT_TOASTS: Readonly<Record<Keeping, string>> = {
  saved: 'Kişi eklendi',
  downloaded: 'Kişi kartı indirildi',
  failed: 'Hata: Kişi eklenemedi',
};

@Component({
  selector: 'page-uyedetay',
  templateUrl: './uyedetay.html',
  styleUrl: './uyedetay.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonList, IonItem, IonLabel, IonSpinner],
})
export class Uyedetay implements OnInit {
  private readonly api = inject(Api);
  private readonly crypt = inject(Crypt);
  private readonly local = inject(LocalStore);
  private readonly nav = inject(NavStack);
  private readonly toasts = inject(Toasts);
  private readonly log = inject(DebugLog);
  private readonly stores = inject(StoreAddresses);
  private readonly dialler = inject(Dialler);
  private readonly mail = inject(MailComposer);
  private readonly calendar = inject(Calendar);
  private readonly contacts = inject(Contacts);
  private readonly locations = inject(LocationOpener);
  private readonly photoViewer = inject(PhotoViewer);

  readonly params = input.required<PageParams['Uyedetay']>();

  protected readonly placeholders = PLACEHOLDERS;
  protected readonly slots: readonly PhotoSlot[] = [0, 1];
  protected readonly myself = signal(false);
  protected readonly adsoyad = signal('');
  protected readonly mid = signal('');
  protected readonly rows = signal<CardRow[]>([]);
  protected readonly portraits = signal<PhotoPlace[]>([]);
  private ceptel = '';
  private latlongIs = '';

  constructor() {
    // A reload passes false, so a card already on screen is replaced without the overlay. The
    // callback reads the params only when the event comes; a required input has no value yet while
    // the constructor runs.
    reloadOnRefresh('user:refresh', () => void this.getUser(false));
  }

  ngOnInit(): void {
    // Neither call is awaited: the own-card check and the server load run side by side, and the
    // template must cope with either one finishing first.
    void this.readMyself();
    void this.getUser(true);
  }

  callPhone(number: string): void {
    this.dialler.call(number);
  }

  sendEmail(address: string): void {
    // A mail composer that fails is only written to the debug log; the member sees no toast.
    this.mail.open(String(address).trim()).catch((error: unknown) => this.log.line(`Mail composer: ${String(error)}`));
  }

  async addCalendar(date: string, name: string): Promise<void> {
    const birthday = readBirthday(date);
    // A date that cannot be read ends here silently, before the calendar is asked for anything.
    if (!birthday) return;
    const text = CALENDAR_TOASTS[await this.calendar.addWithPrompt(birthdayEvent(name, birthday))];
    // Some calendar outcomes may have no text, and then no toast appears.
    if (text) void this.toasts.present(text);
  }

  async addContact(name: string, mobile: string): Promise<void> {
    void this.toasts.present(CONTACT_TOASTS[await this.contacts.add({ name, mobile })]);
  }

  editContact(): void {
    void this.nav.push('Uyeduzenle');
  }

  openLoc(position: string): void {
    this.locations.openLoc(position);
  }

  showPhoto(slot: PhotoSlot): void {
    void this.photoViewer.show(photoAddress(this.stores.file, this.mid(), slot), this.adsoyad());
  }

  protected act(row: CardRow): void {
    switch (row.action) {
      case 'call':
        return this.callPhone(row.value);
      case 'mail':
        return this.sendEmail(row.value);
      case 'calendar':
        return void this.addCalendar(row.value, this.adsoyad());
      case 'map':
        // The map opens the position kept from the reply, not the text displayed in the row.
        return this.openLoc(this.latlongIs);
      case 'none':
        return;
    }
  }

  protected addThisContact(): void {
    void this.addContact(this.adsoyad(), this.ceptel);
  }

  protected portraitLoaded(slot: number, failed: boolean): void {
    this.portraits.update((portraits) => placeLoaded(portraits, slot, failed));
  }

  private async readMyself(): Promise<void> {
    this.myself.set(isSameMember(await this.local.get('myself'), this.params().id));
  }

  private async getUser(withOverlay: boolean): Promise<void> {
    const outcome = await this.api.load<MemberReply>({
      endpoint: 'getMember',
      fields: [['id', String(this.params().id)]],
      tokenLast: true,
      timeoutMs: GET_MEMBER_TIMEOUT_MS,
      overlay: withOverlay ? undefined : null,
    });
    // Without an outcome there is nothing to show or report, so the card stays as it is.
    if (!outcome) return;
    switch (outcome.kind) {
      case 'answer':
        return this.show(outcome.value);
      case 'null':
      case 'empty':
        // A null or empty reply leaves the present card untouched and gives no message; only a
        // failure raises the toast.
        return;
      case 'failure':
        return void this.toasts.present(CONNECTION_FAILED);
    }
  }

  private async show(reply: MemberReply): Promise<void> {
    // Both decipherings run together and no signal is set until both are done, so the old name
    // never stands above new rows. A name or number that cannot be deciphered becomes an empty
    // text through the defaults.
    const [[adsoyad = '', mid = ''], details] = await Promise.all([
      this.crypt.decryptAll([String(reply.adsoyad), String(reply.mid)]),
      readDetails(listOf(reply.detay), (hexes) => this.crypt.decryptAll(hexes), this.latlongIs),
    ]);
    this.adsoyad.set(adsoyad);
    this.mid.set(mid);
    // The photo addresses are built from the deciphered number, so this has to wait for it. Slots
    // 0 and 1 match the order of the array.
    this.portraits.set([freshPlace(this.stores.file, mid, 0), freshPlace(this.stores.file, mid, 1)]);
    this.rows.set(details.rows);
    // A reply without a mobile number or position keeps the value of the previous load, since ??
    // falls back only on null and undefined.
    this.ceptel = details.ceptel ?? this.ceptel;
    this.latlongIs = details.latlongIs ?? this.latlongIs;
  }
}
