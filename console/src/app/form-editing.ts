import { HttpErrorResponse } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom, type Observable } from 'rxjs';
import { confirmed } from './confirm-dialog';

export interface Refusal {
  error: string;
  fields: Record<string, string>;
}

/** The server's refusal of a change, or one text of the console's own when it gave none (it is down). */
export function refusalOf(error: unknown, fallback: string): Refusal {
  const body = error instanceof HttpErrorResponse ? (error.error as Partial<Refusal> | null) : null;
  const fields = body?.fields ?? {};
  const text = typeof body?.error === 'string' && body.error !== '' ? body.error : fallback;
  return { error: text, fields };
}

/** What to show beside a field the officer cannot keep as it is: the server's refusal, a day not read, or its absence. */
export function fieldError(control: AbstractControl, label: string): string {
  const errors = control.errors ?? {};
  if (typeof errors['server'] === 'string') return errors['server'];
  if (errors['matDatepickerParse']) return `${label} GG.AA.YYYY biçiminde olmalı`;
  return errors['required'] ? `${label} gerekli` : '';
}

/**
 * What every record form of the console does around its record: one change at a time, the server's refusals
 * beside their fields (or above the form) with what was typed kept, and a question before unsaved changes are
 * lost. Made in a page's field initializer, where it finds the dialog service.
 */
export class FormEditing {
  protected readonly dialog = inject(MatDialog);
  /** A change is on its way: the form's buttons wait. */
  readonly busy = signal(false);
  /** The refusal of the last change that names no field of the form. */
  readonly error = signal('');

  /**
   * `fields` holds the controls the server's refusals name; `unsaved` tells whether leaving loses changes, by
   * default when those controls changed.
   */
  constructor(
    private readonly fields: () => AbstractControl | undefined,
    private readonly unsaved: () => boolean = () => fields()?.dirty ?? false,
  ) {}

  /** The reply of one change, or undefined after its refusal is shown (beside the controls of `fields` when given). */
  async send<T>(request: Observable<T>, fallback: string, fields = this.fields()): Promise<T | undefined> {
    this.busy.set(true);
    this.error.set('');
    try {
      return await firstValueFrom(request);
    } catch (error) {
      const refusal = refusalOf(error, fallback);
      for (const [key, text] of Object.entries(refusal.fields)) {
        const control = fields?.get(key);
        control?.setErrors({ server: text });
        control?.markAsTouched();
      }
      this.error.set(refusal.error);
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }

  /** Whether the officer may leave the page: at once when nothing changed, else after asking. */
  async mayLeave(): Promise<boolean> {
    if (!this.unsaved()) return true;
    return confirmed(this.dialog, {
      title: 'Değişiklikler kaydedilmedi',
      text: 'Bu sayfadan çıkarsanız yaptığınız değişiklikler kaybolacak.',
      yes: 'Kaydetmeden çık',
    });
  }

  /** A reload or a closed tab leaves the console itself: the browser asks instead of the page's own question. */
  keepUnsaved(event: BeforeUnloadEvent): void {
    if (this.unsaved()) event.preventDefault();
  }
}
