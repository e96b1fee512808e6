import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { MatTabsModule } from '@angular/material/tabs';
import { Router, RouterLink } from '@angular/router';
import { DOCUMENTS, KINDS, kindOf, type ClubDocument } from './document';

const folded = (text: string) => text.toLocaleLowerCase('tr-TR');

/** "Belgeler": the bulletins and the fireside documents, one tab each, found by their text. */
@Component({
  selector: 'console-belgeler',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, MatTableModule, MatTabsModule, ReactiveFormsModule, RouterLink],
  templateUrl: './belgeler.html',
  styleUrl: './belgeler.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Belgeler {
  private readonly router = inject(Router);

  /** The tab, in the address, so Back and a reload show the same list. */
  readonly tur = input<string>();

  protected readonly kinds = KINDS;
  protected readonly kind = computed(() => kindOf(this.tur()));
  protected readonly columns = ['konu', 'tarih', 'belge'];
  protected readonly search = new FormControl('', { nonNullable: true });
  private readonly searched = toSignal(this.search.valueChanges, { initialValue: '' });

  private readonly listed = httpResource<{ documents: ClubDocument[] }>(() => ({ url: DOCUMENTS, params: { kind: this.kind() } }));
  protected readonly failed = computed(() => this.listed.error() !== undefined);
  protected readonly loaded = computed(() => this.listed.hasValue());
  protected readonly documents = computed(() => {
    const text = folded(this.searched().trim());
    const all = this.listed.hasValue() ? this.listed.value().documents : [];
    return text ? all.filter(({ konu, tarih }) => folded(`${konu} ${tarih}`).includes(text)) : all;
  });

  protected open(document: ClubDocument): void {
    void this.router.navigate(['/belgeler', document.id]);
  }
}
