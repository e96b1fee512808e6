import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DebugLog } from './debug-log';
import { NavHost, NavStack } from './nav-stack';
import { PAGES, PAGE_REGISTRY } from './pages';

/** Stands in for `<ion-nav>`: a list of views and its two change events. */
class FakeHost implements NavHost {
  readonly views: { component: unknown; props: unknown }[] = [];
  readonly ionNavWillChange = new Subject<void>();
  readonly ionNavDidChange = new Subject<void>();

  async push(component: Type<unknown>, props?: { params: unknown } | null) {
    return this.change(() => this.views.push({ component, props }));
  }
  async setRoot(component: Type<unknown>, props?: { params: unknown } | null) {
    return this.change(() => this.views.splice(0, this.views.length, { component, props }));
  }
  async pop() {
    return this.change(() => this.views.pop());
  }
  async getActive() {
    return this.views.at(-1);
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  private change(apply: () => void): boolean {
    this.ionNavWillChange.next();
    apply();
    this.ionNavDidChange.next();
    return true;
  }
}

// The host never renders them, so plain classes stand in for the screens.
class Home {}
class Settings {}
class About {}

const REGISTRY = {
  ...PAGES,
  HomePage: { segment: 'home', load: async () => Home },
  Ayarlar: { segment: 'ayarlar', load: async () => Settings },
  Hakkinda: { segment: 'hakkinda', load: async () => About },
  Galeri: { segment: 'galeri' },
};

describe('NavStack', () => {
  let nav: NavStack;
  let host: FakeHost;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_REGISTRY, useValue: REGISTRY }] });
    nav = TestBed.inject(NavStack);
    host = new FakeHost();
  });

  it('waits for the nav, then pushes the page with its record as the input "params"', async () => {
    const pushed = nav.push('Hakkinda', { id: 0 });
    nav.attach(host);
    await pushed;
    expect(host.views).toEqual([{ component: About, props: { params: { id: 0 } } }]);
  });

  it('gives a page without record no input at all', async () => {
    nav.attach(host);
    await nav.setRoot('HomePage');
    expect(host.views[0].props).toBeNull();
  });

  it('pushes nothing for a page that is not built, with a debug line', async () => {
    const line = vi.spyOn(TestBed.inject(DebugLog), 'line');
    nav.attach(host);
    await nav.push('Galeri', { id: 1 });
    expect(host.views).toEqual([]);
    expect(line).toHaveBeenCalledWith('Page Galeri is not available');
  });

  it('knows the page on top, also after a pop made by the nav itself', async () => {
    nav.attach(host);
    expect(nav.topName()).toBeUndefined();
    await nav.setRoot('HomePage');
    await nav.push('Ayarlar');
    await vi.waitFor(() => expect(nav.topName()).toBe('Ayarlar'));
    await host.pop();
    await vi.waitFor(() => expect(nav.topName()).toBe('HomePage'));
    expect(await nav.canGoBack()).toBe(false);
  });

  it('tells its listeners before a change shows, until they unsubscribe', async () => {
    nav.attach(host);
    const seen: number[] = [];
    const stop = nav.onChange(() => seen.push(host.views.length));
    await nav.setRoot('HomePage');
    await nav.push('Ayarlar');
    stop();
    await nav.pop();
    expect(seen).toEqual([0, 1]);
  });
});
