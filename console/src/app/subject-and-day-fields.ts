import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { fieldError } from './form-editing';
import { DAY_PICKER } from './turkish-date';

/** The "Konu" and the "Tarih" of a dated record (a document, an announcement): both needed, the day typed or picked. */
@Component({
  selector: 'console-subject-and-day',
  imports: [DAY_PICKER, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <mat-form-field appearance="outline">
      <mat-label>Konu</mat-label>
      <input matInput [formControl]="konu()" required maxlength="200" />
      <mat-error>{{ fieldError(konu(), 'Konu') }}</mat-error>
    </mat-form-field>
    <mat-form-field appearance="outline">
      <mat-label>Tarih</mat-label>
      <input matInput [matDatepicker]="picker" [formControl]="tarih()" required placeholder="GG.AA.YYYY" />
      <mat-datepicker-toggle matIconSuffix [for]="picker" />
      <mat-datepicker #picker />
      <mat-error>{{ fieldError(tarih(), 'Tarih') }}</mat-error>
    </mat-form-field>
  `,
  // The two fields stay in the form's own column.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubjectAndDayFields {
  readonly konu = input.required<FormControl<string>>();
  readonly tarih = input.required<FormControl<Date | null>>();
  protected readonly fieldError = fieldError;
}
