import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { confirmed } from '../../app/confirm-dialog';
import { dayAndTime, DayAndTimeField } from '../../app/day-and-time-field';
import type { KeepsChanges } from '../../app/guards';
import { FormEditing, refusalOf } from '../../app/form-editing';
import { Snack } from '../../app/snack';
import { dayAndTimeText } from '../../app/turkish-date';
import { answerText, EVENTS, invitableMembers, titleOf, type ClubEvent, type EventFields, type Invitable } from './event';

/** Spaces alone are no description: the server trims them. */
const filled = (control: AbstractControl<string>) => (control.value.trim() === '' ? { required: true } : null);
const folded = (text: string) => text.toLocaleLowerCase('tr-TR');

/** One event, new or existing: its day and time, description, question, invitees and their answers. */
@Component({
  selector: 'console-etkinlik',
  imports: [DatePipe, DayAndTimeField, MatButtonModule, MatCheckboxModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  templateUrl: './etkinlik.html',
  styleUrl: './etkinlik.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Etkinlik implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The event's id from its address; none for a new one. */
  readonly id = input<string>();

  protected readonly event = signal<ClubEvent | null>(null);
  protected readonly active = signal<Invitable[]>([]);
  protected readonly loading = signal(true);
  protected readonly loadProblem = signal('');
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
  });

  protected readonly editing = new FormEditing(() => this.form);
  protected readonly busy = this.editing.busy;
  protected readonly formError = this.editing.error;

  protected readonly search = signal('');
  private readonly chosen = toSignal(this.form.controls.invitees.valueChanges, { initialValue: [] as number[] });
  protected readonly allActive = toSignal(this.form.controls.allActive.valueChanges, { initialValue: false });
  protected readonly chosenIds = computed(() => new Set(this.chosen()));
  protected readonly members = computed(() => invitableMembers(this.active(), this.event()?.invitees ?? []));
  protected readonly shownMembers = computed(() => {
    const wanted = folded(this.search().trim());
    return wanted ? this.members().filter(({ name, number }) => folded(`${name}\n${number}`).includes(wanted)) : this.members();
  });

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const id = this.id();
    try {
      const [members, event] = await Promise.all([
        firstValueFrom(this.http.get<{ members: Invitable[] }>(`${EVENTS}/members`)),
        id === undefined ? null : firstValueFrom(this.http.get<ClubEvent>(`${EVENTS}/${id}`)),
      ]);
      this.active.set(members.members);
      if (event) this.show(event);
    } catch (error) {
      this.loadProblem.set(refusalOf(error, 'Etkinlik yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error);
    } finally {
      this.loading.set(false);
    }
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected keepUnsaved(event: BeforeUnloadEvent): void {
    this.editing.keepUnsaved(event);
  }

  protected errorOf(control: AbstractControl, label: string): string {
    const errors = control.errors ?? {};
    if (typeof errors['server'] === 'string') return errors['server'];
    return errors['required'] ? `${label} gerekli` : '';
  }

  protected inviteesError(): string {
    const errors = this.form.controls.invitees.errors;
    return typeof errors?.['server'] === 'string' ? errors['server'] : '';
  }

  /** Another choice of invitees is no longer the one the server refused. */
  protected inviteesChanged(): void {
    this.form.controls.invitees.updateValueAndValidity();
  }

  protected toggle(memberId: number, checked: boolean): void {
    const control = this.form.controls.invitees;
    const others = control.value.filter((id) => id !== memberId);
    control.setValue(checked ? [...others, memberId] : others);
    control.markAsDirty();
  }

  protected async save(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.formError.set('İşaretli alanları düzeltin.');
      return;
    }
    const { tarih, aciklama, soru, allActive, invitees } = this.form.getRawValue();
    const fields: EventFields = { tarih: dayAndTimeText(tarih)!, aciklama, soru, allActive, memberIds: allActive ? [] : invitees };
    const existing = this.event();
    const saved = await this.editing.send(
      existing ? this.http.put<ClubEvent>(`${EVENTS}/${existing.id}`, fields) : this.http.post<ClubEvent>(EVENTS, fields),
      'Etkinlik kaydedilemedi. Bir süre sonra yeniden deneyin.',
    );
    if (!saved) return;
    this.show(saved);
    this.snack.show('Kaydedildi');
    if (!existing) await this.router.navigate(['/etkinlikler', saved.id], { replaceUrl: true });
  }

  protected async remove(): Promise<void> {
    const event = this.event()!;
    const answers = event.attending + event.declining;
    const agreed = await confirmed(this.dialog, {
      title: 'Etkinlik silinsin mi?',
      text:
        answers > 0
          ? `"${titleOf(event.aciklama)}" ${event.invited} davet ve ${answers} cevapla birlikte silinecek.`
          : `"${titleOf(event.aciklama)}" ajandadan kaldırılacak.`,
      yes: 'Sil',
    });
    if (!agreed) return;
    if ((await this.editing.send(this.http.delete(`${EVENTS}/${event.id}`), 'Etkinlik silinemedi.')) === undefined) return;
    this.form.markAsPristine();
    this.snack.show('Silindi');
    await this.router.navigate(['/etkinlikler']);
  }

  private show(event: ClubEvent): void {
    this.event.set(event);
    this.form.reset({
      tarih: event.tarih,
      aciklama: event.aciklama,
      soru: event.soru,
      allActive: event.allActive,
      invitees: event.invitees.map(({ memberId }) => memberId),
    });
  }
}
