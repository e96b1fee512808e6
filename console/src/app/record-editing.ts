import { HttpClient } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { Router, type Params } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { confirmed, type ConfirmDialogData } from './confirm-dialog';
import { FormEditing, refusalOf } from './form-editing';
import { Snack } from './snack';

/** Where one kind of record lives and what its form says about it. */
export interface RecordEditingOptions<T> {
  /** The form whose controls the server's refusals name. */
  form: () => AbstractControl;
  /** The record's id from the page's address; none for a new one. */
  id: () => string | undefined;
  /** The server's address of the records: one is at `${api}/${id}`. */
  api: string;
  /** The console's address of the records: one is at `${room}/${id}`. */
  room: string;
  /** The list a removed record's page goes back to, with its query. */
  list: string;
  listQuery?: (record: T) => Params;
  /** The record's name in the texts: "Yer" gives "Yer yüklenemedi.". */
  noun: string;
  /** The snack after a removal. */
  removed: string;
  /** Puts a record, loaded or saved, into the form. */
  show: (record: T) => void;
  /** What else, beside the form's own changes, would be lost by leaving: uploads on their way. */
  unsaved?: () => boolean;
}

/**
 * One record in its form: loaded by its id, saved with the form's fields (a new one then opens at its own address),
 * removed after asking. Made in a page's field initializer, where it finds its services.
 */
export class RecordEditing<T extends { id: number }> extends FormEditing {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The record as the server last answered it; null before a new one is saved. */
  readonly record = signal<T | null>(null);
  readonly loading = signal(false);
  readonly loadProblem = signal('');

  constructor(private readonly options: RecordEditingOptions<T>) {
    super(options.form, options.unsaved);
  }

  /** Loads the record of the address and, with it, `alongside`: what else the form needs, one problem for both. */
  async load(alongside?: Promise<unknown>): Promise<void> {
    const id = this.options.id();
    if (id === undefined && !alongside) return;
    this.loading.set(true);
    try {
      const [record] = await Promise.all([id === undefined ? null : firstValueFrom(this.http.get<T>(`${this.options.api}/${id}`)), alongside]);
      if (record) this.show(record);
    } catch (error) {
      this.loadProblem.set(refusalOf(error, `${this.options.noun} yüklenemedi. Sayfayı yenileyip yeniden deneyin.`).error);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Sends the fields `build` makes once the form is valid: to the record, or as a new one (`created` adds to the
   * fields of a new one). `then` takes what follows the fields, such as a PDF, and answers the record after it, or
   * undefined when it was refused: the page then stays, and the next save changes the record already made.
   */
  async save<F extends object>(build: () => F, steps: { created?: object; then?: (saved: T) => Promise<T | undefined> } = {}): Promise<void> {
    const form = this.options.form();
    if (form.invalid) {
      form.markAllAsTouched();
      this.error.set('İşaretli alanları düzeltin.');
      return;
    }
    const fields = build();
    const existing = this.record();
    const { api, noun } = this.options;
    const saved = await this.send(
      existing ? this.http.put<T>(`${api}/${existing.id}`, fields) : this.http.post<T>(api, { ...steps.created, ...fields }),
      `${noun} kaydedilemedi. Bir süre sonra yeniden deneyin.`,
    );
    if (!saved) return;
    this.show(saved);
    if (steps.then) {
      const after = await steps.then(saved);
      if (!after) return;
      this.show(after);
    }
    this.snack.show('Kaydedildi');
    if (this.options.id() === undefined) await this.router.navigate([this.options.room, saved.id], { replaceUrl: true });
  }

  /** Removes the record once the officer agrees to `question`, then goes back to the list. */
  async remove(question: Omit<ConfirmDialogData, 'yes'>): Promise<void> {
    const record = this.record()!;
    if (!(await confirmed(this.dialog, { ...question, yes: 'Sil' }))) return;
    const { api, noun, list, listQuery } = this.options;
    if ((await this.send(this.http.delete(`${api}/${record.id}`), `${noun} silinemedi.`)) === undefined) return;
    this.options.form().markAsPristine();
    this.snack.show(this.options.removed);
    await this.router.navigate([list], listQuery ? { queryParams: listQuery(record) } : {});
  }

  private show(record: T): void {
    this.record.set(record);
    this.options.show(record);
  }
}
