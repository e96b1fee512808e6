/*
 * Covers opening an address in the phone's web view and in a browser window, each through a fake
 * that records its calls. In both forms a view that does not open must reject, so the caller can
 * tell.
 */
import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { NativeInAppBrowser, WindowInAppBrowser } from './in-app-browser';

describe('InAppBrowser', () => {
  // The space in the name shows that the address is handed on exactly as given.
  const ADDRESS = 'https://club.test/files/bulten 1.pdf';

  it('on a phone shows the address in the web view without its address bar, scaled by its viewport', async () => {
    const opened: OpenInWebViewParameterModel[] = [];
    await new NativeInAppBrowser({ openInWebView: async (model) => void opened.push(model) }).open(ADDRESS);
    expect(opened).toHaveLength(1);
    // A partial match: other options may be passed too without breaking this.
    expect(opened[0]).toMatchObject({ url: ADDRESS, options: { showURL: false, closeButtonText: 'Kapat', iOS: { enableViewportScale: true } } });
  });

  it('on a phone passes on a view that cannot open', async () => {
    const browser = new NativeInAppBrowser({ openInWebView: () => Promise.reject(new Error('no web view')) });
    await expect(browser.open(ADDRESS)).rejects.toThrow('no web view');
  });

  // Hides the global `window` inside this block. The fake document offers only `defaultView.open`,
  // which returns `answer`.
  function window(answer: { opener: unknown } | null) {
    const calls: unknown[][] = [];
    const document = { defaultView: { open: (...args: unknown[]) => (calls.push(args), answer) } };
    return { browser: new WindowInAppBrowser(document as unknown as Document), calls };
  }

  it('in a browser opens a new window that cannot reach back to the application', async () => {
    const view = { opener: 'the application' };
    const { browser, calls } = window(view);
    await browser.open(ADDRESS);
    expect(calls).toEqual([[ADDRESS, '_blank']]);
    // `opener` started as a string, so null here means `open` cleared it.
    expect(view.opener).toBeNull();
  });

  it('in a browser reports a blocked window', async () => {
    // `window.open` returns null when the browser blocks it.
    await expect(window(null).browser.open(ADDRESS)).rejects.toThrow('The browser opened no window');
  });
});
