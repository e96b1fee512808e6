/*
 * Signs in against a fake server whose queued replies decide each case, and checks what one
 * sign-in leaves behind. An accepted reply goes to the stores, the menu event, the cipher and the
 * screens that read it, and then opens a first screen chosen by its events. The first case
 * replaces the collaborators with recorders to fix the order of those steps; the others let the
 * fakes work and look at the results. A refused sign-in must change none of it.
 */
import { TestBed } from '@angular/core/testing';
import { LoginResponse } from '../providers/login-response';
import { Shareprovider } from '../providers/shareprovider';
import { encipherField } from '../../testing/field-cipher';
import { Banner } from './banner';
import { Crypt } from './crypt';
import { SignIn, SignInForm } from './sign-in';
import { Fakes, LOGIN_REPLY, setUpFakes } from './testing';

const REPLY = LOGIN_REPLY;

const FORM: SignInForm = { username: 'uye@club.test', password: 'gizli', touchId: '', touch: false };

describe('SignIn', () => {
  let fakes: Fakes;
  let signIn: SignIn;

  beforeEach(() => {
    fakes = setUpFakes();
    signIn = TestBed.inject(SignIn);
  });

  it('handles the reply in order: flag, menu, stores, pair, key, reply, then the first screen', async () => {
    const steps: string[] = [];
    // Builds a recorder that notes the step's name and its first argument only, so the log shows
    // which key or page was used but not the value stored.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void steps.push(`${name} ${String(args[0])}`);
    // The recorders stand in for the real writes, so nothing reaches the stores in this test; the
    // values are checked in the next one.
    vi.spyOn(fakes.local, 'set').mockImplementation(async (...args) => record('local')(...args));
    vi.spyOn(fakes.credentials, 'set').mockImplementation(async (...args) => record('credential')(...args));
    vi.spyOn(fakes.events, 'publish').mockImplementation(record('publish'));
    vi.spyOn(TestBed.inject(Crypt), 'setKey').mockImplementation((key) => {
      record('setKey')(key);
      // Looks at the reply while the key is being set, since after the sign-in it could no longer
      // be told which came first. The expected answer is false.
      steps.push(`reply kept before the key: ${signIn.reply() !== undefined}`);
    });
    vi.spyOn(fakes.nav, 'setRoot').mockImplementation(async (...args) => {
      // The first screen may read the reply as soon as it opens, so the reply must be in place by
      // then. The line is logged before the root itself, hence its place in the list.
      steps.push(`reply kept before the root: ${signIn.reply() === REPLY}`);
      record('root')(...args);
    });
    const bannerAhead = vi.spyOn(TestBed.inject(Banner), 'prepare').mockImplementation(() => void steps.push('banner'));
    fakes.server.replies.push({ kind: 'answer', value: REPLY });

    expect(await signIn.signIn(FORM)).toEqual({ kind: 'answer', value: REPLY });
    // Both possible first screens are prefetched, although this reply opens only Landing.
    expect(fakes.nav.prefetched).toEqual(['Landing', 'Organizasyon']);
    expect(bannerAhead).toHaveBeenCalledOnce();

    // The whole list is compared, so a missing, repeated or swapped step fails as well.
    expect(steps).toEqual([
      'banner',
      'local touch',
      'publish menu:get',
      'publish socketio:init',
      'local myself',
      'local cid',
      'local jwt',
      'credential username',
      'credential password',
      'local reklam',
      `setKey ${REPLY.key}`,
      'reply kept before the key: false',
      'reply kept before the root: true',
      'root Landing',
    ]);
  });

  it('stores what the reply carries and hands it to every screen that reads it', async () => {
    const menus: unknown[] = [];
    fakes.events.subscribe('menu:get', (menu) => menus.push(menu));
    fakes.server.replies.push({ kind: 'answer', value: REPLY });

    await signIn.signIn({ ...FORM, touch: true });
    // The value is not used: the order above ends its store writes with this key, and the maps
    // below are read only after this read has completed.
    await fakes.local.get('reklam');

    // The local store keeps values as JSON: the touch flag is the text "true" with its quotes, not
    // a boolean, and the token is quoted too, while the pair is kept as plain text.
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({ touch: '"true"', myself: '12', cid: '3', reklam: '[]' });
    expect(Object.fromEntries(fakes.secure.values)).toEqual({ username: 'uye@club.test', password: 'gizli', jwt: '"token-1"' });
    expect(menus).toEqual([REPLY.menu]);
    expect(TestBed.inject(Shareprovider).getLoginResponse()).toBe(REPLY);
    expect(signIn.members()).toBe(REPLY.uyeler);
    expect(signIn.myself()).toBe(12);
    // One spinner was opened for the whole sign-in, and the next line shows that it was closed
    // again.
    expect(fakes.overlays.overlays.map((overlay) => overlay.options)).toEqual([{ spinner: true }]);
    expect(fakes.overlays.showing()).toEqual([]);
  });

  it.each<[string, LoginResponse['events'], string]>([
    ['an empty list', [], 'Landing'],
    ['an empty object', {}, 'Landing'],
    ['no list', undefined, 'Landing'],
    ['an open invitation', [{ id: 4, date: '01.05.2026', question: 'Geliyor musunuz?' }], 'Organizasyon'],
  ])('events as %s opens %s', async (_case, events, page) => {
    const reply = { ...REPLY, events };
    fakes.server.replies.push({ kind: 'answer', value: reply });

    await signIn.signIn(FORM);

    // Comparing all roots proves that one screen was opened and no other. Organizasyon is handed
    // the whole reply, Landing gets no parameters.
    expect(fakes.nav.roots).toEqual([{ name: page, params: page === 'Organizasyon' ? { loginResponse: reply } : undefined }]);
  });

  it('a reply without key or menu leaves the cipher without key and publishes no menu list', async () => {
    const crypt = TestBed.inject(Crypt);
    // A key from an earlier sign-in is put in place first. The decryption that works here shows
    // that the undefined at the end comes from the key being gone, not from an unreadable field.
    crypt.setKey(REPLY.key);
    expect(crypt.decrypt(encipherField(REPLY.key!, 'Ali'))).toBe('Ali');
    const menus: unknown[] = [];
    fakes.events.subscribe('menu:get', (menu) => menus.push(menu));
    // Takes both properties out, so the reply lacks them altogether instead of carrying them as
    // undefined.
    const { key: _key, menu: _menu, ...bare } = REPLY;
    fakes.server.replies.push({ kind: 'answer', value: bare });

    await signIn.signIn(FORM);

    // The event is still published once, with undefined, so its listeners must cope with a missing
    // menu.
    expect(menus).toEqual([undefined]);
    expect(crypt.decrypt(encipherField(REPLY.key!, 'Ali'))).toBeUndefined();
    expect(fakes.nav.roots.map((root) => root.name)).toEqual(['Landing']);
  });

  it('a refusal keeps nothing and leaves the earlier reply in place', async () => {
    // The replies are queued in the order of the two sign-ins: the first is accepted, the second
    // refused.
    fakes.server.replies.push({ kind: 'answer', value: REPLY }, { kind: 'null' });
    await signIn.signIn(FORM);
    expect(await signIn.signIn({ ...FORM, password: 'yanlis' })).toEqual({ kind: 'null' });
    expect(signIn.reply()).toBe(REPLY);
    // The one root comes from the first sign-in, so the refusal opened no screen.
    expect(fakes.nav.roots).toHaveLength(1);
  });
});
