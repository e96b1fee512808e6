import { Component, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { Point, Size, UNZOOMED, Zoom, doubleTapped, follow, transformOf } from './zoom';

/** Screen text for the picture when it has no title. */
export const PHOTO_TEXT = 'Fotoğraf';

const DOUBLE_TAP_MS = 300;
/** How far a finger may stray and still tap, in pixels. */
const TAP_SLOP_PX = 10;
const DOUBLE_TAP_DISTANCE_PX = 40;

/** One gesture: from the first finger down to the last finger up; it starts anew whenever a finger comes or goes. */
interface Gesture {
  start: Zoom;
  /** The fingers' midpoint and spread when it (re)started, in the view's coordinates. */
  from: Point;
  spread: number;
  /** The view's centre on the page, and its size. */
  centre: Point;
  view: Size;
  /** A tap is one finger that hardly moved. */
  tap: boolean;
}

@Component({
  selector: 'app-photo-viewer',
  template: `
    <div
      class="view"
      (pointerdown)="fingerDown($event)"
      (pointermove)="fingerMoved($event)"
      (pointerup)="fingerUp($event, true)"
      (pointercancel)="fingerUp($event, false)"
    >
      @if (!failed()) {
        <img [src]="url()" [alt]="title() || photoText" [style.transform]="transform()" draggable="false" (error)="failed.set(true)" />
      }
    </div>
    @if (title()) {
      <h2 class="title">{{ title() }}</h2>
    }
    <button type="button" class="close" aria-label="Kapat" (click)="close()">
      <i class="fa fa-times" aria-hidden="true"></i>
    </button>
  `,
  // Global, as the modal around the viewer is outside this component; the rules still load only with the viewer.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.photo-viewer {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: #000;
    }
    app-photo-viewer {
      position: absolute;
      inset: 0;
      background: #000;
      color: #fff;
    }
    app-photo-viewer .view {
      position: absolute;
      inset: 0;
      overflow: hidden;
      touch-action: none;
      user-select: none;
    }
    app-photo-viewer img {
      width: 100%;
      height: 100%;
      object-fit: contain;
      transform-origin: center;
    }
    app-photo-viewer .title {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 12px);
      inset-inline: 16px 64px;
      margin: 0;
      font-size: 1rem;
      text-shadow: 0 0 4px #000;
    }
    app-photo-viewer .close {
      position: absolute;
      top: var(--ion-safe-area-top, 0px);
      inset-inline-end: 0;
      width: 48px;
      height: 48px;
      border: 0;
      background: rgba(0, 0, 0, 0.5);
      color: #fff;
      font-size: 1.5rem;
    }
  `,
})
export class PhotoViewerModal {
  readonly url = input.required<string>();
  readonly title = input<string>();

  protected readonly photoText = PHOTO_TEXT;
  protected readonly failed = signal(false);
  private readonly zoom = signal(UNZOOMED);
  protected readonly transform = computed(() => transformOf(this.zoom()));

  // Not `modal`: Ionic sets a property of that name on the component.
  private readonly dialog = inject(IonModalToken);
  /** The fingers on the picture, where they are on the page. */
  private readonly fingers = new Map<number, Point>();
  private gesture: Gesture | undefined;
  private lastTap: { at: Point; time: number } | undefined;

  protected close(): void {
    void this.dialog.dismiss();
  }

  protected fingerDown(event: PointerEvent): void {
    const view = event.currentTarget as HTMLElement;
    view.setPointerCapture(event.pointerId);
    this.fingers.set(event.pointerId, pagePoint(event));
    this.restart(view);
  }

  protected fingerMoved(event: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture || !this.fingers.has(event.pointerId)) return;
    this.fingers.set(event.pointerId, pagePoint(event));
    const { midpoint, spread } = this.spreadOf(gesture);
    if (Math.hypot(midpoint.x - gesture.from.x, midpoint.y - gesture.from.y) > TAP_SLOP_PX) gesture.tap = false;
    const scale = gesture.spread > 0 ? (gesture.start.scale * spread) / gesture.spread : gesture.start.scale;
    this.zoom.set(follow(gesture.start, gesture.from, midpoint, scale, gesture.view));
  }

  protected fingerUp(event: PointerEvent, lifted: boolean): void {
    const gesture = this.gesture;
    if (!gesture || !this.fingers.delete(event.pointerId)) return;
    if (this.fingers.size > 0) {
      this.restart(event.currentTarget as HTMLElement);
    } else {
      this.gesture = undefined;
      if (lifted && gesture.tap) this.tapped(gesture, event.timeStamp);
    }
  }

  private restart(view: HTMLElement): void {
    const box = view.getBoundingClientRect();
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const gesture: Gesture = {
      start: this.zoom(),
      from: { x: 0, y: 0 },
      spread: 0,
      centre,
      view: { width: box.width, height: box.height },
      tap: this.fingers.size === 1 && (this.gesture?.tap ?? true),
    };
    const { midpoint, spread } = this.spreadOf(gesture);
    this.gesture = { ...gesture, from: midpoint, spread };
  }

  /** The midpoint of the first two fingers in the view's coordinates, and their distance (0 for one finger). */
  private spreadOf(gesture: Gesture): { midpoint: Point; spread: number } {
    const [a, b = a] = [...this.fingers.values()];
    return {
      midpoint: { x: (a.x + b.x) / 2 - gesture.centre.x, y: (a.y + b.y) / 2 - gesture.centre.y },
      spread: Math.hypot(a.x - b.x, a.y - b.y),
    };
  }

  private tapped(gesture: Gesture, time: number): void {
    const last = this.lastTap;
    const at = gesture.from;
    if (last && time - last.time <= DOUBLE_TAP_MS && Math.hypot(at.x - last.at.x, at.y - last.at.y) <= DOUBLE_TAP_DISTANCE_PX) {
      this.lastTap = undefined;
      this.zoom.set(doubleTapped(this.zoom(), at, gesture.view));
    } else {
      this.lastTap = { at, time };
    }
  }
}

function pagePoint(event: PointerEvent): Point {
  return { x: event.clientX, y: event.clientY };
}
