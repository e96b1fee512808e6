// The test kit: `setUpFakes()` gives a test every fake a screen needs, typed, in one call.
import { EnvironmentProviders, Injectable, Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../platform/ionic';
import { BASE_URL } from '../providers/endpoints';
import { LoginResponse } from '../providers/login-response';
import { Fields, Outcome, PostOptions, Server, UploadOutcome } from '../providers/server';
import { encipherField } from '../../testing/field-cipher';
import { contractBreach } from '../../testing/wire-contract';
import {
  FakeAppFiles,
  FakeAppState,
  FakeCalendar,
  FakeCamera,
  FakeContacts,
  FakeDatePicker,
  FakeDeviceId,
  FakeDialler,
  FakeFingerprint,
  FakeIdle,
  FakeInAppBrowser,
  FakeMailComposer,
  FakeNavHistory,
  FakeNavigation,
  FakePlatformInfo,
  FakePreferencesStore,
  FakePush,
  FakeSecureStore,
  providePlatformFakes,
} from '../platform/testing';
import { Crypt, SUBTLE_CRYPTO } from './crypt';
import { DebugLog } from './debug-log';
import { EventBus } from './event-bus';
import { NavHost, NavStack } from './nav-stack';
import { PageName, PageParams, PageRecordArg } from './pages';
import { PhotoViewer } from './photo-viewer';
import { SignIn } from './sign-in';
import { CredentialStore, LocalStore } from './stores';
import { AlertOptions, Alerts } from './alerts';
import { OverlayHandle, OverlayOptions, Overlays, Toasts } from './ui';

export const TEST_BASE_URL = 'https://club.test';

/** An unsigned token with the given `exp` (seconds); the application only reads `exp`. */
export function tokenWithExp(exp: number | undefined): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(exp === undefined ? {} : { exp })}.signature`;
}

/** A token that stays valid for the whole test run. */
export const VALID_TOKEN = tokenWithExp(Math.floor(Date.now() / 1000) + 24 * 3600);

/** A sign-in reply as the server sends it, with no open invitation. */
export const LOGIN_REPLY: LoginResponse = {
  jwt: 'token-1',
  key: 'iv-iv-iv-iv-iv-i' + 'k'.repeat(32),
  menu: [{ modul: 'Rehber', baslik: 'Rehber', ikon: 'book', icerik_id: 0 }],
  myself: 12,
  cid: 3,
  reklam: [],
  events: [],
  uyeler: [{ id: 1, adsoyad: 'a1', urno: 'b1' }],
};

/** Collects the debug lines. */
@Injectable()
export class FakeDebugLog extends DebugLog {
  readonly lines: string[] = [];

  override line(text: string): void {
    this.lines.push(text);
  }
}

@Injectable()
export class FakeToasts implements Pick<Toasts, 'present'> {
  readonly shown: { text: string; position: 'bottom' | 'top' }[] = [];

  async present(text: string, position: 'bottom' | 'top' = 'bottom'): Promise<void> {
    this.shown.push({ text, position });
  }
  texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }
}

export interface FakeOverlay extends OverlayHandle {
  readonly options: OverlayOptions;
  text: string | undefined;
  showing: boolean;
}

@Injectable()
export class FakeOverlays implements Pick<Overlays, 'show' | 'dismissAll'> {
  readonly overlays: FakeOverlay[] = [];

  show(options: OverlayOptions = {}): OverlayHandle {
    const overlay: FakeOverlay = {
      options,
      text: options.text,
      showing: true,
      dismiss: async () => void (overlay.showing = false),
      setText: (text) => void (overlay.text = text),
    };
    this.overlays.push(overlay);
    return overlay;
  }
  async dismissAll(): Promise<void> {
    for (const overlay of this.overlays) overlay.showing = false;
  }
  showing(): FakeOverlay[] {
    return this.overlays.filter((overlay) => overlay.showing);
  }
}

@Injectable()
export class FakeAlerts implements Pick<Alerts, 'show'> {
  readonly shown: AlertOptions[] = [];

  async show(options: AlertOptions): Promise<void> {
    this.shown.push(options);
  }
  /** Taps the button with this text on the last alert. */
  tap(text: string): void {
    this.shown
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.handler?.();
  }
}

/** An in-memory stack of page names and records. */
@Injectable()
export class FakeNavStack implements Pick<NavStack, keyof NavStack> {
  readonly stack: StackedPage[] = [];
  readonly roots: StackedPage[] = [];
  private readonly top = signal<PageName | undefined>(undefined);
  readonly topName = this.top.asReadonly();
  private readonly size = signal(0);
  readonly depth = this.size.asReadonly();
  private arrivals = 0;
  private readonly listeners = new Set<() => void>();
  private readonly unreachableListeners = new Set<() => void>();

  attach(_host: NavHost): void {}
  async push<N extends PageName>(name: N, ...[params]: PageRecordArg<N>): Promise<void> {
    this.arrivals++;
    this.changed(() => this.stack.push({ name, params }));
  }
  async setRoot<N extends PageName>(name: N, ...[params]: PageRecordArg<N>): Promise<void> {
    this.arrivals++;
    this.changed(() => this.stack.splice(0, this.stack.length, { name, params }));
    this.roots.push({ name, params });
  }
  async pop(): Promise<void> {
    if (this.stack.length > 1) this.changed(() => this.stack.pop());
  }
  async back(): Promise<void> {
    await this.pop();
  }
  readonly prefetched: PageName[] = [];
  async prefetch(...names: PageName[]): Promise<void> {
    this.prefetched.push(...names);
  }
  arrival(): number {
    return this.arrivals;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onUnreachable(listener: () => void): () => void {
    this.unreachableListeners.add(listener);
    return () => this.unreachableListeners.delete(listener);
  }
  /** Plays a push whose screen's code could not be fetched. */
  unreachable(): void {
    this.unreachableListeners.forEach((listener) => listener());
  }
  private changed(apply: () => void): void {
    this.listeners.forEach((listener) => listener());
    apply();
    this.top.set(this.stack.at(-1)?.name);
    this.size.set(this.stack.length);
  }
}

export interface StackedPage {
  name: PageName;
  params: PageParams[PageName] | undefined;
}

/** A request the server would not know fails the test that makes it: its path or its fields are not the contract's. */
function checkWithContract(url: string, fields: Fields): void {
  const breach = contractBreach(
    new URL(url).pathname,
    fields.map(([name]) => name),
  );
  if (breach) throw new Error(`not the wire contract: ${breach}`);
}

/**
 * Records every request, once its path and fields are checked against the wire contract; answers with `pending`
 * while it is set, else with `replies` in turn, then null.
 */
@Injectable()
export class FakeServer implements Pick<Server, 'post' | 'upload'> {
  readonly posts: { url: string; fields: Fields; options?: PostOptions }[] = [];
  readonly uploads: { url: string; file: { blob: Blob; name: string }; fields: Fields }[] = [];
  readonly replies: Outcome[] = [];
  pending: Promise<Outcome> | undefined;
  /** Percentages reported during each upload, and its result. */
  uploadProgress: number[] = [];
  uploadOutcome: UploadOutcome = { kind: 'sent' };

  async post<T = unknown>(url: string, fields: Fields, options?: PostOptions): Promise<Outcome<T>> {
    checkWithContract(url, fields);
    this.posts.push({ url, fields, options });
    return (await (this.pending ?? this.replies.shift() ?? { kind: 'null' })) as Outcome<T>;
  }
  async upload(url: string, file: { blob: Blob; name: string }, fields: Fields, onProgress: (p: number) => void) {
    // Server.upload sends `fileName` before the caller's fields.
    checkWithContract(url, [['fileName', file.name], ...fields]);
    this.uploads.push({ url, file, fields });
    this.uploadProgress.forEach(onProgress);
    return this.uploadOutcome;
  }
}

@Injectable()
export class FakePhotoViewer extends PhotoViewer {
  readonly shown: { url: string; title?: string }[] = [];

  async show(url: string, title?: string): Promise<void> {
    this.shown.push({ url, title });
  }
}

const CORE_FAKES: readonly [abstract new (...args: never[]) => unknown, new () => unknown][] = [
  [Toasts, FakeToasts],
  [Overlays, FakeOverlays],
  [Alerts, FakeAlerts],
  [NavStack, FakeNavStack],
  [Server, FakeServer],
  [DebugLog, FakeDebugLog],
  [PhotoViewer, FakePhotoViewer],
];

export function provideCoreFakes(): Provider[] {
  return [
    ...providePlatformFakes(),
    { provide: BASE_URL, useValue: TEST_BASE_URL },
    ...CORE_FAKES.flatMap(([service, fake]) => [fake, { provide: service, useExisting: fake }]),
  ];
}

export interface Fakes {
  server: FakeServer;
  nav: FakeNavStack;
  toasts: FakeToasts;
  overlays: FakeOverlays;
  alerts: FakeAlerts;
  log: FakeDebugLog;
  /** The real stores over the two fake backends below. */
  local: LocalStore;
  credentials: CredentialStore;
  secure: FakeSecureStore;
  preferences: FakePreferencesStore;
  events: EventBus;
  platform: FakePlatformInfo;
  fingerprint: FakeFingerprint;
  deviceId: FakeDeviceId;
  push: FakePush;
  dialler: FakeDialler;
  mail: FakeMailComposer;
  calendar: FakeCalendar;
  contacts: FakeContacts;
  navigation: FakeNavigation;
  inAppBrowser: FakeInAppBrowser;
  datePicker: FakeDatePicker;
  camera: FakeCamera;
  appFiles: FakeAppFiles;
  photoViewer: FakePhotoViewer;
  appState: FakeAppState;
  history: FakeNavHistory;
  idle: FakeIdle;
}

/** Configures the test module with every fake (and any further providers) and hands them out typed. */
export function setUpFakes(...providers: (Provider | EnvironmentProviders)[]): Fakes {
  TestBed.configureTestingModule({
    providers: [provideIonic({ useSetInputAPI: true }), ...provideCoreFakes(), ...providers],
  });
  return {
    server: TestBed.inject(FakeServer),
    nav: TestBed.inject(FakeNavStack),
    toasts: TestBed.inject(FakeToasts),
    overlays: TestBed.inject(FakeOverlays),
    alerts: TestBed.inject(FakeAlerts),
    log: TestBed.inject(FakeDebugLog),
    local: TestBed.inject(LocalStore),
    credentials: TestBed.inject(CredentialStore),
    secure: TestBed.inject(FakeSecureStore),
    preferences: TestBed.inject(FakePreferencesStore),
    events: TestBed.inject(EventBus),
    platform: TestBed.inject(FakePlatformInfo),
    fingerprint: TestBed.inject(FakeFingerprint),
    deviceId: TestBed.inject(FakeDeviceId),
    push: TestBed.inject(FakePush),
    dialler: TestBed.inject(FakeDialler),
    mail: TestBed.inject(FakeMailComposer),
    calendar: TestBed.inject(FakeCalendar),
    contacts: TestBed.inject(FakeContacts),
    navigation: TestBed.inject(FakeNavigation),
    inAppBrowser: TestBed.inject(FakeInAppBrowser),
    datePicker: TestBed.inject(FakeDatePicker),
    camera: TestBed.inject(FakeCamera),
    appFiles: TestBed.inject(FakeAppFiles),
    photoViewer: TestBed.inject(FakePhotoViewer),
    appState: TestBed.inject(FakeAppState),
    history: TestBed.inject(FakeNavHistory),
    idle: TestBed.inject(FakeIdle),
  };
}

/**
 * The cipher's own JavaScript path in place of the platform's AES, whose answers come back at no fixed time:
 * a screen then shows what it deciphered by the time the test settles.
 */
export const DECIPHER_AT_ONCE: Provider = { provide: SUBTLE_CRYPTO, useValue: undefined };

/** A cipher key as a sign-in reply carries it. */
export const FIELD_KEY = 'abcdefghijklmnop' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

/** Gives the cipher the test key, as a sign-in would; returns the server's way to encipher a field with it. */
export function useFieldKey(): (text: string) => string {
  TestBed.inject(Crypt).setKey(FIELD_KEY);
  return (text) => encipherField(FIELD_KEY, text);
}

/** Keeps a valid session token, as a sign-in would. */
export function keepValidToken(fakes: Fakes, token = VALID_TOKEN): void {
  fakes.secure.values.set('jwt', JSON.stringify(token));
}

/** Signs in through the real sign-in with this reply, then forgets the request, overlay and screens it made. */
export async function signInWith(fakes: Fakes, reply: LoginResponse): Promise<void> {
  fakes.server.replies.unshift({ kind: 'answer', value: { jwt: VALID_TOKEN, ...reply } });
  await TestBed.inject(SignIn).signIn({ username: 'uye@club.test', password: 'gizli', touchId: '', touch: false });
  // The stores apply writes in order: once this read answers, every write of the sign-in is done.
  await fakes.local.get('jwt');
  fakes.server.posts.length = 0;
  fakes.overlays.overlays.length = 0;
  fakes.nav.stack.length = 0;
  fakes.nav.roots.length = 0;
}
