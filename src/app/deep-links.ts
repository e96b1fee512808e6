import { Injectable, inject } from '@angular/core';
import { AppLinks } from '../platform/app-links';
import { NavHistory } from '../platform/nav-history';
import { LoginResponse } from '../providers/login-response';
import { PageAt, pageAt, pathOfLink } from './addresses';
import { buildMenu } from './menu';
import { NavStack } from './nav-stack';
import { PUBLIC_PAGES, PageName, SignedIn } from './pages';
import { Session } from './session';

/**
 * Opens the screen an address names: the one the application was opened at (a reload, a shared link) and the links
 * handed to the installed application. A member's screen opens over the first screen of the sign-in.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinks {
  private readonly nav = inject(NavStack);
  private readonly session = inject(Session);
  /** The address to open after the next sign-in. */
  private wanted = inject(NavHistory).openedAt();
  private signedIn: SignedIn | undefined;

  constructor() {
    inject(AppLinks).onOpen((link) => void this.open(pathOfLink(link)));
  }

  /** The login screen is the root: a visitor's page opens over it at once; a member's waits for the sign-in. */
  async afterStart(): Promise<void> {
    const page = this.wanted === undefined ? undefined : pageAt(this.wanted);
    if (!page || !PUBLIC_PAGES.has(page.name)) return;
    this.wanted = undefined;
    await this.push(page);
  }

  /** After a sign-in that opened `root` (none when it brought the member back to their screens). */
  async afterSignIn(reply: LoginResponse, root: PageName | undefined): Promise<void> {
    this.signedIn = { reply, menu: buildMenu(reply.menu) };
    const path = this.wanted;
    this.wanted = undefined;
    // An unknown address leaves the member on the first screen.
    const page = path === undefined || root === undefined ? undefined : pageAt(path, this.signedIn);
    if (page && page.name !== root) await this.push(page);
  }

  /** A link handed to the running application: opened now within a session, else after the next sign-in. */
  async open(path: string): Promise<void> {
    if (this.signedIn && (await this.session.check()).valid) {
      const page = pageAt(path, this.signedIn);
      if (page) await this.push(page);
    } else {
      this.wanted = path;
    }
  }

  private push(page: PageAt): Promise<void> {
    // The name and its record come as a pair from the table, which the compiler cannot follow through the union.
    return (this.nav.push as (name: PageName, params: unknown) => Promise<void>)(page.name, page.params);
  }
}
