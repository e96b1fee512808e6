/*
 * Edits one club event and chooses who is invited to it. RecordEditing does the loading, saving
 * and deleting, while this class supplies the form, the texts and the body to send. The form is
 * the source of truth: signals made from its valueChanges feed the member list, the selected count
 * and the offer to notify. Loading an event resets the form, which updates those signals in turn.
 * The members who can be invited are fetched separately and merged with the event's own invitees.
 */
import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import { dayAndTime, DayAndTimeField } from '../../app/day-and-time-field';
import type { KeepsChanges } from '../../app/guards';
import { RecordActions } from '../../app/record-actions';
import { RecordEditing } from '../../app/record-editing';
import { dayAndTimeText } from '../../app/turkish-date';
import { answerText, EVENTS, invitableMembers, titleOf, type ClubEvent, type EventFields, type Invitable } from './event';

/** Spaces alone are no description: the server trims them. */
const filled = (control: AbstractControl<string>) => (control.value.trim() === '' ? { required: true } : null);
const folded = (text: string) => text.toLocaleLowerCase('tr-TR');

/** One event, new or existing: its day and time, description, question, invitees and their answers. */
@Component({
  selector: 'console-etkinlik',
  imports: [DatePipe, DayAndTimeField, MatButtonModule, MatCheckboxModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule, RecordActions],
  templateUrl: './etkinlik.html',
  styleUrl: './etkinlik.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Etkinlik implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);

  /** The event's id from its address; none for a new one. */
  readonly id = input<string>();

  protected readonly active = signal<Invitable[]>([]);
  /**
   * Three cases: a loaded event shows its title, an address without an id shows "Yeni etkinlik",
   * and an event still loading shows plain "Etkinlik".
   */
  protected readonly heading = computed(() => {
    const event = this.event();
    return event ? titleOf(event.aciklama) : this.id() === undefined ? 'Yeni etkinlik' : 'Etkinlik';
  });
  protected readonly answerText = answerText;

  protected readonly form = new FormGroup({
    tarih: new FormControl('', { nonNullable: true, validators: dayAndTime }),
    aciklama: new FormControl('', { nonNullable: true, validators: filled }),
    soru: new FormControl('', { nonNullable: true }),
    allActive: new FormControl(false, { nonNullable: true }),
    /** The chosen members; named as the server names its refusal of them. */
    invitees: new FormControl<number[]>([], { nonNullable: true }),
    /** A new event only: also send the invitation to the invitees' phones. */
    notify: new FormControl(false, { nonNullable: true }),
  });

  protected readonly editing = new RecordEditing<ClubEvent>({
    form: () => this.form,
    id: this.id,
    api: EVENTS,
    room: '/etkinlikler',
    list: '/etkinlikler',
    noun: 'Etkinlik',
    removed: 'Silindi',
    // Wrapped in an arrow function so that show keeps its this.
    show: (event) => this.show(event),
  });
  protected readonly event = this.editing.record;

  protected readonly search = signal('');
  /**
   * valueChanges says nothing on subscription, so the initial value here must equal the control's
   * own default, and likewise for the two signals made the same way below.
   */
  private readonly chosen = toSignal(this.form.controls.invitees.valueChanges, { initialValue: [] as number[] });
  protected readonly allActive = toSignal(this.form.controls.allActive.valueChanges, { initialValue: false });
  /**
   * A set, so the same member is counted once and looking one up stays quick however long the list
   * is.
   */
  protected readonly chosenIds = computed(() => new Set(this.chosen()));
  private readonly question = toSignal(this.form.controls.soru.valueChanges, { initialValue: '' });
  /** Only a new event that invites someone to answer its question can send the invitation as a notification. */
  protected readonly mayNotify = computed(
    () => this.id() === undefined && this.question().trim() !== '' && (this.allActive() || this.chosenIds().size > 0),
  );
  /**
   * Invitees of the event are added to the active members, so someone who has since become passive
   * can still be seen and unticked.
   */
  protected readonly members = computed(() => invitableMembers(this.active(), this.event()?.invitees ?? []));
  /**
   * A blank search shows everybody. The line break between name and number keeps a search from
   * matching across the end of one and the start of the other.
   */
  protected readonly shownMembers = computed(() => {
    const wanted = folded(this.search().trim());
    return wanted ? this.members().filter(({ name, number }) => folded(`${name}\n${number}`).includes(wanted)) : this.members();
  });

  ngOnInit(): void {
    // The members to invite come with the event, and a new event needs them too.
    const members = firstValueFrom(this.http.get<{ members: Invitable[] }>(`${EVENTS}/members`));
    // The promise is handed to load instead of being awaited here, so load has the member request
    // in hand along with the event's, including its failure.
    void this.editing.load(members.then(({ members }) => this.active.set(members)));
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected errorOf(control: AbstractControl, label: string): string {
    const errors = control.errors ?? {};
    // The server's message goes first, as it says more than the general "gerekli". Errors of other
    // kinds give an empty text.
    if (typeof errors['server'] === 'string') return errors['server'];
    return errors['required'] ? `${label} gerekli` : '';
  }

  protected inviteesError(): string {
    const errors = this.form.controls.invitees.errors;
    // This control has no validators, so the server's refusal is the only error looked for.
    return typeof errors?.['server'] === 'string' ? errors['server'] : '';
  }

  /** Another choice of invitees is no longer the one the server refused. */
  protected inviteesChanged(): void {
    // Runs the validators again, which replaces the errors; one set from the server's reply is
    // thereby dropped.
    this.form.controls.invitees.updateValueAndValidity();
  }

  protected toggle(memberId: number, checked: boolean): void {
    const control = this.form.controls.invitees;
    // The member is taken out first in either case, so ticking twice adds no duplicate. From 2, 4,
    // 7, unticking 2 leaves 4, 7 and ticking it again gives 4, 7, 2.
    const others = control.value.filter((id) => id !== memberId);
    control.setValue(checked ? [...others, memberId] : others);
    // setValue from code does not mark a control as changed, so without this the form would not
    // count the new choice as an unsaved change.
    control.markAsDirty();
  }

  protected save(): Promise<void> {
    return this.editing.save((): EventFields => {
      const { tarih, aciklama, soru, allActive, invitees, notify } = this.form.getRawValue();
      // The day and time must have passed its validator, since the result is used without a null
      // check. When all active members are invited, the choices left in the control are not sent.
      const fields = { tarih: dayAndTimeText(tarih)!, aciklama, soru, allActive, memberIds: allActive ? [] : invitees };
      // mayNotify is asked again here because a tick stays in the control after its box has
      // disappeared.
      return this.id() === undefined ? { ...fields, notify: notify && this.mayNotify() } : fields;
    });
  }

  protected remove(): Promise<void> {
    const event = this.event()!;
    // Both kinds of answer are lost with the event. With none, the question leaves out the
    // numbers: 3 invitations and 0 answers give the short text.
    const answers = event.attending + event.declining;
    return this.editing.remove({
      title: 'Etkinlik silinsin mi?',
      text:
        answers > 0
          ? `"${titleOf(event.aciklama)}" ${event.invited} davet ve ${answers} cevapla birlikte silinecek.`
          : `"${titleOf(event.aciklama)}" ajandadan kaldırılacak.`,
    });
  }

  private show(event: ClubEvent): void {
    // reset also marks the form as unchanged. It returns notify, which is not listed, to false,
    // and it emits the new values that the signals above follow.
    this.form.reset({
      tarih: event.tarih,
      aciklama: event.aciklama,
      soru: event.soru,
      allActive: event.allActive,
      invitees: event.invitees.map(({ memberId }) => memberId),
    });
  }
}
