import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Camera as CapacitorCamera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PictureSource = 'camera' | 'library';

/** Pictures picked in this browser tab, by the address the picker answered with, until they are copied. */
@Injectable({ providedIn: 'root' })
export class PickedPictures {
  private readonly files = new Map<string, Blob>();

  keep(file: Blob): string {
    const location = URL.createObjectURL(file);
    this.files.set(location, file);
    return location;
  }

  take(location: string): Blob | undefined {
    const file = this.files.get(location);
    this.files.delete(location);
    return file;
  }
}

/** The phone's camera and photo library; in a browser, its file picker for an image. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new NativeCamera(CapacitorCamera, (path) => Capacitor.convertFileSrc(path))
      : new BrowserCamera(inject(DOCUMENT), inject(PickedPictures)),
})
export abstract class Camera {
  /** The location of the picture's file; undefined when the picker failed or was left without a picture. */
  abstract takePicture(source: PictureSource): Promise<string | undefined>;
  /** The address under which the page shows the picture at `location`, for a form's preview. */
  abstract shown(location: string): string;
}

export class NativeCamera extends Camera {
  constructor(
    private readonly plugin: Pick<CameraPlugin, 'getPhoto'>,
    /** A file path on the phone as an address the web view may load. */
    private readonly webAddress: (path: string) => string,
  ) {
    super();
  }

  shown(location: string): string {
    return this.webAddress(location);
  }

  async takePicture(source: PictureSource): Promise<string | undefined> {
    try {
      // No size: the picture is sent as taken, the server makes the smaller ones.
      const photo = await this.plugin.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
      return photo.path;
    } catch {
      return undefined;
    }
  }
}

/**
 * A file input for an image; for the camera it asks for the camera, which phones' browsers open and desktop ones
 * ignore. Its address is the picked file's object URL, which the page's security policy lets the application show
 * but not read back, so the file itself waits in `PickedPictures` for the copy.
 */
export class BrowserCamera extends Camera {
  constructor(
    private readonly document: Document,
    private readonly picked: PickedPictures,
  ) {
    super();
  }

  /** The picked file's object URL shows as it is. */
  shown(location: string): string {
    return location;
  }

  takePicture(source: PictureSource): Promise<string | undefined> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.document.body.append(input);
    return new Promise((resolve) => {
      const answer = (location: string | undefined) => {
        input.remove();
        resolve(location);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        answer(file && this.picked.keep(file));
      });
      input.addEventListener('cancel', () => answer(undefined));
      input.click();
    });
  }
}
