import { inject, Injectable } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

/** The console's one short confirmation of a step done, at the bottom of the page. */
@Injectable({ providedIn: 'root' })
export class Snack {
  private readonly snackBar = inject(MatSnackBar);

  show(text: string): void {
    this.snackBar.open(text, 'Kapat', { duration: 5000 });
  }
}
