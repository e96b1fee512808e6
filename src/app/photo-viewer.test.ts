/*
 * Checks the photo viewer at two levels: once through PhotoViewer with a real Ionic modal, then by
 * creating PhotoViewerModal directly with a mock in place of the modal. The direct cases share
 * `fixture`, which open() assigns, so it has to run before finger() sends any pointer event.
 * Gestures are judged by the inline transform left on the image.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { provideIonic } from '../platform/ionic';
import { providePlatformFakes } from '../platform/testing';
import { PhotoViewer } from './photo-viewer';
import { PhotoViewerModal } from './photo-viewer/photo-viewer-modal';

const URL_ = 'https://club.test/photos/1234.jpg';

/**
 * The modal appears asynchronously: throwing makes vi.waitFor try again until the image is in the
 * modal, and its promise then gives that modal.
 */
const shownModal = () =>
  vi.waitFor(async () => {
    const modal = await modalController.getTop();
    if (!modal?.querySelector('app-photo-viewer img')) throw new Error('No photo shown yet');
    return modal;
  });

describe('PhotoViewer', () => {
  it('shows the photo in a full-screen modal of its own, and resolves once it is closed', async () => {
    // Without animation, opening and closing do not wait for a transition to play.
    TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true, animated: false }), providePlatformFakes()] });
    TestBed.inject(ApplicationInitStatus);
    let closed = false;
    const shown = TestBed.inject(PhotoViewer)
      .show(URL_, 'Ali Veli')
      .then(() => (closed = true));
    const modal = await shownModal();
    expect(modal.classList).toContain('photo-viewer');
    expect(modal.querySelector('img')!.getAttribute('src')).toBe(URL_);
    // Ionic names its inner dialog element.
    expect(modal.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Ali Veli');
    // Still false with the photo on screen: the promise of show() is pending until the close
    // button is clicked, which `await shown` below then relies on.
    expect(closed).toBe(false);
    modal.querySelector<HTMLButtonElement>('button.close')!.click();
    await shown;
    expect(await modalController.getTop()).toBeUndefined();
  });

  let fixture: ComponentFixture<PhotoViewerModal>;
  const modal = { dismiss: vi.fn(async () => true) };

  function open(title?: string): HTMLElement {
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
    fixture = TestBed.createComponent(PhotoViewerModal);
    fixture.componentRef.setInput('url', URL_);
    // Left unset when no title is given, so the case without one sees the component's own default.
    if (title !== undefined) fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The rectangle given to this element puts the centre of the view at (200, 400); the offsets
    // expected in the gesture cases are counted from there.
    const view = element.querySelector<HTMLElement>('.view')!;
    // jsdom lays nothing out and captures no pointer.
    view.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 800 }) as DOMRect;
    view.setPointerCapture = () => undefined;
    return element;
  }

  // The pointer id tells one finger from another, and change detection runs after each event so
  // that the transform read next is up to date.
  function finger(element: HTMLElement, type: string, pointerId: number, clientX: number, clientY: number): void {
    element.querySelector('.view')!.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true }));
    fixture.detectChanges();
  }

  const transform = (element: HTMLElement) => element.querySelector('img')!.style.transform;

  it('shows the photo named by its title, or as "Fotoğraf", with a close button named "Kapat" that closes it', async () => {
    let element = open('Ali Veli');
    expect(element.querySelector('img')!.getAttribute('src')).toBe(URL_);
    expect(element.querySelector('img')!.alt).toBe('Ali Veli');
    expect(element.querySelector('h2')!.textContent).toBe('Ali Veli');
    const close = element.querySelector<HTMLButtonElement>('button.close')!;
    expect(close.getAttribute('aria-label')).toBe('Kapat');
    close.click();
    expect(modal.dismiss).toHaveBeenCalled();

    // The testing module cannot be configured again once a component was created from it, so it is
    // reset before the second open().
    TestBed.resetTestingModule();
    element = open();
    expect(element.querySelector('img')!.alt).toBe('Fotoğraf');
    expect(element.querySelector('h2')).toBeNull();
  });

  it('shows only the dark view when the photo does not load', () => {
    const element = open();
    // The error event is sent by hand, as jsdom does not load images by default.
    element.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('button.close')).not.toBeNull();
  });

  it('zooms in on a double tap, pans while zoomed, and zooms out on the next double tap', () => {
    const element = open();
    const tap = (x: number, y: number) => {
      finger(element, 'pointerdown', 1, x, y);
      finger(element, 'pointerup', 1, x, y);
    };
    tap(300, 400);
    expect(transform(element)).toBe('translate(0px, 0px) scale(1)');
    // The second tap zooms to 2.5 about the tapped point: it lies 100 px right of the centre, so
    // the shift is 100 × (1 − 2.5) = −150 px, and 0 vertically as y is the centre's 400.
    tap(300, 400);
    // Tapped 100 px right of the centre: that point stays under the finger.
    expect(transform(element)).toBe('translate(-150px, 0px) scale(2.5)');

    // The drag moves by (50, −20), added to the shift in screen pixels without regard to the
    // scale: −150 + 50 = −100 and 0 − 20 = −20.
    finger(element, 'pointerdown', 2, 200, 400);
    finger(element, 'pointermove', 2, 250, 380);
    finger(element, 'pointerup', 2, 250, 380);
    expect(transform(element)).toBe('translate(-100px, -20px) scale(2.5)');

    // Zooming out also drops the shift left by the pan, so the photo is centred again.
    tap(200, 400);
    tap(200, 400);
    expect(transform(element)).toBe('translate(0px, 0px) scale(1)');
  });

  it('follows a pinch of two fingers, and a pan does nothing unzoomed', () => {
    const element = open();
    // A move without a pointerdown before it, as a hovering mouse sends, must change nothing.
    finger(element, 'pointermove', 1, 100, 100);
    finger(element, 'pointerdown', 1, 150, 400);
    finger(element, 'pointermove', 1, 250, 400);
    expect(transform(element)).toBe('translate(0px, 0px) scale(1)');
    // The first finger was dragged to x = 250, so the pinch starts 100 px wide around x = 200. It
    // ends at 300 and 100, twice as wide around the same middle: scale 2 and no shift.
    finger(element, 'pointerdown', 2, 150, 400);
    finger(element, 'pointermove', 1, 300, 400);
    finger(element, 'pointermove', 2, 100, 400);
    // The fingers moved from 100 px apart to 200 px, about the centre.
    expect(transform(element)).toBe('translate(0px, 0px) scale(2)');
    // Lifting the fingers one after the other keeps the zoom, and the one left down for a moment
    // does not move the photo.
    finger(element, 'pointerup', 2, 100, 400);
    finger(element, 'pointerup', 1, 300, 400);
    expect(transform(element)).toBe('translate(0px, 0px) scale(2)');
  });
});
