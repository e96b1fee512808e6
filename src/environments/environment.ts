/** Settings fixed when the application is built. */
export const environment = {
  /** The club server's scheme and host, no trailing slash; '' means the page's own origin. */
  baseURL: '',
  /** The document viewer for PDF documents on Android, no trailing slash; '' means the club server's own. */
  viewerURL: '',
  /** How long a request may wait for its reply when its screen sets no shorter time, in milliseconds. */
  requestTimeoutMs: 30_000,
  maker: {
    name: 'Torvena Yazılım',
    logo: 'assets/img/maker-logo.svg',
    phoneShown: '0212 555 01 23',
    phoneDialled: '02125550123',
    contact: 'Torvena Yazılım Ltd. Şti.',
    email: 'iletisim@torvena-yazilim.example',
    address: 'Büyükdere Cad. No: 101 Kat: 4, 34394 Şişli / İstanbul',
  },
};
