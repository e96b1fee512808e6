/*
 * Shows whether push notifications are set up for Android and iOS, as read from the server when
 * the component is created. The template asks for an error first and for a value second, because
 * reading the value of a failed resource throws. While the reply is on its way only the heading is
 * drawn.
 */
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NOTIFICATIONS } from './notification';

interface Settings {
  android: { configured: boolean; serviceAccount: string; apiUrl: string };
  /**
   * The iOS line is drawn only when configured is true; production then chooses between "yayın"
   * and "geliştirme".
   */
  ios: { configured: boolean; keyId: string; teamId: string; topic: string; production: boolean; apiUrl: string };
}

/** What the server's push settings name, for the "Yönetici": never a key or a token, which the server keeps. */
@Component({
  selector: 'console-notification-settings',
  template: `
    <h2>Ayarlar</h2>
    @if (settings.error()) {
      <p role="alert">Ayarlar yüklenemedi.</p>
    } @else if (settings.hasValue()) {
      @let read = settings.value();
      <dl>
        <dt>Android</dt>
        <dd>{{ read.android.configured ? 'Hazır: ' + read.android.serviceAccount + ', ' + read.android.apiUrl : 'Bildirim ayarları yapılmamış' }}</dd>
        <dt>iOS</dt>
        <dd>
          @if (read.ios.configured) {
            Hazır: anahtar {{ read.ios.keyId }}, ekip {{ read.ios.teamId }}, {{ read.ios.topic }},
            {{ read.ios.production ? 'yayın' : 'geliştirme' }} ({{ read.ios.apiUrl }})
          } @else {
            Bildirim ayarları yapılmamış
          }
        </dd>
      </dl>
      <p class="hint">Ayarlar sunucunun ortam değişkenlerinden okunur (FCM_SERVICE_ACCOUNT, APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC).</p>
    }
  `,
  styles: `
    dt {
      font-weight: 500;
    }
    dd {
      margin: 0 0 8px;
      overflow-wrap: anywhere;
    }
    .hint {
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationSettings {
  /**
   * The URL function reads no signal, so nothing makes the request run again by itself. The
   * Settings type is only asserted: no parse function checks the reply against it.
   */
  protected readonly settings = httpResource<Settings>(() => `${NOTIFICATIONS}/settings`);
}
