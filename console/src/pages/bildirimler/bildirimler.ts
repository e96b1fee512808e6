/*
 * Composes a notification, sends it once the officer has confirmed, and lists the ones sent
 * before. The chosen kind of receiver steers two things: which list is fetched to choose from, and
 * which of memberId and eventId is required. send checks the form, builds the body with fields,
 * asks, posts, and on success clears the form and reads the list again. The rows and the platforms
 * without settings both come out of that one list reply.
 */
import { HttpClient, httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, resourceFromSnapshots } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { confirmed } from '../../app/confirm-dialog';
import { fieldError, FormEditing } from '../../app/form-editing';
import type { KeepsChanges } from '../../app/guards';
import { RecordList, type ListColumn } from '../../app/record-list/record-list';
import { API, ConsoleSession } from '../../app/session';
import { Snack } from '../../app/snack';
import {
  NOTIFICATION_SCREENS,
  NOTIFICATIONS,
  outcomeText,
  sentAtText,
  type NotificationFields,
  type NotificationScreen,
  type NotificationsReply,
  type QueuedReply,
  type Receivers,
  type SentNotification,
} from './notification';
import { NotificationSettings } from './notification-settings';

/** The members and the events the receivers are chosen from, as the events room lists them. */
interface Member {
  id: number;
  name: string;
  number: string;
}
interface InvitingEvent {
  id: number;
  tarih: string;
  aciklama: string;
  invited: number;
}

/** Spaces alone are no text: the server trims them. */
const filled = (control: AbstractControl<string>) => (control.value.trim() === '' ? { required: true } : null);
/**
 * Compares with null, so an id of 0 would still count as a choice.
 */
const chosen = (control: AbstractControl<number | null>) => (control.value === null ? { required: true } : null);

/**
 * Each text goes into the middle of the confirmation sentence, as in "Toplantı yarın" seçilen
 * üyeye gönderilecek, so it has to carry the case ending that sentence needs.
 */
const RECEIVER_TEXTS: Record<Receivers['kind'], string> = {
  all: 'tüm aktif üyelere',
  member: 'seçilen üyeye',
  event: 'etkinliğin davetlilerine',
};

/**
 * "Bildirimler": a notification composed for every active member, one member or the invitees of one event, with the
 * screen a tap opens; what was sent, with each device's outcome counted; and, for the "Yönetici", the settings.
 */
