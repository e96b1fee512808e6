import { BrowserHistory } from './nav-history';

describe('BrowserHistory', () => {
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it("tells of the member's Back only, one screen at a time, and takes back its entries on a new root", async () => {
    // An entry before the application's own, for the last Back to go to.
    window.history.pushState({}, '');
    const history = new BrowserHistory(document);
    const backs: number[] = [];
    const stop = history.onBack(() => backs.push(window.history.length));
    const start = window.history.length;

    history.follow(1);
    history.follow(2);
    expect(window.history.length).toBe(start + 2);

    let pop = popped();
    window.history.back();
    await pop;
    expect(backs).toHaveLength(1);

    // The stack followed the Back: nothing more to do.
    history.follow(1);
    pop = popped();
    history.follow(0);
    await pop;
    expect(backs).toHaveLength(1);

    // At the root a Back is no screen's.
    pop = popped();
    window.history.back();
    await pop;
    expect(backs).toHaveLength(1);
    stop();
  });

  /** Layers that answer the back key as Ionic's do, each with its priority; returns their removal. */
  function backKeyLayers(closed: string[], layers: [priority: number, name: string][]): () => void {
    const listener = (event: Event) => {
      const { register } = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      for (const [priority, name] of layers) register(priority, () => closed.push(name));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  it("closes an open overlay or side menu on Back instead of the screen, and keeps the screen's entry", async () => {
    const history = new BrowserHistory(document);
    const backs: string[] = [];
    const closed: string[] = [];
    const stop = history.onBack(() => backs.push('screen'));
    history.follow(1);
    const start = window.history.length;

    let removeLayers = backKeyLayers(closed, [
      [0, 'a screen handler'],
      [99, 'menu'],
      [100, 'viewer'],
    ]);
    let pop = popped();
    window.history.back();
    await pop;
    expect(closed).toEqual(['viewer']);
    expect(backs).toEqual([]);
    expect(window.history.length).toBe(start);
    removeLayers();

    // Handlers of the screens themselves (priority 0) leave the Back to the stack.
    removeLayers = backKeyLayers(closed, [[0, 'a screen handler']]);
    pop = popped();
    window.history.back();
    await pop;
    expect(backs).toEqual(['screen']);
    expect(closed).toEqual(['viewer']);
    removeLayers();
    stop();
  });

  it("gives every entry the address of its screen, and the root entry the new root's once the old entries are gone", async () => {
    window.history.replaceState({}, '', '/forumkonu/7/3');
    const history = new BrowserHistory(document);
    const backs: string[] = [];
    const stop = history.onBack(() => backs.push(window.location.pathname));
    const path = () => window.location.pathname;
    expect(history.openedAt()).toBe('/forumkonu/7/3');

    // The login screen has no address: the bar keeps the one the member is on the way to.
    history.follow(0);
    expect(path()).toBe('/forumkonu/7/3');
    history.follow(0, '/landing');
    history.follow(1, '/uyedetay/12');
    history.follow(2);
    expect(path()).toBe('/uyedetay/12');
    history.follow(3, '/hakkinda');
    expect(path()).toBe('/hakkinda');

    let pop = popped();
    window.history.back();
    await pop;
    expect([backs, path()]).toEqual([['/uyedetay/12'], '/uyedetay/12']);

    // A new root while the entries above the old one are still being taken back: its address waits for the move.
    pop = popped();
    history.follow(0, '/organizasyon');
    expect(path()).toBe('/uyedetay/12');
    await pop;
    expect([backs.length, path()]).toEqual([1, '/organizasyon']);
    stop();
  });

  it("keeps the screen's address in the bar when a Back only closes a layer over it", async () => {
    window.history.replaceState({}, '', '/landing');
    const history = new BrowserHistory(document);
    const stop = history.onBack(() => undefined);
    history.follow(1, '/uyedetay/12');
    const closed: string[] = [];
    const removeLayers = backKeyLayers(closed, [[100, 'viewer']]);
    const pop = popped();
    window.history.back();
    await pop;
    expect([closed, window.location.pathname]).toEqual([['viewer'], '/uyedetay/12']);
    removeLayers();
    stop();
  });
});
