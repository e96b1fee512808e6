/*
 * Asks for one line of text in a dialog and hands it back as a promise. The asked function opens
 * the dialog with the caller's texts and its refusal rule; the field's validator applies that rule
 * on each change, and take closes the dialog with the text only once the rule accepts it. Both the
 * check and the result use the trimmed text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';

export interface AskDialogData {
  title: string;
  label: string;
  value: string;
  /** The caption of the button that takes the text. */
  yes: string;
  /** Why the text cannot be taken, or '' when it can. */
  refusal: (text: string) => string;
}

/** One short text the editor needs: a link's address, a passage's language. */
@Component({
  selector: 'console-ask-dialog',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <form [formGroup]="form" (ngSubmit)="take()" novalidate>
      <mat-dialog-content>
        <mat-form-field appearance="outline">
          <mat-label>{{ data.label }}</mat-label>
          <input matInput formControlName="text" cdkFocusInitial autocomplete="off" />
          <mat-error>{{ text.errors?.['refused'] }}</mat-error>
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [mat-dialog-close]="undefined">Vazgeç</button>
        <button mat-flat-button type="submit">{{ data.yes }}</button>
      </mat-dialog-actions>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AskDialog {
  protected readonly data = inject<AskDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<AskDialog, string>>(MatDialogRef);
  /**
   * Declared after data because a FormControl runs its validator when it is built, and the
   * validator reads this.data.
   */
  protected readonly text = new FormControl(this.data.value, {
    nonNullable: true,
    validators: ({ value }): ValidationErrors | null => {
      const refusal = this.data.refusal((value as string).trim());
      return refusal ? { refused: refusal } : null;
    },
  });
  protected readonly form = new FormGroup({ text: this.text });

  protected take(): void {
    // Touching the field lets Material show the refusal even when the officer submits without
    // having left it; the dialog then stays open.
    this.text.markAsTouched();
    if (this.text.valid) this.dialogRef.close(this.text.value.trim());
  }
}

/** The text the officer gave, or undefined after "Vazgeç". */
export function asked(dialog: MatDialog, data: AskDialogData): Promise<string | undefined> {
  // afterClosed emits once, with undefined also when the dialog is dismissed by Escape or a click
  // outside, so the promise resolves then too and callers test for undefined.
  return firstValueFrom(dialog.open<AskDialog, AskDialogData, string>(AskDialog, { data }).afterClosed());
}
