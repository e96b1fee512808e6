/*
 * Runs Notifications against faked platform, server and page stack to check what a tapped,
 * arriving or cleared notification leads to. A case calls started() first, as it builds the fakes,
 * puts HomePage at the root and registers the handlers; signedIn() then takes the stack off
 * HomePage. Results are read from the fake stack, the toasts and the count of clears.
 */
import { TestBed } from '@angular/core/testing';
import { LoginResponse } from '../providers/login-response';
import { Notifications } from './notifications';
import { SignIn } from './sign-in';
import { Fakes, LOGIN_REPLY, VALID_TOKEN, setUpFakes } from './testing';

/**
 * The page table reads /forumkategoriler against the signed-in menu, so the Forum case needs a row
 * for that page in the reply.
 */
const FORUM_ROW = { modul: 'Forum', baslik: 'Forum', ikon: 'comments', icerik_id: 0 };
const REPLY: LoginResponse = { ...LOGIN_REPLY, jwt: VALID_TOKEN, menu: [...(LOGIN_REPLY.menu ?? []), FORUM_ROW] };

describe('Notifications', () => {
  let fakes: Fakes;

  function started(platform: 'android' | 'ios' = 'android'): Notifications {
    fakes = setUpFakes();
    // Set before start(), which reads the platform name once to decide on clearing the tray.
    fakes.platform.platformName = platform;
    void fakes.nav.setRoot('HomePage');
    const notifications = TestBed.inject(Notifications);
    notifications.start();
    return notifications;
  }

  async function signedIn(): Promise<void> {
    fakes.server.replies.push({ kind: 'answer', value: REPLY });
    await TestBed.inject(SignIn).signIn({ username: 'uye@club.test', password: 'gizli', touchId: '', touch: false });
    await vi.waitFor(() => expect(fakes.nav.topName()).not.toBe('HomePage'));
  }

  const names = () => fakes.nav.stack.map((page) => page.name);

  it.each([
    ['Duyurular', 'Duyurular'],
    ['Ajanda', 'Ajanda'],
    ['Forum', 'Forumkategoriler'],
  ])('a tap on a notification for %s within a session opens %s over the current screen', async (screen, page) => {
    started();
    await signedIn();
    fakes.push.tap({ title: 'Toplantı', data: { screen } });
    await vi.waitFor(() => expect(names()).toEqual(['Landing', page]));
    // The address is /ajanda/0, and its word 0 is read back as a number, so the record holds 0 and
    // not the text '0'.
    if (page === 'Ajanda') expect(fakes.nav.stack[1].params, 'the club events, not the happy days').toEqual({ id: 0 });
  });

  it('a tap that started the application opens its screen once the sign-in has run', async () => {
    started();
    fakes.push.tap({ title: 'Yeni duyuru', data: { screen: 'Duyurular' } });
    // One timer turn lets pending promise callbacks run, so a screen opened too early would
    // already be in the stack.
    await new Promise((resolve) => setTimeout(resolve));
    expect(names(), 'nothing opens before the sign-in').toEqual(['HomePage']);
    await signedIn();
    await vi.waitFor(() => expect(names()).toEqual(['Landing', 'Duyurular']));
  });

  // 'Rehber' is a page but has no notification address; 'toString' is refused because
  // Object.hasOwn ignores inherited names.
  it.each([
    ['no data', {}],
    ['no screen', { data: {} }],
    ['a screen the app does not know', { data: { screen: 'Rehber' } }],
    ['a name from the object prototype', { data: { screen: 'toString' } }],
  ])('a tap on a notification with %s opens nothing', async (_case, notice) => {
    started();
    await signedIn();
    fakes.push.tap(notice);
    await new Promise((resolve) => setTimeout(resolve));
    expect(names()).toEqual(['Landing']);
  });

  it('a notification that arrives while the application is open shows its title as a toast', () => {
    const notifications = started();
    notifications.arrived({ title: 'Yarın toplantı var', data: { screen: 'Ajanda' } });
    notifications.arrived({ data: {} });
    expect(fakes.toasts.shown).toEqual([{ text: 'Yarın toplantı var', position: 'top' }]);
  });

  // On iOS start() clears once and resume() once more; on Android start() returns before either.
  it.each([
    ['ios', 2],
    ['android', 0],
  ] as const)('on %s the tray and its badge are cleared at the start and on each return: %i times', (platform, times) => {
    started(platform);
    fakes.appState.resume();
    expect(fakes.push.cleared).toBe(times);
  });
});
