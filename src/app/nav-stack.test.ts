import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavHost, NavStack } from './nav-stack';
import { MenuEntry, PAGES, PAGE_REGISTRY } from './pages';
import { Fakes, setUpFakes } from './testing';

type Props = Parameters<NavHost['push']>[1];

/** Stands in for `<ion-nav>`: a list of views and its two change events; `hold` keeps transitions open. */
class FakeHost implements NavHost {
  readonly views: { component: unknown; props: Props }[] = [];
  private readonly events = new EventTarget();
  hold: Promise<void> = Promise.resolve();

  addEventListener(type: 'ionNavWillChange' | 'ionNavDidChange', listener: () => void) {
    this.events.addEventListener(type, listener);
  }

  async push(component: Type<unknown>, props?: Props) {
    return this.change(() => this.views.push({ component, props }));
  }
  async setRoot(component: Type<unknown>, props?: Props) {
    return this.change(() => this.views.splice(0, this.views.length, { component, props }));
  }
  async pop() {
    return this.change(() => this.views.pop());
  }
  async getActive() {
    const view = this.views.at(-1);
    return view && { component: view.component, params: view.props };
  }
  async getLength() {
    return this.views.length;
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  private async change(apply: () => void): Promise<boolean> {
    this.events.dispatchEvent(new Event('ionNavWillChange'));
    await this.hold;
    apply();
    this.events.dispatchEvent(new Event('ionNavDidChange'));
    return true;
  }
}

// The host never renders them, so plain classes stand in for the screens.
class Home {}
class Settings {}
class About {}
class Card {}
class Composer {}

const REGISTRY = {
  ...PAGES,
  HomePage: { segment: 'home', load: async () => Home },
  Ayarlar: { segment: 'ayarlar', load: async () => Settings },
  Hakkinda: { segment: 'hakkinda', load: async () => About },
  Uyedetay: { segment: 'uyedetay', load: async () => Card },
  Forumyenikonu: { segment: 'forumyenikonu', load: async () => Composer },
  Galeri: { segment: 'galeri' },
};

const ABOUT_ENTRY: MenuEntry = { title: 'Hakkında', component: 'Hakkinda', icon: 'question-circle-o', id: 0 };

describe('NavStack', () => {
  let nav: NavStack;
  let host: FakeHost;
  let fakes: Fakes;

  beforeEach(() => {
    // The real stack, over the fake history of the kit.
    fakes = setUpFakes({ provide: PAGE_REGISTRY, useValue: REGISTRY }, { provide: NavStack, useClass: NavStack });
    nav = TestBed.inject(NavStack);
    host = new FakeHost();
  });

  it('waits for the nav, then pushes the page with its record as the input "params"', async () => {
    const pushed = nav.push('Hakkinda', ABOUT_ENTRY);
    nav.attach(host);
    await pushed;
    expect(host.views).toEqual([{ component: About, props: { params: ABOUT_ENTRY } }]);
  });

  it('gives a page without record no input at all', async () => {
    nav.attach(host);
    await nav.setRoot('HomePage');
    expect(host.views[0].props).toBeNull();
  });

  it('pushes nothing for a page that is not built, with a debug line', async () => {
    nav.attach(host);
    await nav.push('Galeri', ABOUT_ENTRY);
    expect(host.views).toEqual([]);
    expect(fakes.log.lines).toEqual(['Page Galeri is not available']);
  });

  it('knows the page on top, also after a pop made by the nav itself', async () => {
    nav.attach(host);
    expect(nav.topName()).toBeUndefined();
    await nav.setRoot('HomePage');
    await nav.push('Ayarlar', ABOUT_ENTRY);
    await vi.waitFor(() => expect(nav.topName()).toBe('Ayarlar'));
    await host.pop();
    await vi.waitFor(() => expect(nav.topName()).toBe('HomePage'));
  });

  it('tells its listeners before a change shows, until they unsubscribe', async () => {
    nav.attach(host);
    const seen: number[] = [];
    const stop = nav.onChange(() => seen.push(host.views.length));
    await nav.setRoot('HomePage');
    await nav.push('Ayarlar', ABOUT_ENTRY);
    stop();
    await nav.pop();
    expect(seen).toEqual([0, 1]);
  });

  it('fetches a page ahead without pushing it, and skips a page that is not built', async () => {
    const load = vi.spyOn(REGISTRY.Hakkinda, 'load');
    nav.attach(host);
    await nav.prefetch('Hakkinda', 'Galeri');
    expect(load).toHaveBeenCalledTimes(1);
    expect(host.views).toEqual([]);
  });

  it('stays where it is and reports it once when a screen’s code cannot be fetched ahead nor at the tap, and fetches it at the next tap', async () => {
    const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    vi.spyOn(REGISTRY.Hakkinda, 'load').mockImplementationOnce(unreachable).mockImplementationOnce(unreachable);
    const told = vi.fn();
    nav.onUnreachable(told);
    nav.attach(host);
    await nav.setRoot('HomePage');
    await nav.prefetch('Hakkinda');
    await nav.push('Hakkinda', ABOUT_ENTRY);
    expect([host.views.map((view) => view.component), told.mock.calls.length, fakes.history.depth]).toEqual([[Home], 1, 0]);

    await nav.push('Hakkinda', ABOUT_ENTRY);
    expect(host.views.map((view) => view.component)).toEqual([Home, About]);
  });

  it('counts its pages, the one arriving already, for the overlays that end with their screen', async () => {
    nav.attach(host);
    let release!: () => void;
    host.hold = new Promise((resolve) => (release = resolve));
    const root = nav.setRoot('HomePage');
    await vi.waitFor(() => expect(nav.depth()).toBe(1));
    release();
    await root;
    host.hold = new Promise((resolve) => (release = resolve));
    const pushed = nav.push('Ayarlar', ABOUT_ENTRY);
    await vi.waitFor(() => expect(nav.depth()).toBe(2));
    expect(host.views).toHaveLength(1);
    release();
    await pushed;
    await nav.back();
    await vi.waitFor(() => expect(nav.depth()).toBe(1));
  });

  it('takes no second tap: a page whose push is under way is not pushed again', async () => {
    nav.attach(host);
    await nav.setRoot('HomePage');
    let release!: () => void;
    host.hold = new Promise((resolve) => (release = resolve));
    const first = nav.push('Hakkinda', ABOUT_ENTRY);
    const second = nav.push('Hakkinda', ABOUT_ENTRY);
    const other = nav.push('Ayarlar', ABOUT_ENTRY);
    release();
    await Promise.all([first, second, other]);
    expect(host.views.map((view) => view.component)).toEqual([Home, About, Settings]);

    await nav.push('Hakkinda', ABOUT_ENTRY);
    expect(host.views).toHaveLength(4);
  });

  it('goes back one screen on the back key or the browser Back, never past the root', async () => {
    nav.attach(host);
    await nav.setRoot('HomePage');
    await nav.push('Ayarlar', ABOUT_ENTRY);
    await nav.back();
    expect(host.views.map((view) => view.component)).toEqual([Home]);
    await nav.back();
    fakes.history.back();
    await vi.waitFor(() => expect(host.views.map((view) => view.component)).toEqual([Home]));

    await nav.push('Hakkinda', ABOUT_ENTRY);
    fakes.history.back();
    await vi.waitFor(() => expect(host.views.map((view) => view.component)).toEqual([Home]));
  });

  it('keeps the login screen over the screens of an ended session on the back key and the browser Back', async () => {
    nav.attach(host);
    await nav.setRoot('Ayarlar', ABOUT_ENTRY);
    await nav.push('Hakkinda', ABOUT_ENTRY);
    await nav.push('HomePage');
    await nav.back();
    fakes.history.depth = 1;
    fakes.history.back();
    await vi.waitFor(() => expect(fakes.history.depth).toBe(2));
    expect(host.views.map((view) => view.component)).toEqual([Settings, About, Home]);
  });

  it('keeps the browser history one entry per screen above the root, and none after a new root', async () => {
    nav.attach(host);
    await nav.setRoot('HomePage');
    await nav.push('Ayarlar', ABOUT_ENTRY);
    await nav.push('Hakkinda', ABOUT_ENTRY);
    await vi.waitFor(() => expect(fakes.history.depth).toBe(2));
    await host.pop();
    await vi.waitFor(() => expect(fakes.history.depth).toBe(1));
    await nav.setRoot('HomePage');
    await vi.waitFor(() => expect(fakes.history.depth).toBe(0));
  });

  it('shows the address of the screen on top in the address bar, the one below for a record without an address', async () => {
    nav.attach(host);
    const bar = async (address: string | undefined, depth: number) =>
      vi.waitFor(() => expect([fakes.history.address, fakes.history.depth]).toEqual([address, depth]));
    await nav.setRoot('HomePage');
    await bar(undefined, 0);
    await nav.push('Uyedetay', { id: 12 });
    await bar('/uyedetay/12', 1);
    await nav.push('Forumyenikonu', { editMessage: { id: 4 } });
    await bar('/uyedetay/12', 2);
    await nav.push('Hakkinda', ABOUT_ENTRY);
    await bar('/hakkinda', 3);
    await nav.pop();
    await nav.pop();
    await bar('/uyedetay/12', 1);
    fakes.history.back();
    await vi.waitFor(() => expect(host.views.map((view) => view.component)).toEqual([Home]));
    await nav.setRoot('Hakkinda', ABOUT_ENTRY);
    await bar('/hakkinda', 0);
  });
});
