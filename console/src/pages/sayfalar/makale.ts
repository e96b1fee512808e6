import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type AbstractControl } from '@angular/forms';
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
import { ArticleEditor } from './article-editor';
import { ArticlePreview } from './article-preview';
import { ARTICLES, type Article } from './content';

/** An article, new or existing: its title for the lists, its rich text, and beside them the phone's view of it. */
@Component({
  selector: 'console-makale',
  imports: [ArticleEditor, ArticlePreview, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  templateUrl: './makale.html',
  styleUrls: ['./content-form.scss', './makale.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Makale implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The article's id from its address; none for a new one. */
  readonly id = input<string>();

  protected readonly article = signal<Article | null>(null);
  protected readonly loadProblem = signal('');
  protected readonly heading = computed(() => this.article()?.title || 'Yeni makale');

  protected readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true }),
    html: new FormControl('', { nonNullable: true, validators: (control: AbstractControl) => Validators.required(control) }),
  });
  protected readonly typed = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });

  protected readonly editing = new FormEditing(() => this.form);
  protected readonly busy = this.editing.busy;
  protected readonly formError = this.editing.error;

  ngOnInit(): void {
    const id = this.id();
    if (id === undefined) return;
    firstValueFrom(this.http.get<Article>(`${ARTICLES}/${id}`)).then(
      (article) => this.show(article),
      (error: unknown) => this.loadProblem.set(refusalOf(error, 'Makale yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error),
    );
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected keepUnsaved(event: BeforeUnloadEvent): void {
    this.editing.keepUnsaved(event);
  }

  protected fieldError(key: 'title' | 'html'): string {
    const control = this.form.controls[key];
    const errors = control.errors ?? {};
    if (typeof errors['server'] === 'string') return errors['server'];
    return errors['required'] && control.touched ? `${key === 'title' ? 'Başlık' : 'Metin'} gerekli` : '';
  }

  protected async save(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.formError.set('İşaretli alanları düzeltin.');
      return;
    }
    const fields = this.form.getRawValue();
    const existing = this.article();
    const saved = await this.editing.send(
      existing ? this.http.put<Article>(`${ARTICLES}/${existing.id}`, fields) : this.http.post<Article>(ARTICLES, fields),
      'Makale kaydedilemedi. Bir süre sonra yeniden deneyin.',
    );
    if (!saved) return;
    // The editor shows what the server kept after cleaning, not what was sent.
    this.show(saved);
    this.snack.show('Kaydedildi');
    if (this.id() === undefined) await this.router.navigate(['/sayfalar/makale', saved.id], { replaceUrl: true });
  }

  protected async remove(): Promise<void> {
    const article = this.article()!;
    if (!(await confirmed(this.dialog, { title: 'Makale silinsin mi?', text: `"${article.title}" silinecek.`, yes: 'Sil' }))) return;
    if ((await this.editing.send(this.http.delete(`${ARTICLES}/${article.id}`), 'Makale silinemedi.')) === undefined) return;
    this.form.markAsPristine();
    this.snack.show('Makale silindi');
    await this.router.navigate(['/sayfalar'], { queryParams: { tur: 'makale' } });
  }

  private show(article: Article): void {
    this.article.set(article);
    this.form.reset({ title: article.title, html: article.html });
  }
}