@Component({
  selector: 'console-bildirimler',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, MatRadioModule, NotificationSettings, ReactiveFormsModule, RecordList],
  templateUrl: './bildirimler.html',
  styleUrl: './bildirimler.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Bildirimler implements KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly snack = inject(Snack);
  private readonly dialog = inject(MatDialog);

  private readonly officer = inject(ConsoleSession).officer;
  /**
   * False as long as no officer is known.
   */
  protected readonly isAdmin = computed(() => this.officer()?.role === 'admin');
  protected readonly screens = NOTIFICATION_SCREENS;

  /**
   * memberId and eventId start without validators, which fits the starting kind "all"; the
   * constructor adds and removes them as the kind changes. The non-nullable controls go back to
   * their starting values on reset, the two ids to null.
   */
  protected readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: filled }),
    text: new FormControl('', { nonNullable: true, validators: filled }),
    screen: new FormControl<NotificationScreen | ''>('', { nonNullable: true }),
    receivers: new FormControl<Receivers['kind']>('all', { nonNullable: true }),
    memberId: new FormControl<number | null>(null),
    eventId: new FormControl<number | null>(null),
  });
  protected readonly editing = new FormEditing(() => this.form);
  protected readonly fieldError = fieldError;
  /**
   * valueChanges doesn't emit the starting value, so it is given here. As a signal the kind can
   * drive the two requests below.
   */
  protected readonly receiversKind = toSignal(this.form.controls.receivers.valueChanges, { initialValue: this.form.controls.receivers.value });

  private readonly sent = httpResource<NotificationsReply>(() => NOTIFICATIONS);
  /** The platforms without settings, whose phones nothing reaches. */
  protected readonly unconfigured = computed(() => (this.sent.hasValue() ? this.sent.value().unconfigured : []));
  /** The list's rows, out of the same reply. */
  protected readonly rows = resourceFromSnapshots(() => {
    // Carries the loading and error states over to the rows and unwraps just the value. An error
    // has no value and passes through as it is; during the first load the value is undefined,
    // hence the "?.".
    const read = this.sent.snapshot();
    return read.status === 'error' ? read : { status: read.status, value: read.value?.notifications };
  });

  /**
   * An undefined address means no request, so the members are fetched when "member" is chosen and
   * not before; events works the same way for "event".
   */
  protected readonly members = httpResource(() => (this.receiversKind() === 'member' ? `${API}/events/members` : undefined), {
    parse: (reply) => (reply as { members: Member[] }).members,
  });
  protected readonly events = httpResource(() => (this.receiversKind() === 'event' ? `${API}/events` : undefined), {
    // An event nobody is invited to would give a notification without receivers, so it isn't
    // offered.
    parse: (reply) => (reply as { events: InvitingEvent[] }).events.filter((event) => event.invited > 0),
  });

  protected readonly columns: ListColumn<SentNotification>[] = [
    { key: 'title', label: 'Başlık', text: (notification) => notification.title },
    { key: 'screen', label: 'Açılan ekran', text: (notification) => notification.screen ?? '—' },
    { key: 'officer', label: 'Gönderen', text: (notification) => notification.officer ?? '—' },
    { key: 'sentAt', label: 'Zaman', text: (notification) => sentAtText(notification.sentAt) },
    { key: 'outcome', label: 'Cihazlar', text: (notification) => outcomeText(notification.counts) },
  ];

  /**
   * The subscription also hears the form.reset() in send: receivers goes back to "all", and
   * neither id is required any longer.
   */
  constructor() {
    // Only the chosen kind of receiver needs its choice.
    this.form.controls.receivers.valueChanges.subscribe((kind) => {
      // setValidators replaces what was there and null removes it. Going from "member" to "event"
      // frees memberId and makes eventId required.
      this.form.controls.memberId.setValidators(kind === 'member' ? chosen : null);
      this.form.controls.eventId.setValidators(kind === 'event' ? chosen : null);
      // New validators don't run by themselves; without these two calls form.invalid would still
      // go by the previous kind.
      this.form.controls.memberId.updateValueAndValidity();
      this.form.controls.eventId.updateValueAndValidity();
    });
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected async send(): Promise<void> {
    if (this.form.invalid) {
      // Makes the errors visible on fields the officer never entered.
      this.form.markAllAsTouched();
      this.editing.error.set('İşaretli alanları düzeltin.');
      return;
    }
    // Taken before the dialog opens, so the notification that is confirmed is the very one that is
    // posted.
    const fields = this.fields();
    const agreed = await confirmed(this.dialog, {
      title: 'Bildirim gönderilsin mi?',
      text: `"${fields.title}" ${RECEIVER_TEXTS[fields.receivers.kind]} gönderilecek.`,
      yes: 'Gönder',
    });
    if (!agreed) return;
    const queued = await this.editing.send(
      this.http.post<QueuedReply>(NOTIFICATIONS, fields),
      'Bildirim gönderilemedi. Bir süre sonra yeniden deneyin.',
    );
    // No reply to show means the send failed; returning here keeps what was typed for another try.
    if (!queued) return;
    this.form.reset();
    this.snack.show(`Bildirim ${queued.devices} cihaza gönderiliyor`);
    // Asks the same address again, and the present value stays until the new reply is in.
    this.sent.reload();
  }

  /**
   * Turns the flat form into the body, with the id of the chosen kind alone. If member 9 was
   * picked and the kind then changed to "event", memberId is still 9 in the form but isn't sent.
   * The non-null assertions rest on send calling this after its validity check, when the chosen
   * kind's id is required.
   */
  private fields(): NotificationFields {
    const { title, text, screen, receivers, memberId, eventId } = this.form.getRawValue();
    const to: Receivers =
      receivers === 'member'
        ? { kind: 'member', memberId: memberId! }
        : receivers === 'event'
          ? { kind: 'event', eventId: eventId! }
          : { kind: 'all' };
    // The empty screen choice is "" in the form and null in the body.
    return { title, text, screen: screen || null, receivers: to };
  }
}
