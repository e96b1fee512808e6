import { HttpClient } from '@angular/common/http';
import { inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { refusalOf } from '../form-editing';

/** What the officer chose for a record's PDF: a file to upload, or to take its PDF away. */
export type PdfChoice = File | 'remove' | null;

/**
 * A record's PDF in its form: chosen in the form, sent on its own after the record's fields (to the record's file
 * address), its refusal beside the field. Made in a page's field initializer, beside its `FormEditing`.
 */
export class PdfAttachment {
  private readonly http = inject(HttpClient);
  /** Why the server refused the last file. */
  readonly error = signal('');
  readonly choice: Signal<PdfChoice>;

  /** `control` is the form's own, so a choice counts as a change not saved; `busy` the form's. */
  constructor(
    private readonly control: FormControl<PdfChoice>,
    private readonly busy: WritableSignal<boolean>,
  ) {
    this.choice = toSignal(control.valueChanges, { initialValue: control.value });
  }

  choose(choice: PdfChoice): void {
    this.control.setValue(choice);
    this.control.markAsDirty();
    this.error.set('');
  }

  /**
   * The step after a record's fields are saved: the choice made until now, sent to the record's file address under
   * `api`. It answers the record as the server then has it (as it was when nothing was chosen), or undefined after
   * the refusal is shown. A refused choice stays chosen, so the officer sees which one and the next save sends it.
   */
  following<T extends { id: number }>(api: string): (saved: T) => Promise<T | undefined> {
    const choice = this.control.value;
    return (saved) => this.send(saved, `${api}/${saved.id}/file`, choice);
  }

  private async send<T>(record: T, url: string, choice: PdfChoice): Promise<T | undefined> {
    this.error.set('');
    if (choice === null) return record;
    this.busy.set(true);
    try {
      return await firstValueFrom(
        choice === 'remove' ? this.http.delete<T>(url) : this.http.put<T>(url, choice, { headers: { 'Content-Type': 'application/pdf' } }),
      );
    } catch (error) {
      this.choose(choice);
      this.error.set(refusalOf(error, choice === 'remove' ? 'PDF kaldırılamadı.' : 'Belge yüklenemedi.').error);
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }
}
