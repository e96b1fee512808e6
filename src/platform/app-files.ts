import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { PickedPictures, PictureSource } from './camera';

/** 'unresolved': an Android library location with no native path. */
export type CopyResult = 'copied' | 'unresolved' | 'failed';

export interface SourceFile {
  /** Up to and including its last "/". */
  folder: string;
  name: string;
}

type FilesApi = Pick<FilesystemPlugin, 'copy' | 'writeFile' | 'readFile'>;

/**
 * The application's private data folder. On a phone, the folder of the application alone; in a browser, the
 * files store that the file system plugin keeps in IndexedDB.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new NativeAppFiles(Filesystem, Capacitor.getPlatform() === 'android')
      : new BrowserAppFiles(Filesystem, inject(PickedPictures)),
})
export abstract class AppFiles {
  /** Copies the picture the camera answered with into the data folder as `name`. */
  abstract copyIn(location: string, source: PictureSource, name: string): Promise<CopyResult>;
  /** The bytes of the copy `name`; undefined when it cannot be read. */
  abstract read(name: string): Promise<Blob | undefined>;
}

export class NativeAppFiles extends AppFiles {
  constructor(
    private readonly files: FilesApi,
    private readonly android: boolean,
  ) {
    super();
  }

  async copyIn(location: string, source: PictureSource, name: string): Promise<CopyResult> {
    const from = this.android && source === 'library' ? libraryFile(location) : splitLocation(location);
    if (!from) return 'unresolved';
    try {
      await this.files.copy({ from: from.folder + from.name, to: name, toDirectory: Directory.Data });
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  read(name: string): Promise<Blob | undefined> {
    return readCopy(this.files, name);
  }
}

export class BrowserAppFiles extends AppFiles {
  constructor(
    private readonly files: FilesApi,
    private readonly picked: PickedPictures,
  ) {
    super();
  }

  async copyIn(location: string, _source: PictureSource, name: string): Promise<CopyResult> {
    const picture = this.picked.take(location);
    if (!picture) return 'failed';
    try {
      await this.files.writeFile({ path: name, directory: Directory.Data, data: picture });
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  read(name: string): Promise<Blob | undefined> {
    return readCopy(this.files, name);
  }
}

async function readCopy(files: FilesApi, name: string): Promise<Blob | undefined> {
  try {
    const { data } = await files.readFile({ path: name, directory: Directory.Data });
    // A phone hands the bytes over as base64, the browser's store as the Blob it was given.
    return typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))]) : data;
  } catch {
    return undefined;
  }
}

/** The location split at its last "/". */
export function splitLocation(location: string): SourceFile {
  const cut = location.lastIndexOf('/') + 1;
  return { folder: location.slice(0, cut), name: location.slice(cut) };
}

/**
 * An Android library location: the folder of its native path, and its own file name without the query that may
 * follow it. Undefined when it has no native path.
 */
export function libraryFile(location: string): SourceFile | undefined {
  const path = nativePath(location);
  if (path === undefined) return undefined;
  const { name } = splitLocation(location);
  const query = name.lastIndexOf('?');
  return { folder: splitLocation(path).folder, name: query < 0 ? name : name.slice(0, query) };
}

/** The camera plugin answers with a file of its own; a content address names no file that can be read as a path. */
function nativePath(location: string): string | undefined {
  return location.startsWith('file:') || location.startsWith('/') ? location : undefined;
}
