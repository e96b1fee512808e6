/*
 * Checks that `NativeAppLinks` passes on both the launch link and links opened later, and that its
 * removal reaches the plugin. `FakeAppPlugin` answers through promises, as the interface demands,
 * so the tests have to let those settle before they look.
 */
import { PluginListenerHandle } from '@capacitor/core';
import { AppLinksPlugin, NativeAppLinks } from './app-links';

/** The App plugin as far as links go: the launch link, and `open()` plays a link handed over later. */
class FakeAppPlugin implements AppLinksPlugin {
  launchUrl: string | undefined;
  private listener: ((event: { url: string }) => void) | undefined;
  removed = 0;

  async getLaunchUrl() {
    return this.launchUrl === undefined ? undefined : { url: this.launchUrl };
  }
  async addListener(_event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => void this.removed++ };
  }
  open(url: string): void {
    this.listener?.({ url });
  }
}

describe('NativeAppLinks', () => {
  it('hands over the link the application was started by, then every link it is handed, until removed', async () => {
    const plugin = new FakeAppPlugin();
    plugin.launchUrl = 'torvena://uyedetay/12';
    const links: string[] = [];
    const remove = new NativeAppLinks(plugin).onOpen((link) => links.push(link));
    // The launch link arrives through a promise. Waiting for it before `open` fixes the order of
    // the two links.
    await vi.waitFor(() => expect(links).toEqual(['torvena://uyedetay/12']));
    plugin.open('https://club.example/forumkonu/7/3');
    expect(links).toEqual(['torvena://uyedetay/12', 'https://club.example/forumkonu/7/3']);
    remove();
    // `remove()` returns at once, while the plugin's handle is released only after the promise of
    // `addListener` has resolved.
    await vi.waitFor(() => expect(plugin.removed).toBe(1));
  });

  it('hands over nothing at start when no link started the application', async () => {
    const links: string[] = [];
    new NativeAppLinks(new FakeAppPlugin()).onOpen((link) => links.push(link));
    // Lets the launch answer be handled first. Without this turn the list would be empty whatever
    // the code did with that answer.
    await Promise.resolve();
    expect(links).toEqual([]);
  });
});
