import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import type { PdfAttachment } from './pdf-attachment';

let fields = 0;

/** The "Belge" field of a record's form: the PDF chosen or stored and, where a record may go without one, "PDF'i kaldır". */
@Component({
  selector: 'console-pdf-field',
  imports: [MatButtonModule],
  template: `
    <label [for]="inputId">Belge</label>
    <input [id]="inputId" #file type="file" accept="application/pdf,.pdf" (change)="attachment().choose(file.files?.[0] ?? null)" />
    <span class="state">{{ state() }}</span>
    @if (removable() && stored() && attachment().choice() !== 'remove') {
      <button mat-stroked-button type="button" (click)="file.value = ''; attachment().choose('remove')">PDF'i kaldır</button>
    }
    <span class="problem" role="alert">{{ attachment().error() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 4px;
      margin-bottom: 16px;
    }
    .problem {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfField {
  readonly attachment = input.required<PdfAttachment>();
  /** Whether the record has a PDF stored. */
  readonly stored = input(false);
  /** Whether the record may go without a PDF. */
  readonly removable = input(false, { transform: booleanAttribute });

  protected readonly inputId = `pdf-field-${++fields}`;
  protected readonly state = computed(() => {
    const choice = this.attachment().choice();
    if (choice === 'remove') return 'PDF kaldırılacak (Kaydet ile)';
    if (choice) return `Seçilen: ${choice.name} (Kaydet ile yüklenir)`;
    return this.stored() ? 'PDF yüklendi' : 'Henüz PDF yok';
  });
}
