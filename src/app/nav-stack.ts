import { Injectable, Type, inject } from '@angular/core';
import { DebugLog } from './debug-log';
import { PAGE_REGISTRY, PageName } from './pages';

/** What NavStack needs of the single `<ion-nav>`. */
export interface NavHost {
  push(component: Type<unknown>, props?: { params: unknown } | null): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, props?: { params: unknown } | null): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
  canGoBack(): Promise<boolean>;
  ionNavWillChange: { subscribe(next: () => void): unknown };
  ionNavDidChange: { subscribe(next: () => void): unknown };
}

/** The stack of screens, addressed by page name; each page gets its record as the input `params`. */
@Injectable({ providedIn: 'root' })
export class NavStack {
  private readonly log = inject(DebugLog);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly names = new Map<unknown, PageName>();
  private readonly changeListeners = new Set<() => void>();
  private resolveHost!: (host: NavHost) => void;
  private readonly host = new Promise<NavHost>((resolve) => (this.resolveHost = resolve));
  private top: PageName | undefined;

  attach(host: NavHost): void {
    host.ionNavWillChange.subscribe(() => {
      for (const listener of this.changeListeners) listener();
    });
    host.ionNavDidChange.subscribe(() => void this.refreshTop(host));
    this.resolveHost(host);
  }

  async push(name: PageName, params?: unknown): Promise<void> {
    const component = await this.component(name);
    if (component) await (await this.host).push(component, props(params));
  }

  async setRoot(name: PageName, params?: unknown): Promise<void> {
    const component = await this.component(name);
    if (component) await (await this.host).setRoot(component, props(params));
  }

  async pop(): Promise<void> {
    await (await this.host).pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.host).canGoBack();
  }

  /** The page on top, as of the last completed transition. */
  topName(): PageName | undefined {
    return this.top;
  }

  /** Called as soon as a change of the pages starts, before the new page shows. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private async component(name: PageName): Promise<Type<unknown> | undefined> {
    const load = this.pages[name].load;
    if (!load) {
      this.log.line(`Page ${name} is not available`);
      return undefined;
    }
    const component = await load();
    this.names.set(component, name);
    return component;
  }

  private async refreshTop(host: NavHost): Promise<void> {
    const active = await host.getActive();
    this.top = active ? this.names.get(active.component) : undefined;
  }
}

// Pages without a record get no input at all, as a page need not declare `params`.
function props(params: unknown): { params: unknown } | null {
  return params === undefined ? null : { params };
}
