import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

/** The buttons under a record's form: "Kaydet" sends the form, "Sil" shows once the record exists. */
@Component({
  selector: 'console-record-actions',
  imports: [MatButtonModule],
  template: `
    <button mat-flat-button type="submit" [disabled]="busy()">Kaydet</button>
    @if (removable()) {
      <button mat-stroked-button type="button" [disabled]="busy()" (click)="remove.emit()">Sil</button>
    }
  `,
  // The form lays out its row of buttons.
  host: { class: 'actions' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordActions {
  readonly busy = input(false);
  readonly removable = input(false);
  readonly remove = output();
}
