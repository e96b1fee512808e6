/*
 * Edits one club document on one form, whether it exists already or is being made. RecordEditing
 * loads, saves and removes it with the callbacks given here, and its record signal feeds the
 * heading and the kind. The PDF stays out of the record's body: PdfAttachment holds the file
 * control and supplies the step that follows the save.
 */
import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { KeepsChanges } from '../../app/guards';
import { PdfAttachment, type PdfChoice } from '../../app/pdf-field/pdf-attachment';
import { PdfField } from '../../app/pdf-field/pdf-field';
import { RecordActions } from '../../app/record-actions';
import { RecordEditing } from '../../app/record-editing';
import { SubjectAndDayFields } from '../../app/subject-and-day-fields';
import { dayText, parseDay } from '../../app/turkish-date';
import { DOCUMENTS, KINDS, kindOf, type ClubDocument } from './document';

/** A bulletin or a fireside document, new or existing: its subject, its day and its PDF. */
@Component({
  selector: 'console-belge',
  imports: [PdfField, ReactiveFormsModule, RecordActions, SubjectAndDayFields],
  templateUrl: './belge.html',
  styleUrl: './belge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Belge implements OnInit, KeepsChanges {
  /** The document's id from its address; none for a new one. */
  readonly id = input<string>();
  /** The list a new document goes to. */
  readonly tur = input<string>();

  /**
   * A loaded record's own kind wins over the address. Without a record, kindOf turns a missing or
   * unknown tur into a kind that KINDS lists, so the find has a match.
   */
  protected readonly kindText = computed(() => KINDS.find(({ kind }) => kind === (this.document()?.kind ?? kindOf(this.tur())))!.text);
  /**
   * With || a record whose konu is "" also gets the fallback, such as "Yeni belge (Bülten)"; ??
   * would leave its heading blank.
   */
  protected readonly heading = computed(() => this.document()?.konu || `Yeni belge (${this.kindText()})`);

  /** The template's `required` marks the two fields every document needs. */
  protected readonly form = new FormGroup({
    konu: new FormControl('', { nonNullable: true }),
    tarih: new FormControl<Date | null>(null),
    file: new FormControl<PdfChoice>(null),
  });

  protected readonly editing = new RecordEditing<ClubDocument>({
    form: () => this.form,
    id: this.id,
    api: DOCUMENTS,
    room: '/belgeler',
    list: '/belgeler',
    // Leads back to the document's own tab: after a kitaplik document is deleted the address is
    // /belgeler?tur=kitaplik.
    listQuery: ({ kind }) => ({ tur: kind }),
    noun: 'Belge',
    removed: 'Belge silindi',
    // Resetting, not just setting, also makes the form pristine, so freshly shown values don't
    // count as changes. A file chosen earlier is dropped with them.
    show: ({ konu, tarih }) => this.form.reset({ konu, tarih: parseDay(tarih), file: null }),
  });
  protected readonly document = this.editing.record;
  /**
   * Has to stand below form and editing, because field initializers run in the order they are
   * written.
   */
  protected readonly pdf = new PdfAttachment(this.form.controls.file, this.editing.busy);

  ngOnInit(): void {
    // Angular has set the inputs by now; in the constructor id would still be undefined.
    void this.editing.load();
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected save(): Promise<void> {
    const { konu, tarih } = this.form.getRawValue();
    // A new document's POST carries kind, konu and tarih, the day written as text. The file goes
    // after it in a request of its own.
    return this.editing.save(() => ({ konu, tarih: dayText(tarih!) }), {
      created: { kind: kindOf(this.tur()) },
      then: this.pdf.following(DOCUMENTS),
    });
  }

  protected remove(): Promise<void> {
    // Names the document by its stored konu, not by what is typed in the form and not saved yet.
    return this.editing.remove({ title: 'Belge silinsin mi?', text: `"${this.document()!.konu}" ve PDF'i silinecek.` });
  }
}
