import { Injectable, inject } from '@angular/core';
import { Navigation } from '../platform/navigation';
import { DebugLog } from './debug-log';

/** Hands a position "latitude,longitude" to a navigation application; the outcome goes to the debug log only. */
@Injectable({ providedIn: 'root' })
export class LocationOpener {
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DebugLog);

  openLoc(position: string): void {
    const [latitude = '', longitude = ''] = position.split(',');
    this.navigation.navigateTo(latitude, longitude).then(
      () => this.log.line('Navigation started'),
      (error: unknown) => this.log.line(`Navigation failed: ${String(error)}`),
    );
  }
}
