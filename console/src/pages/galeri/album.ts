/*
 * Edits one album: its name goes through a form and a save, while its photos are added, moved and
 * removed on the server at once. Loading, saving, removal and the question before leaving are
 * handed to `editing`, which calls `show` to fill the page. The `photos` signal is the shared
 * state: uploads append to it, ordering rewrites it and a removal filters it. Photo requests need
 * a loaded album, whose id is part of their address.
 */
import { CdkDrag, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { confirmed } from '../../app/confirm-dialog';
import { fieldError } from '../../app/form-editing';
import type { KeepsChanges } from '../../app/guards';
import { Ordering } from '../../app/ordering';
import { RecordActions } from '../../app/record-actions';
import { RecordEditing } from '../../app/record-editing';
import { Snack } from '../../app/snack';
import { ALBUMS, type Album as StoredAlbum, type Photo } from './gallery';
import { percentOf, PhotoUploads, stateText } from './photo-uploads';
import { MoveButtons } from '../../app/move-buttons';

/** Spaces alone are no name: the server trims them. */
const filled = (control: AbstractControl<string>) => (control.value.trim() === '' ? { required: true } : null);

/** One album, new or existing: its name, and its photos in order, added many at a time. */
@Component({
  selector: 'console-album',
  imports: [
    MoveButtons,
    CdkDrag,
    CdkDropList,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    ReactiveFormsModule,
    RecordActions,
  ],
  templateUrl: './album.html',
  styleUrl: './album.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A reload or a closed tab leaves the console itself: the browser asks instead of the page's own question.
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Album implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly snack = inject(Snack);

  /** The album's id from its address; none for a new album. */
  readonly id = input<string>();

  /**
   * Kept apart from the loaded record, so it can be ahead of the album's own photo list after an
   * upload or a removal.
   */
  protected readonly photos = signal<Photo[]>([]);
  protected readonly dropping = signal(false);

  protected readonly form = new FormGroup({ name: new FormControl('', { nonNullable: true, validators: filled }) });
  protected readonly uploads = new PhotoUploads();
  protected readonly editing = new RecordEditing<StoredAlbum>({
    form: () => this.form,
    id: this.id,
    api: ALBUMS,
    room: '/galeri',
    list: '/galeri',
    noun: 'Albüm',
    removed: 'Silindi',
    show: (album) => this.show(album),
    // A running upload counts as unsaved work even when the name is untouched.
    unsaved: () => this.form.dirty || this.uploads.running(),
  });
  protected readonly album = this.editing.record;
  /**
   * Until a record is there, the id decides: none means a new album, one means an album still to
   * be loaded.
   */
  protected readonly heading = computed(() => this.album()?.name ?? (this.id() === undefined ? 'Yeni albüm' : 'Albüm'));
  /**
   * Photos have no names, so every move is announced with the same word and the new place.
   */
  protected readonly ordering = new Ordering<Photo>(
    { rows: () => this.photos(), show: (photos) => this.photos.set(photos) },
    (photos) => this.sendOrder(photos),
    () => 'Fotoğraf',
  );
  protected readonly fieldError = fieldError;
  protected readonly percentOf = percentOf;
  protected readonly stateText = stateText;

  ngOnInit(): void {
    // Waits for this hook because the id input has no value yet while the class is constructed.
    void this.editing.load();
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected save(): Promise<void> {
    return this.editing.save(() => ({ name: this.form.controls.name.value }));
  }

  protected remove(): Promise<void> {
    // Needs a loaded album; a new one has nothing to remove.
    const album = this.album()!;
    return this.editing.remove({
      title: 'Albüm silinsin mi?',
      text: `${album.name} ve ${this.photos().length} fotoğrafı uygulamanın galerisinden kaldırılacak.`,
    });
  }

  protected pick(input: HTMLInputElement): void {
    // Copied first, because clearing the input below also empties its own file list.
    const files = [...(input.files ?? [])];
    // Without this, picking the same file again would fire no change event.
    input.value = '';
    this.addFiles(files);
  }

  protected dragOver(event: DragEvent): void {
    // Drags that carry no files, such as selected text, keep the browser's usual behaviour.
    if (!event.dataTransfer?.types.includes('Files')) return;
    // The browser lets an element take a drop only if its dragover is cancelled.
    event.preventDefault();
    this.dropping.set(true);
  }

  protected drop(event: DragEvent): void {
    // Keeps the browser from opening the dropped file in place of the page.
    event.preventDefault();
    this.dropping.set(false);
    this.addFiles([...(event.dataTransfer?.files ?? [])]);
  }

  private addFiles(files: File[]): void {
    const album = this.album();
    // An album not yet stored or loaded has no address for photos, so the files are left aside.
    if (!album || files.length === 0) return;
    // Each stored photo is added to the list as it stands at that moment, so a move or removal
    // made during the upload is kept.
    void this.uploads.add(`${ALBUMS}/${album.id}/photos`, files, (photo) => this.photos.update((photos) => [...photos, photo]));
  }

  protected dropped({ previousIndex, currentIndex }: CdkDragDrop<Photo[]>): void {
    void this.ordering.move(previousIndex, currentIndex);
  }

  /** Moves the photo by one place from its button. */
  protected step(photo: Photo, by: -1 | 1): void {
    // Found by identity, so the photo must be the very object held in the list.
    const from = this.photos().indexOf(photo);
    void this.ordering.move(from, from + by);
  }

  protected async removePhoto(photo: Photo): Promise<void> {
    // Counted from 1 for the question: the photo at index 2 is "3. fotoğraf".
    const place = this.photos().indexOf(photo) + 1;
    const agreed = await confirmed(this.dialog, {
      title: 'Fotoğraf silinsin mi?',
      text: `${place}. fotoğraf albümden ve uygulamanın galerisinden kaldırılacak.`,
      yes: 'Sil',
    });
    if (!agreed) return;
    const removed = await this.editing.send(this.http.delete(`${ALBUMS}/${this.album()!.id}/photos/${photo.id}`), 'Fotoğraf silinemedi.');
    // Only undefined means failure. A successful delete may answer null, so a test for any falsy
    // value would leave the removed photo on the page.
    if (removed === undefined) return;
    this.photos.update((photos) => photos.filter((other) => other !== photo));
    this.snack.show('Silindi');
  }

  /**
   * Sends every id in the new order and tells `ordering` whether the server took it. Moving the
   * first of 11, 12, 13 down sends 12, 11, 13.
   */
  private async sendOrder(photos: Photo[]): Promise<boolean> {
    const ids = photos.map(({ id }) => id);
    return (await this.editing.send(this.http.put(`${ALBUMS}/${this.album()!.id}/photos/order`, { ids }), 'Sıra kaydedilemedi.')) !== undefined;
  }

  private show(album: StoredAlbum): void {
    this.photos.set(album.photos);
    // A reset also marks the form as untouched, so a freshly shown album does not count as
    // unsaved.
    this.form.reset({ name: album.name });
  }
}
