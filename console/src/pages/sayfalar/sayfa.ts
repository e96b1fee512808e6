/*
 * Edits one static page through a form of two fields. Loading, saving, deleting and asking about
 * unsaved changes are handed to a shared RecordEditing object, which gets the form, the id input
 * and the record's addresses and wording. A loaded record comes back through its show callback
 * into the form and through its record signal into the heading. Field order matters: the editing
 * object takes the id when it is built, and page takes the record from it.
 */
import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { KeepsChanges } from '../../app/guards';
import { RecordActions } from '../../app/record-actions';
import { RecordEditing } from '../../app/record-editing';
import { PAGES, type StaticPage } from './content';

/** A static page, new or existing: its title and its plain text, line breaks kept as typed. */
@Component({
  selector: 'console-sayfa',
  imports: [MatFormFieldModule, MatInputModule, ReactiveFormsModule, RecordActions],
  templateUrl: './sayfa.html',
  styleUrl: './sayfa.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Sayfa implements OnInit, KeepsChanges {
  /** The page's id from its address; none for a new one. */
  readonly id = input<string>();

  /**
   * An empty title falls back to "Yeni sayfa" too, not just a record that is not there yet.
   */
  protected readonly heading = computed(() => this.page()?.title || 'Yeni sayfa');

  /** The template's `required` marks the two fields every page needs. */
  protected readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true }),
    text: new FormControl('', { nonNullable: true }),
  });

  protected readonly editing = new RecordEditing<StaticPage>({
    form: () => this.form,
    id: this.id,
    api: PAGES,
    room: '/sayfalar/sayfa',
    list: '/sayfalar',
    listQuery: () => ({ tur: 'sayfa' }),
    noun: 'Sayfa',
    removed: 'Sayfa silindi',
    // reset also marks the form pristine, so values that were just loaded do not count as edits.
    show: ({ title, text }) => this.form.reset({ title, text }),
  });
  protected readonly page = this.editing.record;

  ngOnInit(): void {
    // Inputs are bound by the time ngOnInit runs, but not yet in the constructor, so the id can be
    // read here.
    void this.editing.load();
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected fieldError(key: 'title' | 'text'): string {
    const errors = this.form.controls[key].errors ?? {};
    // A refusal from the server wins over the form's own required error.
    if (typeof errors['server'] === 'string') return errors['server'];
    return errors['required'] ? `${key === 'title' ? 'Başlık' : 'Metin'} gerekli` : '';
  }

  protected save(): Promise<void> {
    return this.editing.save(() => this.form.getRawValue());
  }

  protected remove(): Promise<void> {
    // The assertion on page() needs a loaded record, so a new page must not reach this.
    return this.editing.remove({ title: 'Sayfa silinsin mi?', text: `"${this.page()!.title}" silinecek.` });
  }
}
