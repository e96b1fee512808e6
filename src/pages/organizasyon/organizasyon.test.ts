/*
 * Runs the invitation screen against fake server, storage, navigation, overlay and toast services.
 * Each test starts with a valid token and two open invitations, queues the server's reply, taps an
 * answer and then looks at the cards left, the posts sent and the navigation stack. The sign-in
 * reply and its event list are kept in variables so that tests can check that the screen left them
 * alone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { CONNECTION_FAILED } from '../../app/texts';
import { Invitation, LoginResponse } from '../../providers/login-response';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Organizasyon } from './organizasyon';

describe('Organizasyon', () => {
  let fixture: ComponentFixture<Organizasyon>;
  let fakes: Fakes;
  let reply: LoginResponse;
  let events: Invitation[];

  beforeEach(async () => {
    fakes = setUpFakes();
    keepValidToken(fakes);
    // One id is a number and the other a text, since the server may send either; both have to
    // survive posting and filtering.
    events = [
      { id: 7, date: '01.05.2026', question: 'Bahar yemeğine katılacak mısınız?' },
      { id: '9', date: '12.06.2026', question: 'Yaz gezisine katılacak mısınız?' },
    ];
    reply = { jwt: VALID_TOKEN, events };

    fixture = TestBed.createComponent(Organizasyon);
    // The params input is required, so it must be set before settle runs the first change
    // detection and with it ngOnInit.
    fixture.componentRef.setInput('params', { loginResponse: reply });
    await settle(fixture);
  });

  const cards = () => queryAll(fixture, 'ion-card');

  async function answer(card: number, caption: 'Katılacağım' | 'Katılmayacağım', outcome: Outcome): Promise<void> {
    // The reply has to be queued before the click, because the click starts the request.
    fakes.server.replies.push(outcome);
    // The cards are queried afresh at each call, as an earlier answer may have removed one and
    // shifted the indexes.
    const target = queryAll(fixture, 'ion-card')[card].querySelectorAll<HTMLElement>('ion-button');
    [...target].find((element) => textOf(element) === caption)!.click();
    await settle(fixture);
  }

  it('shows one card per invitation with its date, question and two answers', () => {
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Organizasyon');
    expect(
      cards().map((card) => [
        textOf(card.querySelector('ion-card-header')!),
        textOf(card.querySelector('.question')!),
        [...card.querySelectorAll('ion-button')].map(textOf),
      ]),
    ).toEqual([
      ['01.05.2026', 'Bahar yemeğine katılacak mısınız?', ['Katılacağım', 'Katılmayacağım']],
      ['12.06.2026', 'Yaz gezisine katılacak mısınız?', ['Katılacağım', 'Katılmayacağım']],
    ]);
  });

  it('answering one by one removes each card, then opens the directory as root', async () => {
    await answer(0, 'Katılacağım', { kind: 'answer', value: { ok: true } });
    expect(cards().map((card) => textOf(card.querySelector('ion-card-header')!))).toEqual(['12.06.2026']);
    // One invitation is still open, so the screen must not have moved on yet.
    expect(fakes.nav.roots).toEqual([]);

    // Index 0 now means the invitation with id '9', which moved up. A null reply counts as
    // delivered, just like a real answer.
    await answer(0, 'Katılmayacağım', { kind: 'null' });
    expect(cards()).toEqual([]);
    // The directory receives the complete sign-in reply, still holding both events.
    expect(fakes.nav.roots).toEqual([{ name: 'Rehber', params: { loginResponse: reply } }]);

    expect(fakes.server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/eventResponse`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['eventId', '7'],
          ['response', 'true'],
        ],
        options: expect.anything(),
      },
      {
        url: `${TEST_BASE_URL}/api/eventResponse`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['eventId', '9'],
          ['response', 'false'],
        ],
        options: expect.anything(),
      },
    ]);
    // Each request showed its own spinner, and both are closed again.
    expect(fakes.overlays.overlays.map((overlay) => [overlay.options, overlay.showing])).toEqual([
      [{ spinner: true }, false],
      [{ spinner: true }, false],
    ]);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty reply', { kind: 'empty' }],
  ])('%s still removes the card', async (_case, outcome) => {
    // Card 1 carries the text id '9', so this also covers removal by a text id.
    await answer(1, 'Katılacağım', outcome);
    expect(cards()).toHaveLength(1);
  });

  it('a transport failure says so and keeps the card to answer again', async () => {
    await answer(0, 'Katılacağım', { kind: 'failure', cause: 'network' });
    expect(cards()).toHaveLength(2);
    // The spinner must be gone after a failure too, or it would cover the card that is to be
    // answered again.
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.toasts.texts()).toEqual([CONNECTION_FAILED]);

    await answer(0, 'Katılacağım', { kind: 'answer', value: {} });
    expect(cards()).toHaveLength(1);
  });

  it('a double tap sends one answer', async () => {
    // Two replies are queued so that a second request, if one were sent, would be answered too and
    // show up in the counts below.
    fakes.server.replies.push({ kind: 'answer', value: {} }, { kind: 'answer', value: {} });
    const attend = queryAll(fixture, 'ion-card')[0].querySelector<HTMLElement>('ion-button.attend')!;
    attend.click();
    attend.click();
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(1);
    expect(cards()).toHaveLength(1);
  });

  it('never changes the kept sign-in reply', async () => {
    await answer(0, 'Katılacağım', { kind: 'answer', value: {} });
    // Identity shows that the list was not replaced, and the ids on the next line show that it was
    // not changed in place.
    expect(reply.events).toBe(events);
    expect(events.map((event) => event.id)).toEqual([7, '9']);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // Replaced after the screen has opened, so the expiry is met when answering and not when
    // opening.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await answer(0, 'Katılacağım', { kind: 'answer', value: {} });
    expect(fakes.server.posts).toEqual([]);
    // Without an outcome postResponse returns before it filters, so both cards stay.
    expect(cards()).toHaveLength(2);
    expect(fakes.nav.topName()).toBe('HomePage');
    expect(fakes.secure.values.has('jwt')).toBe(false);
  });
});
