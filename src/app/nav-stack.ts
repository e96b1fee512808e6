import { Injectable, Type, inject, signal } from '@angular/core';
import { NavHistory } from '../platform/nav-history';
import { addressOf } from './addresses';
import { DebugLog } from './debug-log';
import { PAGE_REGISTRY, PageName, PageParams, PageRecordArg } from './pages';

type Props = { params: PageParams[PageName] } | null;

/** What NavStack needs of the single `<ion-nav>` element. */
export interface NavHost {
  push(component: Type<unknown>, props?: Props): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, props?: Props): Promise<boolean>;
  /** The view on top, with the props it was pushed with. */
  getActive(): Promise<{ component: unknown; params?: unknown } | undefined>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
  addEventListener(type: 'ionNavWillChange' | 'ionNavDidChange', listener: () => void): void;
}

/**
 * The stack of screens, addressed by page name; each page gets its record as the input `params`. The browser's
 * address bar shows the address of the screen on top.
 */
@Injectable({ providedIn: 'root' })
export class NavStack {
  private readonly log = inject(DebugLog);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly history = inject(NavHistory);
  private readonly names = new Map<unknown, PageName>();
  private readonly changeListeners = new Set<() => void>();
  private readonly unreachableListeners = new Set<() => void>();
  /** Pages whose push or set-root is under way: a second tap on the same control adds nothing. */
  private readonly arriving = new Set<PageName>();
  private resolveHost!: (host: NavHost) => void;
  private readonly host = new Promise<NavHost>((resolve) => (this.resolveHost = resolve));
  private readonly top = signal<PageName | undefined>(undefined);
  /** The page on top, as of the last completed transition. */
  readonly topName = this.top.asReadonly();
  private readonly size = signal(0);
  /** Pages in the stack, a page being pushed or set as root already counted. */
  readonly depth = this.size.asReadonly();
  private arrivals = 0;

  attach(host: NavHost): void {
    host.addEventListener('ionNavWillChange', () => {
      for (const listener of this.changeListeners) listener();
    });
    host.addEventListener('ionNavDidChange', () => void this.afterChange(host));
    this.history.onBack(() => void this.back());
    this.resolveHost(host);
  }

  push<N extends PageName>(name: N, ...[params]: PageRecordArg<N>): Promise<void> {
    return this.arrive(name, async (host, component) => {
      const below = await host.getLength();
      // The entry is there before the page slides in, so a Back during the transition already returns.
      this.history.follow(below, addressOf(name, params as PageParams[N]));
      this.size.set(below + 1);
      this.arrivals++;
      return host.push(component, props(params));
    });
  }

  setRoot<N extends PageName>(name: N, ...[params]: PageRecordArg<N>): Promise<void> {
    return this.arrive(name, (host, component) => {
      this.size.set(1);
      this.arrivals++;
      return host.setRoot(component, props(params));
    });
  }

  async pop(): Promise<void> {
    await (await this.host).pop();
  }

  /**
   * The phone's back key or the browser's Back: one screen down, never past the root, and never from the login
   * screen that stands over the screens of a session that ended: those show again only after the sign-in. The
   * browser's entry a refused Back took comes back.
   */
  async back(): Promise<void> {
    const host = await this.host;
    if (this.topName() !== 'HomePage' && (await host.canGoBack())) await host.pop();
    else await this.afterChange(host);
  }

  /** Fetches the screens' code ahead of their push; a failure here is only noted, as the push reports its own. */
  async prefetch(...names: PageName[]): Promise<void> {
    await Promise.all(
      names.map(async (name) => {
        try {
          await this.pages[name].load?.();
        } catch {
          this.log.line(`Page ${name} not fetched ahead`);
        }
      }),
    );
  }

  /** A new number at every push and new root: tells a screen from one that stood in its place before. */
  arrival(): number {
    return this.arrivals;
  }

  /** Called as soon as a change of the pages starts, before the new page shows. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Called when a push or new root finds its screen's code out of reach (no connection). */
  onUnreachable(listener: () => void): () => void {
    this.unreachableListeners.add(listener);
    return () => this.unreachableListeners.delete(listener);
  }

  private async arrive(name: PageName, go: (host: NavHost, component: Type<unknown>) => Promise<boolean>): Promise<void> {
    if (this.arriving.has(name)) return;
    this.arriving.add(name);
    try {
      const component = await this.component(name);
      if (component) await go(await this.host, component);
    } finally {
      this.arriving.delete(name);
    }
  }

  private async component(name: PageName): Promise<Type<unknown> | undefined> {
    const load = this.pages[name].load;
    if (!load) {
      this.log.line(`Page ${name} is not available`);
      return undefined;
    }
    try {
      const component = await load();
      this.names.set(component, name);
      return component;
    } catch (error) {
      // The screen's code could not be fetched (no connection): the member stays where they were.
      this.log.line(`Page ${name} could not be loaded: ${String(error)}`);
      for (const listener of this.unreachableListeners) listener();
      return undefined;
    }
  }

  private async afterChange(host: NavHost): Promise<void> {
    const [active, length] = await Promise.all([host.getActive(), host.getLength()]);
    const name = active ? this.names.get(active.component) : undefined;
    this.top.set(name);
    this.size.set(length);
    const params = (active?.params as Props | undefined)?.params;
    this.history.follow(Math.max(0, length - 1), name && addressOf(name, params));
  }
}

// Pages without a record get no input at all, as a page need not read `params`.
function props(params: PageParams[PageName] | undefined): Props {
  return params === undefined ? null : { params };
}
