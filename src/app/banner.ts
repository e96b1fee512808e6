import { Injectable, inject } from '@angular/core';
import { ENDPOINTS } from '../providers/endpoints';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A throw-away text against caching; it need not be unpredictable. */
export function makeid(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return text;
}

/** The address of a banner picture, fetched afresh on every load. */
export function getPhoto(baseURL: string, picture: number): string {
  return `${baseURL}/files/${picture}.jpg?s=${makeid(9)}`;
}

/**
 * The landing's banner. The sign-in asks for the next one while the server checks the pair, so the landing that
 * follows shows it at once from the page's images; every other landing asks afresh.
 */
@Injectable({ providedIn: 'root' })
export class Banner {
  private readonly endpoints = inject(ENDPOINTS);
  /** The image is held so that the picture it loads stays the page's until the landing shows it. */
  private prepared?: { address: string; image: HTMLImageElement };

  /** Starts loading the next landing's banner under a fresh address. */
  prepare(): void {
    const address = getPhoto(this.endpoints.baseURL, 1);
    const image = new Image();
    image.fetchPriority = 'high';
    image.src = address;
    this.prepared = { address, image };
  }

  /** The prepared banner's address, once; afterwards a fresh address each time. */
  take(): string {
    const address = this.prepared?.address ?? getPhoto(this.endpoints.baseURL, 1);
    this.prepared = undefined;
    return address;
  }
}
