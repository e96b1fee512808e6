/*
 * Builds the senders the push outbox is delivered through, keyed by platform; the push plugin also
 * takes these keys as the platforms to queue for. A delivery whose platform has no entry is
 * refused by the push sender. Key files are read during the call, so an unusable one throws a
 * StartError before any sender starts.
 */
import type { Settings } from '../config/settings.js';
import { APNS_DEVELOPMENT_URL, APNS_PRODUCTION_URL, createApnsSender, readApnsKey } from './apns.js';
import type { PlatformSender } from './delivery.js';
import { createFcmSender, readServiceAccount } from './fcm.js';

/** The push service of each platform whose settings are given, by the platform name the app reports. */
export function pushServices(settings: Settings, clock: () => number = Date.now): Map<string, PlatformSender> {
  const services = new Map<string, PlatformSender>();
  if (settings.FCM_SERVICE_ACCOUNT) {
    const account = readServiceAccount(settings.FCM_SERVICE_ACCOUNT);
    services.set('android', createFcmSender({ account, apiUrl: settings.FCM_API_URL, clock }));
  }
  const { APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC } = settings;
  // iOS gets its entry only when all four values are set. APNS_API_URL, if given, takes precedence
  // over APNS_PRODUCTION.
  if (APNS_KEY_FILE && APNS_KEY_ID && APNS_TEAM_ID && APNS_TOPIC) {
    services.set(
      'ios',
      createApnsSender({
        credentials: { key: readApnsKey(APNS_KEY_FILE), keyId: APNS_KEY_ID, teamId: APNS_TEAM_ID, topic: APNS_TOPIC },
        apiUrl: settings.APNS_API_URL ?? (settings.APNS_PRODUCTION ? APNS_PRODUCTION_URL : APNS_DEVELOPMENT_URL),
        clock,
      }),
    );
  }
  return services;
}
