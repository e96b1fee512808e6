/*
 * Shows one member's record for editing, or an empty one for a new member, and saves it, switches
 * its status, sends a password link and changes its photos. Loading builds the form from the
 * server's field list, then fills it from the member or from the application the new member comes
 * from. Saving, the status and the link go through one shared FormEditing, which supplies the busy
 * state and the error; photo requests go round it and keep one error per slot. The `member` signal
 * is null until a record has been loaded or saved, and it decides whether saving creates or
 * updates.
 */
import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { DAY_PICKER } from '../../app/turkish-date';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Router } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import { confirmed } from '../../app/confirm-dialog';
import type { KeepsChanges } from '../../app/guards';
import { API } from '../../app/session';
import { FormEditing, refusalOf } from '../../app/form-editing';
import { Snack } from '../../app/snack';
import {
  MEMBER_FIELDS,
  MEMBERS,
  ROLE_TEXTS,
  STATUS_TEXTS,
  type Member,
  type MemberField,
  type MemberFields,
  type MemberPhoto,
} from '../../members/member';
import type { Application } from '../basvurular/basvurular';
import { fieldError, formValuesOf, memberName, memberValues, textsOf } from './member-form';

export const IMAGE_TYPES = 'image/jpeg,image/png,image/webp,image/heic';
/**
 * Goes to the server as the note on the application once a member has been made from it.
 */
const APPLICATION_NOTE = 'Üye yapıldı';

