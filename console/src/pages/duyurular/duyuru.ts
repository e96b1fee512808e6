import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { confirmed } from '../../app/confirm-dialog';
import type { KeepsChanges } from '../../app/guards';
import { fieldError, FormEditing, refusalOf } from '../../app/form-editing';
import { PdfAttachment, type PdfChoice } from '../../app/pdf-field/pdf-attachment';
import { PdfField } from '../../app/pdf-field/pdf-field';
import { Snack } from '../../app/snack';
import { dayText, parseDay, DAY_PICKER } from '../../app/turkish-date';
import { ANNOUNCEMENTS, type Announcement } from './announcement';

/** An announcement, new or existing: its subject, its day, its text as the app shows it, and its PDF if it has one. */
@Component({
  selector: 'console-duyuru',
  imports: [MatButtonModule, DAY_PICKER, MatFormFieldModule, MatInputModule, PdfField, ReactiveFormsModule],
  templateUrl: './duyuru.html',
  styleUrl: './duyuru.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Duyuru implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The announcement's id from its address; none for a new one. */
  readonly id = input<string>();

  protected readonly announcement = signal<Announcement | null>(null);
  protected readonly loadProblem = signal('');
  protected readonly heading = computed(() => this.announcement()?.konu || 'Yeni duyuru');

  /** The template's `required` marks the three fields every announcement needs. */
  protected readonly form = new FormGroup({
    konu: new FormControl('', { nonNullable: true }),
    tarih: new FormControl<Date | null>(null),
    duyuru: new FormControl('', { nonNullable: true }),
    file: new FormControl<PdfChoice>(null),
  });

  protected readonly editing = new FormEditing(() => this.form);
  protected readonly busy = this.editing.busy;
  protected readonly formError = this.editing.error;
  protected readonly fieldError = fieldError;
  protected readonly pdf = new PdfAttachment(this.form.controls.file, this.busy);

  ngOnInit(): void {
    const id = this.id();
    if (id === undefined) return;
    firstValueFrom(this.http.get<Announcement>(`${ANNOUNCEMENTS}/${id}`)).then(
      (announcement) => this.show(announcement),
      (error: unknown) => this.loadProblem.set(refusalOf(error, 'Duyuru yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error),
    );
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected keepUnsaved(event: BeforeUnloadEvent): void {
    this.editing.keepUnsaved(event);
  }

  protected async save(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.formError.set('İşaretli alanları düzeltin.');
      return;
    }
    const { konu, tarih, duyuru, file } = this.form.getRawValue();
    const fields = { konu, tarih: dayText(tarih!), duyuru };
    const existing = this.announcement();
    const saved = await this.editing.send(
      existing ? this.http.put<Announcement>(`${ANNOUNCEMENTS}/${existing.id}`, fields) : this.http.post<Announcement>(ANNOUNCEMENTS, fields),
      'Duyuru kaydedilemedi. Bir süre sonra yeniden deneyin.',
    );
    if (!saved) return;
    this.show(saved);
    // After a refused PDF the page stays, with the refusal beside the field: the next "Kaydet" saves the same record.
    const withFile = await this.pdf.send(saved, `${ANNOUNCEMENTS}/${saved.id}/file`, file);
    if (!withFile) return;
    this.show(withFile);
    this.snack.show('Kaydedildi');
    if (this.id() === undefined) await this.router.navigate(['/duyurular', saved.id], { replaceUrl: true });
  }

  protected async remove(): Promise<void> {
    const announcement = this.announcement()!;
    const agreed = await confirmed(this.dialog, {
      title: 'Duyuru silinsin mi?',
      text: `"${announcement.konu}"${announcement.link ? " ve PDF'i" : ''} silinecek.`,
      yes: 'Sil',
    });
    if (!agreed) return;
    if ((await this.editing.send(this.http.delete(`${ANNOUNCEMENTS}/${announcement.id}`), 'Duyuru silinemedi.')) === undefined) return;
    this.form.markAsPristine();
    this.snack.show('Duyuru silindi');
    await this.router.navigate(['/duyurular']);
  }

  private show(announcement: Announcement): void {
    this.announcement.set(announcement);
    this.form.reset({ konu: announcement.konu, tarih: parseDay(announcement.tarih), duyuru: announcement.duyuru, file: null });
  }
}
