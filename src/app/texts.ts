// Texts that more than one screen shows; a screen's own texts stay with it.

/** The loading overlay's text on most screens. */
export const COMMON_OVERLAY_TEXT = 'Sunucuya Ulaşılıyor...';
/** A request that could not reach the server or got no usable reply. */
export const CONNECTION_FAILED = 'Bağlantı hatası, sunucuya ulaşılamadı';
/** The toast after a copy into the calendar, by where it went; none when it went nowhere. */
export const CALENDAR_TOASTS = { saved: 'Ajandanıza kaydedildi', downloaded: 'Takvim dosyası indirildi', failed: undefined } as const;
/** A null reply to a visitor's form. */
export const CHECK_INTERNET = 'Internet bağlantınızı kontrol edin';
/** The server refused a request as one too many in a while. */
export const TOO_OFTEN = 'Çok sık işlem yaptınız, lütfen biraz sonra tekrar deneyin.';
