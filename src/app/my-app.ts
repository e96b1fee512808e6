import { AfterViewInit, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
// One entry point per component, so the first load carries only the components of the shell.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppState } from '../platform/app-state';
import { FirstPaint } from '../platform/first-paint';
import { Idle } from '../platform/idle';
import { IconFont } from '../platform/icon-font';
import { keepPageTransitions } from '../platform/ionic';
import { PlatformInfo } from '../platform/platform-info';
import { DebugLog } from './debug-log';
import { DeepLinks } from './deep-links';
import { Notifications } from './notifications';
import { EventBus } from './event-bus';
import { buildMenu } from './menu';
import { NavStack } from './nav-stack';
import { MenuEntry, PUBLIC_PAGES, PageName } from './pages';
import { Session } from './session';
import { CONNECTION_FAILED } from './texts';
import { Toasts } from './ui';

/** The root: the side menu beside the single NavStack. */
@Component({
  selector: 'app-root',
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly navStack = inject(NavStack);
  private readonly menu = inject(MenuController);
  private readonly session = inject(Session);
  private readonly toasts = inject(Toasts);
  private readonly log = inject(DebugLog);
  private readonly platform = inject(PlatformInfo);
  private readonly appState = inject(AppState);
  private readonly iconFont = inject(IconFont);
  private readonly firstPaint = inject(FirstPaint);
  private readonly idle = inject(Idle);
  private readonly deepLinks = inject(DeepLinks);
  private readonly notifications = inject(Notifications);
  // The element itself: the component wrapper leaves some of the nav's methods out.
  private readonly nav = viewChild.required<IonNav, ElementRef<HTMLIonNavElement>>(IonNav, { read: ElementRef });

  private readonly entries = signal<MenuEntry[]>([]);
  /** The rows of the side menu; empty until the first sign-in. */
  readonly pages = this.entries.asReadonly();
  /** A visitor's screen on top: the menu leads only to screens that need a session, so it stays shut. */
  protected readonly menuDisabled = computed(() => {
    const top = this.navStack.topName();
    return top === undefined || PUBLIC_PAGES.has(top);
  });

  constructor() {
    // Every screen with icons comes after a sign-in, and the sign-in hands out the menu first.
    inject(EventBus).subscribe('menu:get', (rows) => {
      this.iconFont.load();
      this.entries.set(buildMenu(rows));
      // The menu's screens are all fetched while the connection is there, so they open without it later.
      this.idle.whenIdle(() => {
        void this.navStack.prefetch(...menuPages(this.entries()));
        keepPageTransitions(this.nav().nativeElement).catch(() => this.log.line('Page transitions not fetched ahead'));
      });
    });
    // The stack only reports a screen it could not fetch; the toasts follow the stack, so the shell tells the member.
    this.navStack.onUnreachable(() => void this.toasts.present(CONNECTION_FAILED));
    this.appState.onResume(() => void this.session.checkTokenExpiry());
    this.appState.onPause(() => this.log.line('Application went to the background'));
    this.appState.onBackButton(() => void this.navStack.back());
    if (this.platform.isPhone()) void this.preparePhone();
    this.notifications.start();
  }

  ngAfterViewInit(): void {
    this.navStack.attach(this.nav().nativeElement);
    void this.showFirstPage();
  }

  async openPage(entry: MenuEntry): Promise<void> {
    void this.menu.close();
    // Compares a caption with a page name, so only "Ayarlar" (and server rows named like their page) stop here.
    if (entry.title === this.navStack.topName()) return;
    if (entry.component) await this.navStack.push(entry.component, entry);
  }

  private async showFirstPage(): Promise<void> {
    await this.navStack.setRoot('HomePage');
    this.firstPaint.remove();
    await this.deepLinks.afterStart();
  }

  private async preparePhone(): Promise<void> {
    await this.platform.ready();
    await this.platform.setDefaultStatusBar();
    await this.platform.hideSplash();
  }
}

function menuPages(entries: readonly MenuEntry[]): PageName[] {
  return [...new Set(entries.flatMap((entry) => (entry.component ? [entry.component] : [])))];
}
