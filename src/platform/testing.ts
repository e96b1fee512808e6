// Fakes of the platform layer for unit tests; provide them with `providePlatformFakes()`
// and reach them with `TestBed.inject(Fingerprint) as FakeFingerprint`.
import { Injectable, Provider } from '@angular/core';
import { AppState } from './app-state';
import { DeviceId } from './device-id';
import { Dialler } from './dialler';
import { Fingerprint } from './fingerprint';
import { MailComposer } from './mail';
import { PlatformInfo, PlatformName } from './platform-info';
import { PreferencesStore } from './preferences';
import { Push, PushHandlers, PushOptions } from './push';
import { SecureStore } from './secure-store';
import { StringStore } from './string-store';

/** A store in memory; `values` shows what is kept. */
@Injectable()
export class MemoryStore extends StringStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

@Injectable()
export class FakePlatformInfo extends PlatformInfo {
  platformName: PlatformName = 'web';
  width = 375;
  readonly calls: string[] = [];

  async ready(): Promise<void> {}
  viewWidth(): number {
    return this.width;
  }
  name(): PlatformName {
    return this.platformName;
  }
  isPhone(): boolean {
    return this.platformName === 'android' || this.platformName === 'ios';
  }
  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('setDefaultStatusBar');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}

@Injectable()
export class FakeFingerprint extends Fingerprint {
  available = false;
  verifies = false;
  readonly prompts: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async verify(prompt: string): Promise<boolean> {
    this.prompts.push(prompt);
    return this.verifies;
  }
}

@Injectable()
export class FakeDeviceId extends DeviceId {
  id: string | undefined = '0123456789abcdef0123456789abcdef';

  async get(): Promise<string | undefined> {
    return this.id;
  }
}

@Injectable()
export class FakePush extends Push {
  supported = false;
  permission = 'granted';
  readonly registrations: PushOptions[] = [];
  handlers: PushHandlers | undefined;

  isSupported(): boolean {
    return this.supported;
  }
  async checkPermission(): Promise<string> {
    return this.permission;
  }
  async register(options: PushOptions, handlers: PushHandlers): Promise<void> {
    this.registrations.push(options);
    this.handlers = handlers;
  }
}

@Injectable()
export class FakeDialler extends Dialler {
  readonly numbers: string[] = [];

  call(number: string): void {
    this.numbers.push(number);
  }
}

@Injectable()
export class FakeMailComposer extends MailComposer {
  sendable = true;
  readonly opened: string[] = [];

  async canSend(): Promise<boolean> {
    return this.sendable;
  }
  async open(to: string): Promise<void> {
    this.opened.push(to);
  }
}

type AppEvent = 'resume' | 'pause' | 'back';

/** `resume()`, `pause()` and `back()` play the device's events. */
@Injectable()
export class FakeAppState extends AppState {
  private readonly listeners: Record<AppEvent, Set<() => void>> = { resume: new Set<() => void>(), pause: new Set<() => void>(), back: new Set<() => void>() };

  onResume(callback: () => void): () => void {
    return this.listen('resume', callback);
  }
  onPause(callback: () => void): () => void {
    return this.listen('pause', callback);
  }
  onBackButton(callback: () => void): () => void {
    return this.listen('back', callback);
  }
  resume(): void {
    this.listeners.resume.forEach((l) => l());
  }
  pause(): void {
    this.listeners.pause.forEach((l) => l());
  }
  back(): void {
    this.listeners.back.forEach((l) => l());
  }

  private listen(event: AppEvent, callback: () => void): () => void {
    this.listeners[event].add(callback);
    return () => this.listeners[event].delete(callback);
  }
}

export function providePlatformFakes(): Provider[] {
  return [
    { provide: PlatformInfo, useClass: FakePlatformInfo },
    { provide: Fingerprint, useClass: FakeFingerprint },
    { provide: DeviceId, useClass: FakeDeviceId },
    { provide: SecureStore, useClass: MemoryStore },
    { provide: PreferencesStore, useClass: MemoryStore },
    { provide: Push, useClass: FakePush },
    { provide: Dialler, useClass: FakeDialler },
    { provide: MailComposer, useClass: FakeMailComposer },
    { provide: AppState, useClass: FakeAppState },
  ];
}
