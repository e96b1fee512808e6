/*
 * Edits one article through a two-field form, leaving loading, saving, removing and the question
 * before leaving to a RecordEditing. The record enters the form through show, and a save takes the
 * form's raw values. The typed signal mirrors the form, so that an OnPush view can follow the text
 * while it is edited.
 */
import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type AbstractControl } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { KeepsChanges } from '../../app/guards';
import { RecordActions } from '../../app/record-actions';
import { RecordEditing } from '../../app/record-editing';
import { ArticleEditor } from './article-editor';
import { ArticlePreview } from './article-preview';
import { ARTICLES, type Article } from './content';

/** An article, new or existing: its title for the lists, its rich text, and beside them the phone's view of it. */
@Component({
  selector: 'console-makale',
  imports: [ArticleEditor, ArticlePreview, MatFormFieldModule, MatInputModule, ReactiveFormsModule, RecordActions],
  templateUrl: './makale.html',
  styleUrl: './makale.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Makale implements OnInit, KeepsChanges {
  /** The article's id from its address; none for a new one. */
  readonly id = input<string>();

  /**
   * Follows the stored record, not the typing, and falls back for an empty title as well as for no
   * record.
   */
  protected readonly heading = computed(() => this.article()?.title || 'Yeni makale');

  /**
   * The required check on html relies on the editor reporting '' for an empty text instead of an
   * empty paragraph.
   */
  protected readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true }),
    html: new FormControl('', { nonNullable: true, validators: (control: AbstractControl) => Validators.required(control) }),
  });
  protected readonly typed = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });

  /**
   * The id is handed over as the signal, since its value is not yet set while the fields are
   * initialised.
   */
  protected readonly editing = new RecordEditing<Article>({
    form: () => this.form,
    id: this.id,
    api: ARTICLES,
    room: '/sayfalar/makale',
    list: '/sayfalar',
    listQuery: () => ({ tur: 'makale' }),
    noun: 'Makale',
    removed: 'Makale silindi',
    // The editor shows what the server kept after cleaning, not what was sent.
    show: ({ title, html }) => this.form.reset({ title, html }),
  });
  protected readonly article = this.editing.record;

  ngOnInit(): void {
    void this.editing.load();
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected fieldError(key: 'title' | 'html'): string {
    const control = this.form.controls[key];
    const errors = control.errors ?? {};
    // A server message comes first and shows even on an untouched field; the required message
    // waits until the field is touched, so a new form does not open with errors.
    if (typeof errors['server'] === 'string') return errors['server'];
    return errors['required'] && control.touched ? `${key === 'title' ? 'Başlık' : 'Metin'} gerekli` : '';
  }

  protected save(): Promise<void> {
    return this.editing.save(() => this.form.getRawValue());
  }

  protected remove(): Promise<void> {
    // Needs a loaded record: without one, reading the title here would throw.
    return this.editing.remove({ title: 'Makale silinsin mi?', text: `"${this.article()!.title}" silinecek.` });
  }
}
