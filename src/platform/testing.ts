// Fakes of the platform layer for unit tests; a screen test gets them all, typed, from `setUpFakes()`.
import { Injectable, Provider } from '@angular/core';
import { AppFiles, CopyResult } from './app-files';
import { AppLinks } from './app-links';
import { AppState } from './app-state';
import { Calendar, CalendarEvent } from './calendar';
import { Camera, PictureSource } from './camera';
import { Contacts, NewContact } from './contacts';
import { DatePicker } from './date-picker';
import { DeviceId } from './device-id';
import { Dialler } from './dialler';
import { FileDownload, Keeping } from './file-download';
import { Fingerprint } from './fingerprint';
import { IconFont } from './icon-font';
import { InAppBrowser } from './in-app-browser';
import { Idle } from './idle';
import { MailComposer } from './mail';
import { NavHistory } from './nav-history';
import { Navigation } from './navigation';
import { PlatformInfo, PlatformName } from './platform-info';
import { PreferencesStore } from './preferences';
import { Push, PushHandlers, PushNotice } from './push';
import { SecureStore } from './secure-store';
import { StringStore } from './string-store';

/** A store in memory; `values` shows what is kept. */
export class MemoryStore extends StringStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    // A missing key gives undefined, while a stored empty text comes back as it is.
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * This class and the preferences fake are separate injection tokens with a map each, so a test can
 * tell which of the two stores a value went to.
 */
@Injectable()
export class FakeSecureStore extends MemoryStore {}

@Injectable()
export class FakePreferencesStore extends MemoryStore {}

@Injectable()
export class FakePlatformInfo extends PlatformInfo {
  /**
   * isPhone() follows from this name, so setting it to 'android' or 'ios' is enough to play an
   * installed application. It is read anew at each call and may change during a test.
   */
  platformName: PlatformName = 'web';
  width = 375;
  /**
   * Names of the status bar and splash calls in their order. They are noted on 'web' too, where
   * the real service does nothing.
   */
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
  /**
   * Answers from `verifies` alone, without looking at `available`; a test of a phone without a
   * fingerprint reader has to set what isAvailable() answers.
   */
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
  /**
   * What checkPermission() answers; register() does not look at it.
   */
  permission = 'granted';
  /** The handlers of the last registration; undefined before any. */
  handlers: PushHandlers | undefined;

  async checkPermission(): Promise<string> {
    return this.permission;
  }
  /**
   * Calls none of the handlers. A test plays the server's token, a notification or an error by
   * calling them through `handlers`; a second registration replaces the first.
   */
  async register(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }
  private tapped: ((notice: PushNotice) => void) | undefined;
  /** How often the tray was cleared. */
  cleared = 0;

  onTapped(handler: (notice: PushNotice) => void): void {
    // Keeps one handler: a later one takes the place of the earlier.
    this.tapped = handler;
  }
  async clearDelivered(): Promise<void> {
    this.cleared++;
  }
  /** The member taps a notification. */
  tap(notice: PushNotice): void {
    // A tap before onTapped() was called is lost, not held for a later handler.
    this.tapped?.(notice);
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
  /**
   * Answers canSend() only; open() notes the address even when this is false.
   */
  sendable = true;
  readonly opened: string[] = [];

  async canSend(): Promise<boolean> {
    return this.sendable;
  }
  async open(to: string): Promise<void> {
    this.opened.push(to);
  }
}

@Injectable()
export class FakeIconFont extends IconFont {
  /**
   * Counts each call, so a repeated load shows as 2.
   */
  loads = 0;

  load(): void {
    this.loads++;
  }
}

/** Holds the tasks until `runIdleTasks()` plays the idle moment. */
@Injectable()
export class FakeIdle extends Idle {
  private readonly tasks: (() => void)[] = [];

  whenIdle(task: () => void): void {
    this.tasks.push(task);
  }
  runIdleTasks(): void {
    // splice(0) empties the list before the first task runs. A task that queues another therefore
    // leaves it for the next runIdleTasks(), and no task runs twice.
    this.tasks.splice(0).forEach((task) => task());
  }
}

type AppEvent = 'resume' | 'pause' | 'back';

/** `resume()`, `pause()` and `back()` play the device's events. */
@Injectable()
export class FakeAppState extends AppState {
  /**
   * Being sets, they hold a callback registered twice for the same event once, and one removal
   * takes it away.
   */
  private readonly listeners: Record<AppEvent, Set<() => void>> = {
    resume: new Set<() => void>(),
    pause: new Set<() => void>(),
    back: new Set<() => void>(),
  };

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
    // Calling the removal again does no harm: deleting a missing callback changes nothing.
    return () => this.listeners[event].delete(callback);
  }
}

/** `open()` plays a link handed to the installed application. */
@Injectable()
export class FakeAppLinks extends AppLinks {
  private readonly listeners = new Set<(link: string) => void>();

  onOpen(callback: (link: string) => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }
  open(link: string): void {
    // Reaches the callbacks registered at this moment; a link opened before any onOpen() is not
    // kept for later.
    this.listeners.forEach((listener) => listener(link));
  }
}

/** Follows the stack as the browser's history would; `back()` plays the browser's Back. */
@Injectable()
export class FakeNavHistory extends NavHistory {
  depth = 0;
  /** The address the bar shows; `opened` is the one the application was opened at. */
  address: string | undefined;
  opened: string | undefined;
  private readonly listeners = new Set<() => void>();

