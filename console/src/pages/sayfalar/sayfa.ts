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
import { FormEditing, refusalOf } from '../../app/form-editing';
import type { KeepsChanges } from '../../app/guards';
import { Snack } from '../../app/snack';
import { PAGES, type StaticPage } from './content';

/** A static page, new or existing: its title and its plain text, line breaks kept as typed. */
@Component({
  selector: 'console-sayfa',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  templateUrl: './sayfa.html',
  styleUrl: './content-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Sayfa implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The page's id from its address; none for a new one. */
  readonly id = input<string>();

  protected readonly page = signal<StaticPage | null>(null);
  protected readonly loadProblem = signal('');
  protected readonly heading = computed(() => this.page()?.title || 'Yeni sayfa');

  /** The template's `required` marks the two fields every page needs. */
  protected readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true }),
    text: new FormControl('', { nonNullable: true }),
  });

  protected readonly editing = new FormEditing(() => this.form);
  protected readonly busy = this.editing.busy;
  protected readonly formError = this.editing.error;

  ngOnInit(): void {
    const id = this.id();
    if (id === undefined) return;
    firstValueFrom(this.http.get<StaticPage>(`${PAGES}/${id}`)).then(
      (page) => this.show(page),
      (error: unknown) => this.loadProblem.set(refusalOf(error, 'Sayfa yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error),
    );
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected keepUnsaved(event: BeforeUnloadEvent): void {
    this.editing.keepUnsaved(event);
  }

  protected fieldError(key: 'title' | 'text'): string {
    const errors = this.form.controls[key].errors ?? {};
    if (typeof errors['server'] === 'string') return errors['server'];
    return errors['required'] ? `${key === 'title' ? 'Başlık' : 'Metin'} gerekli` : '';
  }

  protected async save(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.formError.set('İşaretli alanları düzeltin.');
      return;
    }
    const fields = this.form.getRawValue();
    const existing = this.page();
    const saved = await this.editing.send(
      existing ? this.http.put<StaticPage>(`${PAGES}/${existing.id}`, fields) : this.http.post<StaticPage>(PAGES, fields),
      'Sayfa kaydedilemedi. Bir süre sonra yeniden deneyin.',
    );
    if (!saved) return;
    this.show(saved);
    this.snack.show('Kaydedildi');
    if (this.id() === undefined) await this.router.navigate(['/sayfalar/sayfa', saved.id], { replaceUrl: true });
  }

  protected async remove(): Promise<void> {
    const page = this.page()!;
    if (!(await confirmed(this.dialog, { title: 'Sayfa silinsin mi?', text: `"${page.title}" silinecek.`, yes: 'Sil' }))) return;
    if ((await this.editing.send(this.http.delete(`${PAGES}/${page.id}`), 'Sayfa silinemedi.')) === undefined) return;
    this.form.markAsPristine();
    this.snack.show('Sayfa silindi');
    await this.router.navigate(['/sayfalar'], { queryParams: { tur: 'sayfa' } });
  }

  private show(page: StaticPage): void {
    this.page.set(page);
    this.form.reset({ title: page.title, text: page.text });
  }
}
