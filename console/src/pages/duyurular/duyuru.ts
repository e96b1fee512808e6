/*
 * Edits one announcement through a RecordEditing object, which loads the record, saves it, deletes
 * it and answers whether the page may be left. The form is the state they share: show fills it
 * from the server's record, and save turns it back into the fields the server takes. The PDF is
 * not one of those fields. It has its own control and follows in a separate request after the
 * record.
 */
import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { KeepsChanges } from '../../app/guards';
import { fieldError } from '../../app/form-editing';
import { PdfAttachment, type PdfChoice } from '../../app/pdf-field/pdf-attachment';
import { PdfField } from '../../app/pdf-field/pdf-field';
import { RecordActions } from '../../app/record-actions';
import { RecordEditing } from '../../app/record-editing';
import { SubjectAndDayFields } from '../../app/subject-and-day-fields';
import { dayText, parseDay } from '../../app/turkish-date';
import { ANNOUNCEMENTS, type Announcement } from './announcement';

/** An announcement, new or existing: its subject, its day, its text as the app shows it, and its PDF if it has one. */
@Component({
  selector: 'console-duyuru',
  imports: [MatCheckboxModule, MatFormFieldModule, MatInputModule, PdfField, ReactiveFormsModule, RecordActions, SubjectAndDayFields],
  templateUrl: './duyuru.html',
  styleUrl: './duyuru.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Duyuru implements OnInit, KeepsChanges {
  /** The announcement's id from its address; none for a new one. */
  readonly id = input<string>();

  /**
   * Follows the loaded record, not the text being typed. An empty konu falls back to "Yeni duyuru"
   * just as a missing record does.
   */
  protected readonly heading = computed(() => this.announcement()?.konu || 'Yeni duyuru');

  /** The template's `required` marks the three fields every announcement needs. */
  protected readonly form = new FormGroup({
    konu: new FormControl('', { nonNullable: true }),
    tarih: new FormControl<Date | null>(null),
    duyuru: new FormControl('', { nonNullable: true }),
    file: new FormControl<PdfChoice>(null),
    /** A new announcement only: also send it to the members' phones. */
    notify: new FormControl(false, { nonNullable: true }),
  });

  protected readonly editing = new RecordEditing<Announcement>({
    form: () => this.form,
    id: this.id,
    api: ANNOUNCEMENTS,
    room: '/duyurular',
    list: '/duyurular',
    noun: 'Duyuru',
    removed: 'Duyuru silindi',
    // The server's day text becomes a Date for the date field. Since notify is left out, reset
    // returns it to its default, false, and file: null drops an earlier PDF choice.
    show: ({ konu, tarih, duyuru }) => this.form.reset({ konu, tarih: parseDay(tarih), duyuru, file: null }),
  });
  protected readonly announcement = this.editing.record;
  protected readonly fieldError = fieldError;
  /**
   * Must come after editing, whose busy state it takes while the fields are being initialized.
   */
  protected readonly pdf = new PdfAttachment(this.form.controls.file, this.editing.busy);

  ngOnInit(): void {
    // Loading waits for ngOnInit because the id input has no value yet while the class is being
    // constructed.
    void this.editing.load();
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected save(): Promise<void> {
    return this.editing.save(
      () => {
        const { konu, tarih, duyuru, notify } = this.form.getRawValue();
        // The day must be filled in before this runs, as dayText gets it without a null check. A
        // Date for 5 January 2027 is sent as "05.01.2027".
        const fields = { konu, tarih: dayText(tarih!), duyuru };
        // The notify key is sent only while the address has no id; with an id it is left out
        // altogether, not sent as false.
        return this.id() === undefined ? { ...fields, notify } : fields;
      },
      {
        then: this.pdf.following(ANNOUNCEMENTS),
      },
    );
  }

  protected remove(): Promise<void> {
    const { konu, link } = this.announcement()!;
    // The PDF is mentioned only when link is not empty, so the question names just what will go.
    return this.editing.remove({ title: 'Duyuru silinsin mi?', text: `"${konu}"${link ? " ve PDF'i" : ''} silinecek.` });
  }
}
