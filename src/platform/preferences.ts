import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { StringStore } from './string-store';

/** The application's private key-value store; the plugin keeps its browser copy in localStorage. Not for secrets. */
@Injectable({ providedIn: 'root' })
export class PreferencesStore extends StringStore {
  async get(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
