/*
 * Edits the app's side menu in place, each row having its own form. Loading fetches the options
 * and the rows together, then builds the forms, whose icon check needs the options' names. Saves,
 * deletions and new orders all go through one shared editing object, which supplies the busy state
 * and the problem text. The list keeps saved rows ahead of new ones, and moving a row relies on
 * that order.
 */
import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { HttpClient } from '@angular/common/http';
import { afterNextRender, ChangeDetectionStrategy, Component, DOCUMENT, inject, Injector, signal, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { firstValueFrom } from 'rxjs';
import { confirmed } from '../../app/confirm-dialog';
import { FormEditing, refusalOf } from '../../app/form-editing';
import type { KeepsChanges } from '../../app/guards';
import { IconFont } from '../../app/icon-font';
import { Ordering } from '../../app/ordering';
import { Snack } from '../../app/snack';
import {
  contentKind,
  iconsMatching,
  MENU,
  MENU_OPTIONS,
  rowBody,
  rowFieldError,
  rowForm,
  type EditedRow,
  type MenuOptions,
  type MenuRow,
} from './menu-rows';
import { MoveButtons } from '../../app/move-buttons';

/** "Menü": the app's side-menu rows in their order, each edited in place and moved by dragging or by its buttons. */
@Component({
  selector: 'console-menu',
  imports: [
    MoveButtons,
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A reload or a closed tab leaves the console itself: the browser asks instead of the page's own question.
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Menu implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly snack = inject(Snack);
  private readonly iconFont = inject(IconFont);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  /**
   * Counts up and is never lowered, so a key such as `yeni-2` is not used again after its row is
   * removed, and it cannot clash with a saved row's numeric key.
   */
  private newRows = 0;
  /**
   * Each form's icon check holds the set it was given when built, so this must be filled before
   * any row is made.
   */
  private iconNames = new Set<string>();

  protected readonly options = signal<MenuOptions | null>(null);
  /**
   * Changed by setting a new array. The row objects serve as identities: save, remove and step
   * find a row by `===`.
   */
  protected readonly rows = signal<EditedRow[]>([]);
  protected readonly loadProblem = signal('');
  // The refusals of a row's change go beside that row's fields.
  protected readonly editing = new FormEditing(
    () => undefined,
    () => this.unsaved(),
  );
  protected readonly busy = this.editing.busy;
  /**
   * Works on the same `rows` signal through these callbacks; the last one gives the title by which
   * a row is named.
   */
  protected readonly ordering = new Ordering<EditedRow>(
    { rows: () => this.rows(), show: (rows) => this.rows.set(rows) },
    (rows) => this.sendOrder(rows),
    (row) => row.form.controls.title.value,
  );
  protected readonly problem = this.editing.error;
  protected readonly fieldError = rowFieldError;
  protected readonly iconsMatching = iconsMatching;

  ngOnInit(): void {
    this.iconFont.load();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // If either read fails, both are given up and the page shows the load problem instead of a
      // half-filled menu.
      const [options, { rows }] = await Promise.all([
        firstValueFrom(this.http.get<MenuOptions>(MENU_OPTIONS)),
        firstValueFrom(this.http.get<{ rows: MenuRow[] }>(MENU)),
      ]);
      // Comes before the rows are built, because `edited` passes this set to each form. In the
      // other order every icon would count as unknown.
      this.iconNames = new Set(options.icons);
      this.rows.set(rows.map((row) => this.edited(row)));
      this.options.set(options);
    } catch (error) {
      this.loadProblem.set(refusalOf(error, 'Menü yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error);
    }
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected keepUnsaved(event: BeforeUnloadEvent): void {
    this.editing.keepUnsaved(event);
  }

  /** A new row, or a saved one with changes not sent. */
  private unsaved(): boolean {
    return this.rows().some((row) => !row.saved || row.form.dirty);
  }

  /**
   * Needs the options to be loaded, as do the methods that call it.
   */
  protected contentOf(row: EditedRow) {
    return contentKind(this.options()!, row.form.controls.module.value);
  }

  protected contentChoices(row: EditedRow) {
    const kind = this.contentOf(row);
    return kind === 'none' ? [] : this.options()!.contents[kind];
  }

  protected moduleChanged(row: EditedRow): void {
    // The old id belonged to another module's list and must not be carried over. The agenda starts
    // at 0, its own view; other modules start at null, which makes `save` ask for a choice where
    // one is needed.
    row.form.controls.contentId.setValue(this.contentOf(row) === 'agenda' ? 0 : null);
  }

  protected addRow(): void {
    const row: EditedRow = { key: `yeni-${++this.newRows}`, saved: null, form: rowForm(this.iconNames) };
    this.rows.update((rows) => [...rows, row]);
    // The new row's input is not in the page yet, so the focus has to wait for the next render.
    this.focusLater(`#title-${row.key}`);
  }

  protected async save(row: EditedRow): Promise<void> {
    const { form } = row;
    const needsContent = this.contentOf(row) !== 'none';
    // The form's own validators do not know which module needs a content, so the error is set by
    // hand before `invalid` is read. Choosing a content later runs the validators again and clears
    // it.
    if (needsContent && form.controls.contentId.value === null) form.controls.contentId.setErrors({ required: true });
    if (form.invalid) {
      // Errors appear beside touched fields, so even those the officer never visited are marked.
      form.markAllAsTouched();
      this.problem.set('İşaretli alanları düzeltin.');
      return;
    }
    const body = rowBody(this.options()!, form);
    const saved = await this.editing.send(
      row.saved ? this.http.put<MenuRow>(`${MENU}/${row.saved.id}`, body) : this.http.post<MenuRow>(MENU, body),
      'Satır kaydedilemedi. Bir süre sonra yeniden deneyin.',
      row.form,
    );
    // A refusal leaves the row and its form as they are, with what was typed.
    if (!saved) return;
    // The fresh form holds the server's values and is not dirty, so the row no longer counts as
    // unsaved.
    const kept = this.edited(saved);
    // A saved row keeps its place; a new one joins the saved ones at the end of the menu, as the server put it.
    this.rows.update((rows) => {
      if (row.saved) return rows.map((other) => (other === row ? kept : other));
      const others = rows.filter((other) => other !== row);
      // With saved rows 7, 8, 9 and new rows A and B, saving B leaves 7, 8, 9, A. Three of them
      // are saved, so B goes in at index 3, ahead of A.
      const after = others.filter((other) => other.saved).length;
      return [...others.slice(0, after), kept, ...others.slice(after)];
    });
    this.snack.show('Kaydedildi');
  }

  protected async remove(row: EditedRow): Promise<void> {
    const title = row.form.controls.title.value.trim() || 'Bu satır';
    const agreed = await confirmed(this.dialog, { title: 'Satır silinsin mi?', text: `"${title}" uygulamanın menüsünden kalkacak.`, yes: 'Sil' });
    if (!agreed) return;
    // A new row skips the request and is simply dropped from the list. For a saved one `observe:
    // 'response'` gives an object on success even though the body is empty, so undefined means
    // that the deletion was refused.
    if (
      row.saved &&
      (await this.editing.send(this.http.delete(`${MENU}/${row.saved.id}`, { observe: 'response' }), 'Satır silinemedi.')) === undefined
    )
      return;
    this.rows.update((rows) => rows.filter((other) => other !== row));
    this.snack.show('Silindi');
  }

  protected dropped({ previousIndex, currentIndex }: CdkDragDrop<EditedRow[]>): void {
    void this.move(previousIndex, currentIndex);
  }

  /** Moves a saved row by one place from its button. */
  protected step(row: EditedRow, by: -1 | 1): void {
    // The move buttons stay focusable when they cannot be used, so a click can still arrive during
    // a request.
    if (this.busy()) return;
    const from = this.rows().indexOf(row);
    void this.move(from, from + by);
  }

  /** Puts the saved row at `from` at `to` among the saved rows: a new row has no place on the server yet. */
  private async move(from: number, to: number): Promise<void> {
    const rows = this.rows();
    // Stops new rows from moving and saved rows from landing among them. With three saved rows the
    // last allowed place is 2, so a drop at 3 does nothing.
    if (!rows[from]?.saved || to >= rows.filter((row) => row.saved).length) return;
    await this.ordering.move(from, to);
  }

  private async sendOrder(rows: EditedRow[]): Promise<boolean> {
    // New rows have no id and are left out of the order sent.
    const ids = rows.flatMap((row) => (row.saved ? [row.saved.id] : []));
    // Only whether the server accepted matters here; the rows in its answer are not read.
    return (await this.editing.send(this.http.put<{ rows: MenuRow[] }>(`${MENU}/order`, { ids }), 'Sıra kaydedilemedi.')) !== undefined;
  }

  private edited(row: MenuRow): EditedRow {
    return { key: String(row.id), saved: row, form: rowForm(this.iconNames, row) };
  }

  private focusLater(selector: string): void {
    // The injector is passed because this runs from an event handler, outside Angular's injection
    // context, where `afterNextRender` would otherwise throw.
    afterNextRender(() => this.document.querySelector<HTMLElement>(selector)?.focus(), { injector: this.injector });
  }
}
