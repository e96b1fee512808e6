import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** A notification as the push service hands it over: its title, and the data the server put in it. */
export interface PushNotice {
  title?: string;
  data?: unknown;
}

export interface PushHandlers {
  registration(token: string): void;
  notification(notice: PushNotice): void;
  error(error: unknown): void;
}

/** Push notifications; only an installed application has them. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePush() : new BrowserPush()),
})
export abstract class Push {
  /** The permission state as text: "granted", "denied", "prompt"... */
  abstract checkPermission(): Promise<string>;
  abstract register(handlers: PushHandlers): Promise<void>;
  /** A notification the member tapped, in the tray or while the application ran; a tap may be what started it. */
  abstract onTapped(handler: (notice: PushNotice) => void): void;
  /** Takes the delivered notifications out of the tray, and with them the application icon's badge. */
  abstract clearDelivered(): Promise<void>;
}

// The sender number and the iOS presentation (alert, badge, sound) belong to the native build's
// configuration: the push service's configuration file and capacitor.config.ts.
class NativePush extends Push {
  async checkPermission(): Promise<string> {
    return (await PushNotifications.checkPermissions()).receive;
  }

  async register(handlers: PushHandlers): Promise<void> {
    try {
      await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
      await PushNotifications.addListener('registrationError', (error) => handlers.error(error.error));
      await PushNotifications.addListener('pushNotificationReceived', (n) => handlers.notification(n));
      // A refusal only hides the notifications; the registration is still reported to the server.
      await PushNotifications.requestPermissions();
      await PushNotifications.register();
    } catch (error) {
      handlers.error(error);
    }
  }

  onTapped(handler: (notice: PushNotice) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => handler(notification));
  }

  async clearDelivered(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications();
  }
}

class BrowserPush extends Push {
  async checkPermission(): Promise<string> {
    return 'unsupported';
  }

  async register(handlers: PushHandlers): Promise<void> {
    handlers.error('push notifications are not available in a browser');
  }

  onTapped(): void {}

  async clearDelivered(): Promise<void> {}
}
