/*
 * Checks which screens stand on the fake navigation stack after the application is opened at an
 * address, is handed a link while running, or gets a member back after a lost session. A test
 * opens the application with `openedAt`, queues a server reply, signs in and compares the stack
 * from root to top. The address must be set before DeepLinks is made, because it reads the address
 * once, at construction. Sign-in and navigation go on asynchronously, so the tests wait for the
 * stack to change.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppLinks } from '../platform/testing';
import { LoginResponse } from '../providers/login-response';
import { DeepLinks } from './deep-links';
import { Session } from './session';
import { SignIn, SignInForm } from './sign-in';
import { Fakes, LOGIN_REPLY, VALID_TOKEN, setUpFakes } from './testing';

const REPLY: LoginResponse = { ...LOGIN_REPLY, jwt: VALID_TOKEN };
/**
 * An event in the reply makes 'Organizasyon' the first screen instead of 'Landing'.
 */
const INVITED: LoginResponse = { ...REPLY, events: [{ id: 4, date: '31.12.2026', question: 'Geliyor musunuz?' }] };
const FORM: SignInForm = { username: 'uye@club.test', password: 'gizli', touchId: '', touch: false };

describe('DeepLinks', () => {
  let fakes: Fakes;

  /** The application as opened at `address`, with its login screen as root. */
  function openedAt(address: string | undefined): { signIn: SignIn; links: DeepLinks } {
    fakes = setUpFakes();
    // Has to come before the injections below: `wanted` is filled from the history while DeepLinks
    // is constructed.
    fakes.history.opened = address;
    void fakes.nav.setRoot('HomePage');
    return { signIn: TestBed.inject(SignIn), links: TestBed.inject(DeepLinks) };
  }

  async function signInWith(signIn: SignIn, reply: LoginResponse): Promise<void> {
    fakes.server.replies.push({ kind: 'answer', value: reply });
    await signIn.signIn(FORM);
    // Waits for the login screen to leave the top, since the navigation may still be under way
    // when `signIn` resolves.
    await vi.waitFor(() => expect(fakes.nav.topName()).not.toBe('HomePage'));
    // The address's screen follows the first screen.
    await new Promise((resolve) => setTimeout(resolve));
  }

  // Each row holds the address, the sign-in reply and the stack expected from root to top.
  // '/organizasyon' and '/landing' name the first screen itself, so nothing is pushed twice;
  // '/nereye/12' names no known screen, so the member stays on the first one.
  it.each<[string, LoginResponse, { name: string; params: unknown }[]]>([
    [
      '/uyedetay/12',
      REPLY,
      [
        { name: 'Landing', params: undefined },
        { name: 'Uyedetay', params: { id: 12 } },
      ],
    ],
    [
      '/forumkonu/7/3',
      REPLY,
      [
        { name: 'Landing', params: undefined },
        { name: 'Forumkonu', params: { topicId: 7, categoryId: 3 } },
      ],
    ],
    [
      '/ajanda/1',
      REPLY,
      [
        { name: 'Landing', params: undefined },
        { name: 'Ajanda', params: { id: 1 } },
      ],
    ],
    [
      '/uyedetay/12',
      INVITED,
      [
        { name: 'Organizasyon', params: { loginResponse: INVITED } },
        { name: 'Uyedetay', params: { id: 12 } },
      ],
    ],
    ['/organizasyon', INVITED, [{ name: 'Organizasyon', params: { loginResponse: INVITED } }]],
    ['/landing', REPLY, [{ name: 'Landing', params: undefined }]],
    ['/nereye/12', REPLY, [{ name: 'Landing', params: undefined }]],
    ['/', REPLY, [{ name: 'Landing', params: undefined }]],
  ])('opened at %s: the sign-in opens its first screen, and the screen the address names over it', async (address, reply, stack) => {
    const { signIn, links } = openedAt(address);
    // A member's page is not among the public ones, so this returns with the address still waiting
    // and the login screen alone on the stack.
    await links.afterStart();
    expect(fakes.nav.stack.map((page) => page.name)).toEqual(['HomePage']);
    await signInWith(signIn, reply);
    expect(fakes.nav.stack).toEqual(stack);
  });

  // `afterSignIn` clears the waiting address as it uses it, so the second sign-in ends on
  // 'Landing' alone.
  it('opens the address after the first sign-in only', async () => {
    const { signIn } = openedAt('/uyedetay/12');
    await signInWith(signIn, REPLY);
    await TestBed.inject(Session).endSession();
    await signInWith(signIn, REPLY);
    expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing']);
  });

  it("opens a visitor's page over the login screen at once, with no sign-in", async () => {
    const { links } = openedAt('/register');
    await links.afterStart();
    expect(fakes.nav.stack.map((page) => page.name)).toEqual(['HomePage', 'RegisterPage']);
  });

  it('opens a link handed to the running application now within a session, else after the next sign-in', async () => {
    const { signIn } = openedAt(undefined);
    const appLinks = TestBed.inject(FakeAppLinks);
    // Nobody has signed in yet, so `open` keeps the path for the sign-in that follows.
    appLinks.open('torvena://uyedetay/12');
    await signInWith(signIn, REPLY);
    expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Uyedetay']);

    appLinks.open('https://club.example/forumkonu/7/3');
    // `open` awaits the session check before it pushes, so the screen is not there yet when the
    // link is handed over.
    await vi.waitFor(() => expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Uyedetay', 'Forumkonu']));
  });

  it.each<[string, LoginResponse, string[]]>([
    ['the same member: back to the thread, which stood there all along', REPLY, ['Landing', 'Forumkonu']],
    ['another member: their own first screen', { ...REPLY, myself: 13 }, ['Landing']],
  ])('a session lost under the thread, signed in again by %s', async (_case, second, stack) => {
    const { signIn } = openedAt(undefined);
    await signInWith(signIn, REPLY);
    // Pushed directly, as if the member had walked there, so no address is left waiting.
    void fakes.nav.push('Forumkonu', { topicId: 7, categoryId: 3 });
    await TestBed.inject(Session).leave();
    // The login screen lies over the member's screens rather than replacing them, which is what
    // makes the way back possible.
    expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Landing', 'Forumkonu', 'HomePage']);

    fakes.server.replies.push({ kind: 'answer', value: second });
    await signIn.signIn(FORM);
    await vi.waitFor(() => expect(fakes.nav.stack.map((page) => page.name)).toEqual(stack));
    // The same member causes no new root. Another member's sign-in sets 'Landing' as root once
    // more, which removes the former member's thread from the stack.
    expect(fakes.nav.roots.map((root) => root.name)).toEqual(['HomePage', 'Landing', ...(stack.length === 1 ? ['Landing'] : [])]);
  });
});
