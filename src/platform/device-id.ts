import { Injectable, inject } from '@angular/core';
import { SecureStore } from './secure-store';

const DEVICE_ID_KEY = 'deviceId';

/** A random 128-bit identifier made once per installation; not a hardware id. */
@Injectable({ providedIn: 'root', useFactory: () => new StoredDeviceId(inject(SecureStore)) })
export abstract class DeviceId {
  /** The identifier as 32 hex digits, or undefined when it cannot be read. */
  abstract get(): Promise<string | undefined>;
}

/** Kept in the secure store on a phone and in the browser alike. */
export class StoredDeviceId extends DeviceId {
  constructor(private readonly store: SecureStore) {
    super();
  }

  async get(): Promise<string | undefined> {
    try {
      const kept = await this.store.get(DEVICE_ID_KEY);
      if (kept) return kept;
      const made = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
      await this.store.set(DEVICE_ID_KEY, made);
      return made;
    } catch {
      return undefined;
    }
  }
}
