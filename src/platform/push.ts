import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export interface PushHandlers {
  registration(token: string): void;
  notification(notification: unknown): void;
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
}

class BrowserPush extends Push {
  async checkPermission(): Promise<string> {
    return 'unsupported';
  }

  async register(handlers: PushHandlers): Promise<void> {
    handlers.error('push notifications are not available in a browser');
  }
}
