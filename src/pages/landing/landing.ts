import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DebugLog } from '../../app/debug-log';
import { Api } from '../../app/api';
import { Banner } from '../../app/banner';
import { MemberDirectory } from '../../members/member-directory';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/pages';
import { SignIn } from '../../app/sign-in';
import { Idle } from '../../platform/idle';
import { PlatformInfo } from '../../platform/platform-info';
import { Push } from '../../platform/push';
import { Notifications } from '../../app/notifications';

type ShortcutName = 'RehberPage' | 'AjandaPage' | 'DuyurularPage' | 'OcakbasiPage' | 'KitaplikPage';

interface Shortcut {
  caption: string;
  /** Font Awesome 4 name. */
  icon: string;
  /** Pushes the shortcut's page with the record made from the shortcut's value. */
  open: (nav: NavStack, value: number) => Promise<void>;
}

const SHORTCUTS: Readonly<Record<ShortcutName, Shortcut>> = {
  RehberPage: { caption: 'Rehber', icon: 'phone', open: (nav, value) => nav.push('Rehber', value) },
  // The agenda reads `id`: 0 is the club's events.
  AjandaPage: { caption: 'Ajanda', icon: 'calendar', open: (nav, value) => nav.push('Ajanda', { id: value }) },
  DuyurularPage: { caption: 'Duyurular', icon: 'bullhorn', open: (nav, value) => nav.push('Duyurular', value) },
  OcakbasiPage: { caption: 'Ocakbaşı', icon: 'users', open: (nav, value) => nav.push('OcakbasiPage', value) },
  KitaplikPage: { caption: 'Bülten', icon: 'book', open: (nav, value) => nav.push('Kitaplik', value) },
};

/** The grid of shortcut buttons, two to a row. */
const SHORTCUT_ROWS: readonly (readonly ShortcutName[])[] = [['RehberPage', 'AjandaPage'], ['DuyurularPage', 'OcakbasiPage'], ['KitaplikPage']];

@Component({
  selector: 'page-landing',
  templateUrl: './landing.html',
  styleUrl: './landing.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuToggle, IonTitle, IonButton, IonContent, IonGrid, IonRow, IonCol],
})
export class Landing implements OnInit, ViewDidEnter {
  private readonly bannerSource = inject(Banner);
  private readonly nav = inject(NavStack);
  private readonly signIn = inject(SignIn);
  private readonly api = inject(Api);
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(Push);
  private readonly notifications = inject(Notifications);
  private readonly log = inject(DebugLog);
  private readonly idle = inject(Idle);
  private readonly directory = inject(MemberDirectory);

  readonly params = input<PageParams['Landing']>();

  protected readonly shortcuts = SHORTCUTS;
  protected readonly shortcutRows = SHORTCUT_ROWS;
  protected readonly banner = signal('');
  protected readonly bannerMissing = signal(false);

  ngOnInit(): void {
    if (this.platform.isPhone()) void this.initPush();
    this.banner.set(this.bannerSource.take());
  }

  ionViewDidEnter(): void {
    this.prepareDirectory();
  }

  shortcut(name: string, value: number): void {
    if (isShortcutName(name)) void SHORTCUTS[name].open(this.nav, value);
  }

  protected endSession(): void {
    void this.signIn.signOut();
  }

  /** The directory is opened most from here: its code and its deciphered members get ready while the member looks. */
  private prepareDirectory(): void {
    this.idle.whenIdle(() => {
      void this.nav.prefetch('Rehber');
      void this.directory.load();
    });
  }

  private async initPush(): Promise<void> {
    this.log.line(`Push permission: ${await this.push.checkPermission()}`);
    await this.push.register({
      registration: (token) => void this.reportRegistration(token),
      notification: (notice) => this.notifications.arrived(notice),
      error: (error) => this.log.line(`Push error: ${String(error)}`),
    });
  }

  private async reportRegistration(pushToken: string): Promise<void> {
    const outcome = await this.api.load({
      endpoint: 'push',
      session: 'if-valid',
      fields: [
        ['pushToken', pushToken],
        ['platform', this.platformText()],
      ],
      overlay: null,
    });
    if (outcome?.kind === 'answer') this.log.line('Push registration reported');
  }

  private platformText(): string {
    const name = this.platform.name();
    return name === 'web' ? '' : name;
  }
}

function isShortcutName(name: string): name is ShortcutName {
  return Object.hasOwn(SHORTCUTS, name);
}