  follow(depth: number, address?: string): void {
    this.depth = depth;
    // Without an address the last one stays: follow(1, '/a') and then follow(2) leave '/a' at
    // depth 2.
    this.address = address ?? this.address;
  }
  openedAt(): string | undefined {
    return this.opened;
  }
  onBack(callback: () => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }
  /**
   * Tells the listeners even at depth 0, where the browser's history stays silent, and leaves
   * `depth` as it was until the stack calls follow() again.
   */
  back(): void {
    this.listeners.forEach((listener) => listener());
  }
}

@Injectable()
export class FakeCalendar extends Calendar {
  /**
   * The answer of addWithPrompt(); the event is noted whatever the answer is.
   */
  keeps: Keeping = 'saved';
  readonly events: CalendarEvent[] = [];

  async addWithPrompt(event: CalendarEvent): Promise<Keeping> {
    this.events.push(event);
    return this.keeps;
  }
}

@Injectable()
export class FakeContacts extends Contacts {
  keeps: Keeping = 'saved';
  readonly added: NewContact[] = [];

  async add(contact: NewContact): Promise<Keeping> {
    this.added.push(contact);
    return this.keeps;
  }
}

@Injectable()
export class FakeNavigation extends Navigation {
  fails = false;
  readonly destinations: { latitude: string; longitude: string }[] = [];

  async navigateTo(latitude: string, longitude: string): Promise<void> {
    // Noted before the failure, so a test sees the attempt as well. The texts are not checked: a
    // position the real service would reject is accepted here.
    this.destinations.push({ latitude, longitude });
    if (this.fails) throw new Error('No navigation application');
  }
}

@Injectable()
export class FakeFileDownload extends FileDownload {
  readonly files: { name: string; type: string; text: string }[] = [];

  saveFile(name: string, type: string, text: string): void {
    this.files.push({ name, type, text });
  }
}

@Injectable()
export class FakeCamera extends Camera {
  /** The picker's answer; undefined plays a failure or a picker left without a picture. */
  location: string | undefined = 'file:///cache/picked.jpg';
  readonly sources: PictureSource[] = [];

  async takePicture(source: PictureSource): Promise<string | undefined> {
    this.sources.push(source);
    return this.location;
  }
  shown(location: string): string {
    return `shown:${location}`;
  }
}

/** The data folder in memory; a copy's bytes are the location it was copied from. */
@Injectable()
export class FakeAppFiles extends AppFiles {
  result: CopyResult = 'copied';
  readonly copies = new Map<string, Blob>();

  async copyIn(location: string, _source: PictureSource, name: string): Promise<CopyResult> {
    // With any other result nothing is kept, and read() gives undefined for a new name. A second
    // copy under the same name replaces the first.
    if (this.result === 'copied') this.copies.set(name, new Blob([location]));
    return this.result;
  }
  async read(name: string): Promise<Blob | undefined> {
    return this.copies.get(name);
  }
}

@Injectable()
export class FakeDatePicker extends DatePicker {
  /** The day the member picks; undefined plays a picker closed without one. */
  picked: Date | undefined;
  /**
   * When set, pickDate() rejects with it, whatever `picked` holds.
   */
  failure: Error | undefined;
  readonly shown: Date[] = [];

  async pickDate(shown: Date): Promise<Date | undefined> {
    // Holds the caller's own Date, not a copy: a later change to that object shows here too.
    this.shown.push(shown);
    if (this.failure) throw this.failure;
    return this.picked;
  }
}

@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  fails = false;
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    // The address is noted before a failure, so `opened` lists attempts, not views that were
    // shown.
    this.opened.push(url);
    if (this.fails) throw new Error('No browser view');
  }
}

/** Each fake stands for its service and is reached by its own class, so tests need no casts. */
const PLATFORM_FAKES: readonly [abstract new (...args: never[]) => unknown, new () => unknown][] = [
  [PlatformInfo, FakePlatformInfo],
  [Fingerprint, FakeFingerprint],
  [DeviceId, FakeDeviceId],
  [SecureStore, FakeSecureStore],
  [PreferencesStore, FakePreferencesStore],
  [Push, FakePush],
  [Dialler, FakeDialler],
  [MailComposer, FakeMailComposer],
  [AppState, FakeAppState],
  [NavHistory, FakeNavHistory],
  [AppLinks, FakeAppLinks],
  [IconFont, FakeIconFont],
  [Idle, FakeIdle],
  [Calendar, FakeCalendar],
  [Contacts, FakeContacts],
  [Navigation, FakeNavigation],
  [InAppBrowser, FakeInAppBrowser],
  [FileDownload, FakeFileDownload],
  [DatePicker, FakeDatePicker],
  [Camera, FakeCamera],
  [AppFiles, FakeAppFiles],
];

export function providePlatformFakes(): Provider[] {
  // useExisting makes both tokens give one instance: what a test sets on FakePush is what the code
  // under test meets as Push. With useClass the injector would make a second object, and the test
  // would change the wrong one.
  return PLATFORM_FAKES.flatMap(([service, fake]) => [fake, { provide: service, useExisting: fake }]);
}
