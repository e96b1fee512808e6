import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl, type FormControl, type ValidationErrors } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { DAY_PICKER, dayAndTimeProblem, dayOf, withDay } from './turkish-date';

/** The control's text must name a moment as "GG.AA.YYYY SS:DD"; the error holds why not. */
export function dayAndTime(control: AbstractControl<string>): ValidationErrors | null {
  const problem = dayAndTimeProblem(control.value ?? '');
  return problem ? { dayAndTime: problem } : null;
}

/**
 * A day and a time typed in one go, "GG.AA.YYYY SS:DD", as fast as in a spreadsheet; the calendar beside it
 * picks the day and keeps the typed time. The refusal of the server, when there is one, shows under it.
 */
@Component({
  selector: 'console-day-and-time',
  imports: [DAY_PICKER, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <mat-form-field appearance="outline">
      <mat-label>{{ label() }}</mat-label>
      <input matInput [formControl]="control()" required placeholder="GG.AA.YYYY SS:DD" autocomplete="off" />
      <!-- The calendar's anchor: the typed text stays the one value of the field. -->
      <input type="hidden" [matDatepicker]="picker" [value]="day()" (dateChange)="pick($event.value)" />
      <mat-datepicker-toggle matIconSuffix [for]="picker" />
      <mat-datepicker #picker />
      <mat-error>{{ error() }}</mat-error>
    </mat-form-field>
  `,
  styles: `
    mat-form-field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayAndTimeField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input('Tarih');

  protected day(): Date | null {
    return dayOf(this.control().value);
  }

  protected error(): string {
    const errors = this.control().errors ?? {};
    return typeof errors['server'] === 'string' ? errors['server'] : String(errors['dayAndTime'] ?? '');
  }

  protected pick(day: Date | null): void {
    if (!day) return;
    const control = this.control();
    control.setValue(withDay(control.value, day));
    control.markAsDirty();
    control.markAsTouched();
  }
}
