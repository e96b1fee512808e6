import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NavStack } from '../../app/nav-stack';
import { FakeNavStack, FakeOverlays, FakeServer, TEST_BASE_URL, provideCoreFakes, tokenWithExp } from '../../app/testing';
import { Overlays } from '../../app/ui';
import { SecureStore } from '../../platform/secure-store';
import { MemoryStore } from '../../platform/testing';
import { Invitation, LoginResponse } from '../../providers/login-response';
import { Outcome, Server } from '../../providers/server';
import { queryAll, settle, textOf } from '../testing';
import { Organizasyon } from './organizasyon';

const TOKEN = tokenWithExp(Math.floor(Date.now() / 1000) + 3600);

describe('Organizasyon', () => {
  let fixture: ComponentFixture<Organizasyon>;
  let server: FakeServer;
  let nav: FakeNavStack;
  let overlays: FakeOverlays;
  let secure: MemoryStore;
  let reply: LoginResponse;
  let events: Invitation[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), ...provideCoreFakes()] });
    server = TestBed.inject(Server) as unknown as FakeServer;
    nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    overlays = TestBed.inject(Overlays) as unknown as FakeOverlays;
    secure = TestBed.inject(SecureStore) as MemoryStore;
    secure.values.set('jwt', JSON.stringify(TOKEN));
    events = [
      { id: 7, date: '01.05.2026', question: 'Bahar yemeğine katılacak mısınız?' },
      { id: '9', date: '12.06.2026', question: 'Yaz gezisine katılacak mısınız?' },
    ];
    reply = { jwt: TOKEN, events };

    fixture = TestBed.createComponent(Organizasyon);
    fixture.componentRef.setInput('params', { loginResponse: reply });
    await settle(fixture);
  });

  const cards = () => queryAll(fixture, 'ion-card');

  async function answer(card: number, caption: 'Katılacağım' | 'Katılmayacağım', outcome: Outcome): Promise<void> {
    server.replies.push(outcome);
    const target = queryAll(fixture, 'ion-card')[card].querySelectorAll<HTMLElement>('ion-button');
    [...target].find((element) => textOf(element) === caption)!.click();
    await settle(fixture);
  }

  it('shows one card per invitation with its date, question and two answers', () => {
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Organizasyon');
    expect(cards().map((card) => [
      textOf(card.querySelector('ion-card-header')!),
      textOf(card.querySelector('.question')!),
      [...card.querySelectorAll('ion-button')].map(textOf),
    ])).toEqual([
      ['01.05.2026', 'Bahar yemeğine katılacak mısınız?', ['Katılacağım', 'Katılmayacağım']],
      ['12.06.2026', 'Yaz gezisine katılacak mısınız?', ['Katılacağım', 'Katılmayacağım']],
    ]);
  });

  it('answering one by one removes each card, then opens the directory as root', async () => {
    await answer(0, 'Katılacağım', { kind: 'answer', value: { ok: true } });
    expect(cards().map((card) => textOf(card.querySelector('ion-card-header')!))).toEqual(['12.06.2026']);
    expect(nav.roots).toEqual([]);

    await answer(0, 'Katılmayacağım', { kind: 'null' });
    expect(cards()).toEqual([]);
    expect(nav.roots).toEqual([{ name: 'Rehber', params: { loginResponse: reply } }]);

    expect(server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/eventResponse`,
        fields: [['jwt', TOKEN], ['eventId', '7'], ['response', 'true']],
        options: expect.anything(),
      },
      {
        url: `${TEST_BASE_URL}/api/eventResponse`,
        fields: [['jwt', TOKEN], ['eventId', '9'], ['response', 'false']],
        options: expect.anything(),
      },
    ]);
    expect(overlays.overlays.map((overlay) => [overlay.options, overlay.showing])).toEqual([
      [{ spinner: true }, false],
      [{ spinner: true }, false],
    ]);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty reply', { kind: 'empty' }],
  ])('%s still removes the card', async (_case, outcome) => {
    await answer(1, 'Katılacağım', outcome);
    expect(cards()).toHaveLength(1);
  });

  it('a transport failure keeps the card to answer again', async () => {
    await answer(0, 'Katılacağım', { kind: 'failure', cause: 'network' });
    expect(cards()).toHaveLength(2);
    expect(overlays.showing()).toEqual([]);

    await answer(0, 'Katılacağım', { kind: 'answer', value: {} });
    expect(cards()).toHaveLength(1);
  });

  it('never changes the kept sign-in reply', async () => {
    await answer(0, 'Katılacağım', { kind: 'answer', value: {} });
    expect(reply.events).toBe(events);
    expect(events.map((event) => event.id)).toEqual([7, '9']);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await answer(0, 'Katılacağım', { kind: 'answer', value: {} });
    expect(server.posts).toEqual([]);
    expect(cards()).toHaveLength(2);
    expect(nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
    expect(secure.values.has('jwt')).toBe(false);
  });
});
