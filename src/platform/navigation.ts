import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformInfo, PlatformName } from './platform-info';

/** Hands a destination to the phone's navigation application, or opens a directions map in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new UrlNavigation(inject(PlatformInfo), inject(DOCUMENT)) })
export abstract class Navigation {
  /** Hands the destination to a navigation application; rejects when it could not. */
  abstract navigateTo(latitude: string, longitude: string): Promise<void>;
}

/**
 * On a phone the web view hands a "geo:" or "maps:" address to the system, as it does "tel:", and learns nothing
 * of what the system did with it; so only a position that is no position makes it reject.
 */
export class UrlNavigation extends Navigation {
  constructor(
    private readonly platform: PlatformInfo,
    private readonly document: Document,
  ) {
    super();
  }

  async navigateTo(latitude: string, longitude: string): Promise<void> {
    const name = this.platform.name();
    const url = directionsUrl(name, latitude, longitude);
    if (name === 'android' || name === 'ios') this.document.location.href = url;
    else this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** The degrees of a decimal text within ±limit, written without a plus sign or needless zeros; undefined for anything else. */
function degrees(text: string, limit: number): string | undefined {
  const trimmed = text.trim();
  const value = Number(trimmed);
  return DECIMAL.test(trimmed) && Math.abs(value) <= limit ? String(value) : undefined;
}

/** The address that starts directions to the position on this platform; throws when the position is no position. */
export function directionsUrl(platform: PlatformName, latitude: string, longitude: string): string {
  const lat = degrees(latitude, 90);
  const lng = degrees(longitude, 180);
  if (lat === undefined || lng === undefined) throw new Error(`Not a position: ${latitude},${longitude}`);
  switch (platform) {
    case 'android':
      return `geo:${lat},${lng}?q=${lat},${lng}`;
    case 'ios':
      return `maps://?daddr=${lat},${lng}`;
    default:
      return `https://www.openstreetmap.org/directions?route=%3B${lat}%2C${lng}`;
  }
}
