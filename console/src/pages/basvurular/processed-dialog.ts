/*
 * Asks for an optional note and closes with it. The opener learns the outcome from the dialog's
 * result alone: save closes with a string, possibly an empty one, and cancel closes with no
 * result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

/**
 * Counted on the text as typed, before save trims it. The textarea and the form control both take
 * their limit from here.
 */
export const NOTE_MAX_LENGTH = 2000;

/** The application the note is for. */
export interface ProcessedDialogData {
  name: string;
}

/** "İşlendi" for one application: the officer's optional note, handed back on "Kaydet". */
@Component({
  selector: 'console-processed-dialog',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Başvuru işlendi: {{ name }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()" novalidate>
      <mat-dialog-content>
        <mat-form-field appearance="outline">
          <mat-label>Not</mat-label>
          <textarea matInput formControlName="note" rows="4" [maxlength]="maxLength"></textarea>
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="cancel()">Vazgeç</button>
        <button mat-flat-button type="submit">Kaydet</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    mat-form-field {
      width: min(480px, 100%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProcessedDialog {
  /**
   * The second type argument is the result's type, the same string the opener names in its own
   * call to open.
   */
  private readonly dialog = inject<MatDialogRef<ProcessedDialog, string>>(MatDialogRef);

  protected readonly name = inject<ProcessedDialogData>(MAT_DIALOG_DATA).name;
  protected readonly maxLength = NOTE_MAX_LENGTH;
  protected readonly form = inject(NonNullableFormBuilder).group({ note: ['', Validators.maxLength(NOTE_MAX_LENGTH)] });

  // No result at all: an empty note is still "İşlendi".
  protected cancel(): void {
    this.dialog.close();
  }

  protected save(): void {
    // A note of spaces alone becomes "" and so counts as no note. The control is non-nullable and
    // starts as "", so this path hands back a string, which keeps it apart from cancel's
    // undefined.
    this.dialog.close(this.form.getRawValue().note.trim());
  }
}
