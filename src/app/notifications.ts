import { Injectable, inject } from '@angular/core';
import type { NotificationScreen } from '../../contract/notification-screens';
import { AppState } from '../platform/app-state';
import { PlatformInfo } from '../platform/platform-info';
import { Push, PushNotice } from '../platform/push';
import { DebugLog } from './debug-log';
import { DeepLinks } from './deep-links';
import { Toasts } from './ui';

/** The address each screen a notification names opens at: the club's events, not the happy days, for the agenda. */
const SCREEN_ADDRESSES: Record<NotificationScreen, string> = {
  Duyurular: '/duyurular',
  Ajanda: '/ajanda/0',
  Forum: '/forumkategoriler',
};

function addressOf({ data }: PushNotice): string | undefined {
  const screen = (data as { screen?: unknown } | null | undefined)?.screen;
  return typeof screen === 'string' && Object.hasOwn(SCREEN_ADDRESSES, screen) ? SCREEN_ADDRESSES[screen as NotificationScreen] : undefined;
}

/** What the member sees of the club's push notifications once they reach the phone. */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly push = inject(Push);
  private readonly deepLinks = inject(DeepLinks);
  private readonly toasts = inject(Toasts);
  private readonly log = inject(DebugLog);
  private readonly platform = inject(PlatformInfo);
  private readonly appState = inject(AppState);

  /**
   * From the application's start: a tapped notification opens its screen, at once within a session, else after the
   * sign-in (the automatic one too); on iOS the badge goes each time the application comes to the front.
   */
  start(): void {
    this.push.onTapped((notice) => {
      const address = addressOf(notice);
      this.log.line(`Push notification tapped${address ? `: ${address}` : ''}`);
      if (address) void this.deepLinks.open(address);
    });
    if (this.platform.name() !== 'ios') return;
    void this.push.clearDelivered();
    this.appState.onResume(() => void this.push.clearDelivered());
  }

  /** A notification that arrives while the application is open: the phone shows none, so a toast gives its title. */
  arrived(notice: PushNotice): void {
    this.log.line('Push notification received');
    if (notice.title) void this.toasts.present(notice.title, 'top');
  }
}
