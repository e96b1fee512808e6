/**
 * The screens a push notification may open when the member taps it, by the names the console offers. The server
 * puts the name in the notification's data as `screen`; a notification without one opens nothing.
 */
export const NOTIFICATION_SCREENS = ['Duyurular', 'Ajanda', 'Forum'] as const;

export type NotificationScreen = (typeof NOTIFICATION_SCREENS)[number];
