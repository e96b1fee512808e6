import { Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonMenuToggle,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DebugLog } from '../../app/debug-log';
import { GuardedLoading } from '../../app/guarded-loading';
import { NavStack } from '../../app/nav-stack';
import { PageName } from '../../app/pages';
import { Session } from '../../app/session';
import { environment } from '../../environments/environment';
import { PlatformInfo } from '../../platform/platform-info';
import { Push, PushOptions } from '../../platform/push';
import { Shareprovider } from '../../providers/shareprovider';
import { getPhoto } from './banner';

type ShortcutName = 'RehberPage' | 'AjandaPage' | 'DuyurularPage' | 'OcakbasiPage' | 'KitaplikPage';

interface Shortcut {
  caption: string;
  /** Font Awesome 4 name. */
  icon: string;
  page: PageName;
  /** The record the page is pushed with, made from the shortcut's value. */
  record: (value: number) => unknown;
}

const SHORTCUTS: Readonly<Record<ShortcutName, Shortcut>> = {
  RehberPage: { caption: 'Rehber', icon: 'phone', page: 'Rehber', record: (value) => value },
  // The agenda reads `id`: 0 is the club's events.
  AjandaPage: { caption: 'Ajanda', icon: 'calendar', page: 'Ajanda', record: (value) => ({ id: value }) },
  DuyurularPage: { caption: 'Duyurular', icon: 'bullhorn', page: 'Duyurular', record: (value) => value },
  OcakbasiPage: { caption: 'Ocakbaşı', icon: 'users', page: 'OcakbasiPage', record: (value) => value },
  KitaplikPage: { caption: 'Bülten', icon: 'book', page: 'Kitaplik', record: (value) => value },
};

/** The grid of shortcut buttons, two to a row. */
const SHORTCUT_ROWS: readonly (readonly ShortcutName[])[] = [
  ['RehberPage', 'AjandaPage'],
  ['DuyurularPage', 'OcakbasiPage'],
  ['KitaplikPage'],
];

const PUSH_OPTIONS: PushOptions = {
  android: { senderID: environment.senderID },
  ios: { alert: true, badge: true, sound: true, clearBadge: true },
  windows: {},
};

@Component({
  selector: 'page-landing',
  templateUrl: './landing.html',
  styleUrl: './landing.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuToggle, IonTitle, IonButton, IonContent, IonGrid, IonRow, IonCol],
})
export class Landing implements OnInit {
  private readonly shares = inject(Shareprovider);
  private readonly nav = inject(NavStack);
  private readonly session = inject(Session);
  private readonly loading = inject(GuardedLoading);
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(Push);
  private readonly log = inject(DebugLog);

  readonly params = input<unknown>();

  protected readonly shortcuts = SHORTCUTS;
  protected readonly shortcutRows = SHORTCUT_ROWS;
  protected readonly banner = signal('');
  protected readonly bannerMissing = signal(false);

  ngOnInit(): void {
    if (this.platform.isPhone()) void this.initPush();
    this.banner.set(getPhoto(this.shares.getShares().baseURL, 1));
  }

  shortcut(name: string, value: number): void {
    const target = Object.hasOwn(SHORTCUTS, name) ? SHORTCUTS[name as ShortcutName] : undefined;
    if (target) void this.nav.push(target.page, target.record(value));
  }

  protected endSession(): void {
    void this.session.endSession();
  }

  private async initPush(): Promise<void> {
    this.log.line(`Push permission: ${await this.push.checkPermission()}`);
    await this.push.register(PUSH_OPTIONS, {
      registration: (token) => void this.reportRegistration(token),
      notification: () => this.log.line('Push notification received'),
      error: (error) => this.log.line(`Push error: ${String(error)}`),
    });
  }

  private async reportRegistration(pushToken: string): Promise<void> {
    await this.loading.load({
      endpoint: 'push',
      fields: [
        ['pushToken', pushToken],
        ['platform', this.platformText()],
      ],
      overlay: null,
      onNoSession: 'ignore',
      onAnswer: () => this.log.line('Push registration reported'),
    });
  }

  private platformText(): string {
    const name = this.platform.name();
    return name === 'web' ? '' : name;
  }
}
