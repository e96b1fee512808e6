import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Where a calendar event or a contact went: into the phone's own store, out as a file (a browser), or nowhere. */
export type Keeping = 'saved' | 'downloaded' | 'failed';

/** Hands a file made in the application to the browser, which saves it or opens it with its application. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFileDownload(inject(DOCUMENT)) })
export abstract class FileDownload {
  abstract saveFile(name: string, type: string, text: string): void;
}

// The object URL lives on a little after the click, as some browsers read it only once the click's task is over.
const REVOKE_DELAY_MS = 1000;
const MAX_NAME_LENGTH = 100;

export class BrowserFileDownload extends FileDownload {
  constructor(private readonly document: Document) {
    super();
  }

  saveFile(name: string, type: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  }
}

/** A file name from a free text: no path separators, reserved or control characters; "dosya" when nothing is left. */
export function safeFileName(text: string, extension: string): string {
  const cleaned = text.replace(/\s+/g, ' ').replace(/[\\/:*?"<>|\p{Cc}]+/gu, '_');
  const base = [...cleaned]
    .slice(0, MAX_NAME_LENGTH)
    .join('')
    .replace(/^[ .]+|[ .]+$/g, '');
  return (base || 'dosya') + '.' + extension;
}
