/*
 * Drives the password reset form through its rendered input and submit event, against fakes for
 * the server, overlays and toasts. Each test queues the server's outcome first, then submits and
 * lets the screen settle before it looks at the posts, the form and the messages. An accepted
 * request must remove the form, while the other outcomes must leave it usable with the address
 * still in it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, setUpFakes } from '../../app/testing';
import { CONNECTION_FAILED } from '../../app/texts';
import { Outcome } from '../../providers/server';
import { inputLabelled, query, queryAll, settle, textOf, type } from '../../app/screen-testing';
import { Sifresifirla } from './sifresifirla';

const SENT = "Lütfen Eposta'nıza gelen bağlantıyı takip ederek, şifrenizi belirleyiniz.";

describe('Sifresifirla', () => {
  let fixture: ComponentFixture<Sifresifirla>;
  let fakes: Fakes;

  beforeEach(async () => {
    fakes = setUpFakes();
    fixture = TestBed.createComponent(Sifresifirla);
    await settle(fixture);
  });

  // The outcome is queued before the submit event, since the request starts inside the event
  // handler and takes its reply from that queue.
  async function submit(address: string, outcome: Outcome): Promise<void> {
    type(inputLabelled(fixture, 'Eposta'), address);
    fakes.server.replies.push(outcome);
    query(fixture, 'form').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(fixture);
  }

  const formShows = () => queryAll(fixture, 'form').length === 1;

  it('posts only the address, without token or time-out, under the common overlay', async () => {
    expect(textOf(query(fixture, 'ion-title'))).toBe('Şifre Sıfırlama');
    await submit('uye+1@club.test', { kind: 'empty' });

    // The whole list is compared, so an added token field, a set time-out or a second request
    // would fail here.
    expect(fakes.server.posts).toEqual([
      { url: `${TEST_BASE_URL}/api/forgetPass`, fields: [['username', 'uye+1@club.test']], options: { timeoutMs: undefined, asText: undefined } },
    ]);
    // One overlay was opened and is no longer showing, so it was also closed after the reply.
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
  });

  it('an accepted request replaces the form with the message for good', async () => {
    await submit('uye@club.test', { kind: 'answer', value: { status: 'ok' } });
    expect(formShows()).toBe(false);
    expect(textOf(query(fixture, '.sent'))).toBe(SENT);
    expect(queryAll(fixture, 'ion-button').map(textOf)).not.toContain('Şifremi Sıfırla');
  });

  it('a double tap sends one mail', async () => {
    type(inputLabelled(fixture, 'Eposta'), 'uye@club.test');
    // Two replies are queued although one post is expected: a wrongly sent second request would
    // then be answered normally and show up in the count.
    fakes.server.replies.push({ kind: 'answer', value: {} }, { kind: 'answer', value: {} });
    const form = query(fixture, 'form');
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(fixture);
    expect(fakes.server.posts).toHaveLength(1);
  });

  // An empty reply means the address is unknown, a null reply points to the connection, and both
  // kinds of failure share one text.
  it.each<[string, Outcome, string[]]>([
    ['an unknown address', { kind: 'empty' }, ['Böyle bir eposta bulunamadı']],
    ['a null reply', { kind: 'null' }, ['Internet bağlantınızı kontrol edin']],
    ['no network', { kind: 'failure', cause: 'network' }, [CONNECTION_FAILED]],
    ['status 500', { kind: 'failure', cause: 'status', status: 500 }, [CONNECTION_FAILED]],
  ])('%s keeps the form with its text', async (_case, outcome, shown) => {
    await submit('kimse@club.test', outcome);
    expect(fakes.toasts.texts()).toEqual(shown);
    expect(formShows()).toBe(true);
    expect(inputLabelled(fixture, 'Eposta').getAttribute('placeholder')).toBe('Eposta');
    // The typed address survives the failed attempt, so the user can correct it or submit again
    // without retyping.
    expect((inputLabelled(fixture, 'Eposta') as HTMLIonInputElement).value).toBe('kimse@club.test');
    expect(fakes.overlays.showing()).toEqual([]);
  });
});
