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
import { DOCUMENTS, KINDS, kindOf, type ClubDocument } from './document';

/** A bulletin or a fireside document, new or existing: its subject, its day and its PDF. */
@Component({
  selector: 'console-belge',
  imports: [MatButtonModule, DAY_PICKER, MatFormFieldModule, MatInputModule, PdfField, ReactiveFormsModule],
  templateUrl: './belge.html',
  styleUrl: './belge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Belge implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The document's id from its address; none for a new one. */
  readonly id = input<string>();
  /** The list a new document goes to. */
  readonly tur = input<string>();

  protected readonly document = signal<ClubDocument | null>(null);
  protected readonly loadProblem = signal('');
  protected readonly kindText = computed(() => KINDS.find(({ kind }) => kind === (this.document()?.kind ?? kindOf(this.tur())))!.text);
  protected readonly heading = computed(() => this.document()?.konu || `Yeni belge (${this.kindText()})`);

  /** The template's `required` marks the two fields every document needs. */
  protected readonly form = new FormGroup({
    konu: new FormControl('', { nonNullable: true }),
    tarih: new FormControl<Date | null>(null),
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
    firstValueFrom(this.http.get<ClubDocument>(`${DOCUMENTS}/${id}`)).then(
      (document) => this.show(document),
      (error: unknown) => this.loadProblem.set(refusalOf(error, 'Belge yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error),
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
    const { konu, tarih, file } = this.form.getRawValue();
    const fields = { konu, tarih: dayText(tarih!) };
    const existing = this.document();
    const saved = await this.editing.send(
      existing
        ? this.http.put<ClubDocument>(`${DOCUMENTS}/${existing.id}`, fields)
        : this.http.post<ClubDocument>(DOCUMENTS, { kind: kindOf(this.tur()), ...fields }),
      'Belge kaydedilemedi. Bir süre sonra yeniden deneyin.',
    );
    if (!saved) return;
    this.show(saved);
    // After a refused PDF the page stays, with the refusal beside the field: the next "Kaydet" saves the same record.
    const withFile = await this.pdf.send(saved, `${DOCUMENTS}/${saved.id}/file`, file);
    if (!withFile) return;
    this.show(withFile);
    this.snack.show('Kaydedildi');
    if (this.id() === undefined) await this.router.navigate(['/belgeler', saved.id], { replaceUrl: true });
  }

  protected async remove(): Promise<void> {
    const document = this.document()!;
    const agreed = await confirmed(this.dialog, { title: 'Belge silinsin mi?', text: `"${document.konu}" ve PDF'i silinecek.`, yes: 'Sil' });
    if (!agreed) return;
    if ((await this.editing.send(this.http.delete(`${DOCUMENTS}/${document.id}`), 'Belge silinemedi.')) === undefined) return;
    this.form.markAsPristine();
    this.snack.show('Belge silindi');
    await this.router.navigate(['/belgeler'], { queryParams: { tur: document.kind } });
  }

  private show(document: ClubDocument): void {
    this.document.set(document);
    this.form.reset({ konu: document.konu, tarih: parseDay(document.tarih), file: null });
  }
}
