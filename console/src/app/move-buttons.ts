import { afterNextRender, ChangeDetectionStrategy, Component, inject, Injector, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

/**
 * "Yukarı" and "Aşağı" for one row of a list the officer puts in order, the keyboard's way to drag. The list moves
 * the row at once; the focus then stays on the pressed button at the row's new place. A button that cannot move
 * stays focusable, so the focus is never lost.
 */
@Component({
  selector: 'console-move-buttons',
  imports: [MatButtonModule],
  template: `
    <button #up mat-stroked-button type="button" class="up" [disabled]="!canUp()" [disabledInteractive]="true" (click)="step(-1, up)">Yukarı</button>
    <button #down mat-stroked-button type="button" class="down" [disabled]="!canDown()" [disabledInteractive]="true" (click)="step(1, down)">
      Aşağı
    </button>
  `,
  // Enter presses the button only, not the row it stands in.
  host: { '(keydown.enter)': '$event.stopPropagation()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoveButtons {
  private readonly injector = inject(Injector);

  readonly canUp = input(true);
  readonly canDown = input(true);
  /** -1 for "Yukarı", 1 for "Aşağı". */
  readonly moved = output<-1 | 1>();

  protected step(by: -1 | 1, button: { focus(): void }): void {
    this.moved.emit(by);
    afterNextRender(() => button.focus(), { injector: this.injector });
  }
}
