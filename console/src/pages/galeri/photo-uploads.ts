import { HttpClient, HttpEventType } from '@angular/common/http';
import { computed, DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { refusalOf } from '../../app/form-editing';
import type { Photo } from './gallery';

export type UploadState = { state: 'waiting' } | { state: 'sending'; percent: number } | { state: 'done' } | { state: 'refused'; error: string };

/** One file the officer added, with its own progress and outcome. */
export interface PhotoUpload {
  key: number;
  name: string;
  state: WritableSignal<UploadState>;
}

export const percentOf = (state: UploadState): number => (state.state === 'sending' ? state.percent : state.state === 'waiting' ? 0 : 100);

export function stateText(state: UploadState): string {
  switch (state.state) {
    case 'waiting':
      return 'Sırada';
    case 'sending':
      return `%${state.percent}`;
    case 'done':
      return 'Eklendi';
    case 'refused':
      return state.error;
  }
}

/**
 * The files of an album on their way, one after another, as the server takes one photo a request: each shows its
 * own progress and ends with its own outcome, and a refused file never stops the next. Made in a page's field
 * initializer; what is still on its way stops when the page goes.
 */
export class PhotoUploads {
  private readonly http = inject(HttpClient);
  private nextKey = 0;
  private queue = Promise.resolve();
  private sending: Subscription | undefined;
  private stopped = false;

  readonly list = signal<PhotoUpload[]>([]);
  readonly running = computed(() => this.list().some(({ state }) => ['waiting', 'sending'].includes(state().state)));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      this.sending?.unsubscribe();
    });
  }

  /** Queues the files for `url`; `added` receives each photo the server stored. */
  add(url: string, files: readonly File[], added: (photo: Photo) => void): Promise<void> {
    const uploads = files.map((file) => ({
      file,
      upload: { key: ++this.nextKey, name: file.name, state: signal<UploadState>({ state: 'waiting' }) },
    }));
    this.list.update((list) => [...list, ...uploads.map(({ upload }) => upload)]);
    for (const { file, upload } of uploads) this.queue = this.queue.then(() => this.send(url, file, upload, added));
    return this.queue;
  }

  private send(url: string, file: File, upload: PhotoUpload, added: (photo: Photo) => void): Promise<void> {
    if (this.stopped) return Promise.resolve();
    return new Promise((settled) => {
      upload.state.set({ state: 'sending', percent: 0 });
      // The server reads the picture from its bytes, whatever type the file's name suggests.
      const request = this.http.post<Photo>(url, file, {
        headers: { 'Content-Type': 'application/octet-stream' },
        reportProgress: true,
        observe: 'events',
      });
      this.sending = request.subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress) {
            upload.state.set({ state: 'sending', percent: event.total ? Math.round((100 * event.loaded) / event.total) : 0 });
          } else if (event.type === HttpEventType.Response && event.body) {
            upload.state.set({ state: 'done' });
            added(event.body);
          }
        },
        error: (error: unknown) => {
          upload.state.set({ state: 'refused', error: refusalOf(error, 'Fotoğraf eklenemedi. Bir süre sonra yeniden deneyin.').error });
          settled();
        },
        complete: settled,
      });
    });
  }
}
