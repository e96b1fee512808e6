// Fakes of the shell's services for unit tests; provide them with `provideCoreFakes()` (platform
// fakes included) and reach them with `TestBed.inject(Toasts) as unknown as FakeToasts`.
import { Injectable, Provider } from '@angular/core';
import { BASE_URL } from '../providers/endpoints';
import { Fields, Outcome, PostOptions, Server } from '../providers/server';
import { providePlatformFakes } from '../platform/testing';
import { NavHost, NavStack } from './nav-stack';
import { PageName } from './pages';
import { AlertOptions, Alerts, OverlayHandle, OverlayOptions, Overlays, Toasts } from './ui';

export const TEST_BASE_URL = 'https://club.test';

/** An unsigned token with the given `exp` (seconds); the application only reads `exp`. */
export function tokenWithExp(exp: number | undefined): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(exp === undefined ? {} : { exp })}.signature`;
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

  async show(options: OverlayOptions = {}): Promise<OverlayHandle> {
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
    this.shown.at(-1)?.buttons.find((button) => button.text === text)?.handler?.();
  }
}

/** An in-memory stack of page names and records. */
@Injectable()
export class FakeNavStack implements Pick<NavStack, keyof NavStack> {
  readonly stack: { name: PageName; params: unknown }[] = [];
  readonly roots: { name: PageName; params: unknown }[] = [];
  private readonly listeners = new Set<() => void>();

  attach(_host: NavHost): void {}
  async push(name: PageName, params?: unknown): Promise<void> {
    this.changed();
    this.stack.push({ name, params });
  }
  async setRoot(name: PageName, params?: unknown): Promise<void> {
    this.changed();
    this.stack.splice(0, this.stack.length, { name, params });
    this.roots.push({ name, params });
  }
  async pop(): Promise<void> {
    if (this.stack.length > 1) {
      this.changed();
      this.stack.pop();
    }
  }
  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }
  topName(): PageName | undefined {
    return this.stack.at(-1)?.name;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** Records every request; answers with `replies` in turn, then with a null reply. */
@Injectable()
export class FakeServer implements Pick<Server, 'post' | 'upload'> {
  readonly posts: { url: string; fields: Fields; options?: PostOptions }[] = [];
  readonly uploads: { url: string; file: { blob: Blob; name: string }; fields: Fields }[] = [];
  readonly replies: Outcome[] = [];
  /** Percentages reported during each upload, and its result. */
  uploadProgress: number[] = [];
  uploadCompletes = true;

  async post<T = unknown>(url: string, fields: Fields, options?: PostOptions): Promise<Outcome<T>> {
    this.posts.push({ url, fields, options });
    return (this.replies.shift() ?? { kind: 'null' }) as Outcome<T>;
  }
  async upload(url: string, file: { blob: Blob; name: string }, fields: Fields, onProgress: (p: number) => void) {
    this.uploads.push({ url, file, fields });
    this.uploadProgress.forEach(onProgress);
    return this.uploadCompletes;
  }
}

export function provideCoreFakes(): Provider[] {
  return [
    ...providePlatformFakes(),
    { provide: BASE_URL, useValue: TEST_BASE_URL },
    { provide: Toasts, useClass: FakeToasts },
    { provide: Overlays, useClass: FakeOverlays },
    { provide: Alerts, useClass: FakeAlerts },
    { provide: NavStack, useClass: FakeNavStack },
    { provide: Server, useClass: FakeServer },
  ];
}