/** A member's record, new or existing: its fields as the server lists them, its role, status and photos. */
@Component({
  selector: 'console-uye',
  imports: [DatePipe, MatButtonModule, MatCheckboxModule, DAY_PICKER, MatFormFieldModule, MatInputModule, MatSelectModule, ReactiveFormsModule],
  templateUrl: './uye.html',
  styleUrl: './uye.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A reload or a closed tab leaves the console itself: the browser asks instead of the page's own question.
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Uye implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The member's id from its address; none for a new member. */
  readonly id = input<string>();
  /** The application a new member is made from. */
  readonly basvuru = input<string>();

  protected readonly imageTypes = IMAGE_TYPES;
  /**
   * The form holds "no role" as an empty string, so null becomes '' here and save() turns '' back
   * into null.
   */
  protected readonly roles = ROLE_TEXTS.map(({ role, text }) => ({ value: role ?? '', text }));
  protected readonly statusText = STATUS_TEXTS;
  protected readonly fieldError = fieldError;

  /**
   * Null until load() has built and filled the form. `form` is a plain property whose replacement
   * notifies nobody, so this signal is set after it.
   */
  protected readonly fields = signal<MemberFields | null>(null);
  protected readonly member = signal<Member | null>(null);
  protected readonly loadProblem = signal('');
  /** Set once, after the step before this page (the application marked processed). */
  protected readonly notice = signal(this.navigationNotice());
  protected readonly photoErrors = signal<Partial<Record<MemberPhoto['slot'], string>>>({});
  /**
   * A member that is present wins over the id, so a new record takes the member's name as its
   * heading as soon as it is saved.
   */
  protected readonly heading = computed(() => {
    const member = this.member();
    if (member) return memberName(member);
    return this.id() === undefined ? 'Yeni üye' : 'Üye';
  });

  /**
   * Holds no member fields until load() replaces the whole group with one made from the server's
   * list.
   */
  protected form = this.emptyForm([]);
  /**
   * Takes functions instead of the controls, because load() replaces `form`: a group passed
   * directly would remain the empty one made above.
   */
  protected readonly editing = new FormEditing(
    () => this.form.controls.values,
    () => this.form.dirty,
  );
  protected readonly busy = this.editing.busy;
  protected readonly formError = this.editing.error;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const id = this.id();
    const applicationId = this.basvuru();
    try {
      // The requests run side by side, and null stands in for one that is not needed. An id wins
      // over an application: with both in the address only the member is loaded. One failure
      // rejects them all, so a half-loaded record is not shown.
      const [fields, member, application] = await Promise.all([
        firstValueFrom(this.http.get<MemberFields>(MEMBER_FIELDS)),
        id === undefined ? null : firstValueFrom(this.http.get<Member>(`${MEMBERS}/${id}`)),
        id !== undefined || applicationId === undefined ? null : firstValueFrom(this.http.get<Application>(`${API}/applications/${applicationId}`)),
      ]);
      // The order matters: the controls must exist before show() or fillFrom() writes into them,
      // and `fields` is set last, when the form is ready.
      this.form = this.emptyForm(fields.fields);
      if (member) this.show(member, fields.fields);
      if (application) this.fillFrom(application);
      this.fields.set(fields);
    } catch (error) {
      this.loadProblem.set(refusalOf(error, 'Üye yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error);
    }
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected keepUnsaved(event: BeforeUnloadEvent): void {
    this.editing.keepUnsaved(event);
  }

  protected async save(): Promise<void> {
    const fields = this.fields()?.fields ?? [];
    if (this.form.invalid) {
      // Material fields show their errors once touched, so this reveals those in fields the
      // officer has not visited.
      this.form.markAllAsTouched();
      this.formError.set('İşaretli alanları düzeltin.');
      return;
    }
    const { role, sendPasswordLink } = this.form.getRawValue();
    const body = { values: textsOf(fields, this.form.controls.values.getRawValue()), role: role || null };
    // Read before show() sets `member` below; afterwards a new record could no longer be told from
    // an existing one.
    const existing = this.member();
    // An existing member is updated at its own address; a new one is created, and only then does
    // the body carry the password link choice.
    const saved = await this.editing.send(
      existing ? this.http.put<Member>(`${MEMBERS}/${existing.id}`, body) : this.http.post<Member>(MEMBERS, { ...body, sendPasswordLink }),
      'Üye kaydedilemedi. Bir süre sonra yeniden deneyin.',
    );
    // Without a saved record the form is not reset, so the typed values stay.
    if (!saved) return;
    // Resetting the form also makes it pristine, so the dirty check given to FormEditing is
    // already false when the navigation below starts.
    this.show(saved, fields);
    this.snack.show('Kaydedildi');
    if (!existing) {
      // Runs only after the member exists. A failure here changes the notice but does not undo or
      // hide the save.
      const notice = await this.markApplicationProcessed();
      // Replacing the address keeps Back from returning to the form for a new member. The notice
      // travels in the navigation state, where navigationNotice() reads it.
      await this.router.navigate(['/uyeler', saved.id], { replaceUrl: true, state: notice ? { notice } : {} });
    }
  }

  protected async changeStatus(): Promise<void> {
    // Needs a loaded or saved member; on a new record `member` is null and the next line would
    // throw.
    const member = this.member()!;
    // True when the change is towards passive: an active member gives true and 'passive' is sent,
    // a passive one gives false and 'active' is sent.
    const passive = member.status === 'active';
    const name = memberName(member);
    const agreed = await confirmed(
      this.dialog,
      passive
        ? { title: 'Üye pasifleştirilsin mi?', text: `${name} uygulamaya giremeyecek ve açık oturumları kapanacak.`, yes: 'Pasifleştir' }
        : { title: 'Üye etkinleştirilsin mi?', text: `${name} uygulamaya yeniden girebilecek.`, yes: 'Etkinleştir' },
    );
    if (!agreed) return;
    const status = passive ? 'passive' : 'active';
    const changed = await this.editing.send(this.http.post<Member>(`${MEMBERS}/${member.id}/status`, { status }), 'Durum değiştirilemedi.');
    if (!changed) return;
    // Only the status: what the officer typed and has not saved stays in the form.
    this.member.set(changed);
    this.snack.show(passive ? 'Üye pasifleştirildi' : 'Üye etkinleştirildi');
  }

  protected async sendPasswordLink(): Promise<void> {
    const member = this.member()!;
    const sent = await this.editing.send(this.http.post<{ sentTo: string }>(`${MEMBERS}/${member.id}/password-link`, {}), 'Bağlantı gönderilemedi.');
    // Names the address the server reports, which may differ from an e-mail typed in the form but
    // not saved.
    if (sent) this.snack.show(`Bağlantı ${sent.sentTo} adresine gönderildi`);
  }

  protected async replacePhoto(slot: MemberPhoto['slot'], input: HTMLInputElement): Promise<void> {
    // The file is taken before the input is cleared. Clearing it lets the same file be picked
    // again, since a browser fires no change event when the value stays the same.
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    await this.changePhoto(
      slot,
      this.http.put<Member>(`${MEMBERS}/${this.member()!.id}/photos/${slot}`, file, { headers: { 'Content-Type': file.type } }),
    );
  }

  protected async removePhoto(slot: MemberPhoto['slot']): Promise<void> {
    const agreed = await confirmed(this.dialog, { title: 'Fotoğraf kaldırılsın mı?', text: 'Fotoğraf üyenin profilinden silinecek.', yes: 'Kaldır' });
    // HttpClient sends nothing until someone subscribes, so the request built here starts inside
    // changePhoto().
    if (agreed) await this.changePhoto(slot, this.http.delete<Member>(`${MEMBERS}/${this.member()!.id}/photos/${slot}`));
  }

  /**
   * Shared by replacing and removing: clears the slot's old error, runs the request and records a
   * failure under that slot alone, so other slots keep their messages.
   */
  private async changePhoto(slot: MemberPhoto['slot'], request: Observable<Member>): Promise<void> {
    this.photoErrors.update((errors) => ({ ...errors, [slot]: '' }));
    try {
      const changed = await firstValueFrom(request);
      // Takes only the photos from the answer and leaves the form alone, so unsaved typing
      // survives a photo change.
      this.member.update((member) => member && { ...member, photos: changed.photos });
    } catch (error) {
      this.photoErrors.update((errors) => ({ ...errors, [slot]: refusalOf(error, 'Fotoğraf kaydedilemedi.').error }));
    }
  }

  /**
   * Gives the notice for the next page, or '' when no application is involved. It does not throw
   * when the request fails, so save() still goes on to the member's address.
   */
  private async markApplicationProcessed(): Promise<string> {
    const application = this.basvuru();
    if (application === undefined) return '';
    try {
      await firstValueFrom(this.http.post(`${API}/applications/${application}/processed`, { note: APPLICATION_NOTE }));
      return 'Başvuru "İşlendi" olarak işaretlendi.';
    } catch {
      return 'Üye kaydedildi, ancak başvuru işaretlenemedi: "Başvurular" sayfasından "İşlendi" deyin.';
    }
  }

  /**
   * Makes the given record the saved state: reset() writes the values and clears the dirty and
   * touched marks. The password link choice goes off, as it is sent only on creation.
   */
  private show(member: Member, fields: MemberField[]): void {
    this.member.set(member);
    this.form.reset({ values: formValuesOf(fields, member.values), role: member.role ?? '', sendPasswordLink: false });
  }

  private fillFrom(application: Application): void {
    const values = this.form.controls.values;
    const given: Record<string, string> = {
      adsoyad: application.name,
      email: application.email,
      cep: application.phone,
      meslegi: application.occupation,
    };
    // A key missing from the server's field list has no control and is skipped.
    for (const [key, text] of Object.entries(given)) values.controls[key]?.setValue(text);
    // Setting values from code does not mark a form dirty. Without this line the prefilled but
    // unsaved member would count as unchanged.
    this.form.markAsDirty();
  }

  /**
   * The return type is left to inference, so `form` knows its controls. The password link starts
   * ticked, which holds for a new member until show() clears it.
   */
  private emptyForm(fields: MemberField[]) {
    return new FormGroup({
      values: memberValues(fields),
      role: new FormControl('', { nonNullable: true }),
      sendPasswordLink: new FormControl(true, { nonNullable: true }),
    });
  }

  private navigationNotice(): string {
    // The router gives a current navigation only while one is running, so this is read during
    // construction. The state is untyped, hence the string check.
    const notice: unknown = this.router.currentNavigation()?.extras.state?.['notice'];
    return typeof notice === 'string' ? notice : '';
  }
}
