/*
 * Covers the announcements screen from the request to the cards and the opening of a linked file.
 * Every test signs in with a valid token first; the helper then queues a reply, creates the screen
 * with the menu row and waits until it has settled. The cards are compared as rows of title, date
 * and text, which also shows whether a "PDF" button is present.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { documentAddress } from '../../documents/open-link';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Duyurular } from './duyurular';

const MENU_ROW = { title: 'Duyurular', component: 'Duyurular', icon: 'bullhorn', id: 0 } as const;

describe('Duyurular', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  async function openAnnouncements(reply?: Outcome): Promise<ComponentFixture<Duyurular>> {
    // Queued before the component exists, since the list is requested as soon as the screen
    // initialises.
    if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Duyurular);
    fixture.componentRef.setInput('params', MENU_ROW);
    await settle(fixture);
    return fixture;
  }

  // The date is read as raw textContent, so the spaces around "  03/04/26 " count in the
  // comparison. A card without a date gives undefined there, and the label of a "PDF" button ends
  // up at the end of the card's text.
  const cards = (fixture: ComponentFixture<Duyurular>) =>
    queryAll(fixture, 'ion-card').map((card) => [
      textOf(card.querySelector('ion-card-title')!),
      card.querySelector('ion-note')?.textContent,
      textOf(card.querySelector('ion-card-content')!),
    ]);

  // Covers an absolute link with a space in it, an empty link and a relative one, three date
  // notations, markup typed as text, and a field the screen does not know.
  const THREE = [
    {
      konu: 'Genel Kurul',
      tarih: '2026-03-01 19:00:00',
      duyuru: 'Salonda <b>toplanıyoruz</b> & yemek',
      link: 'https://club.test/files/genel kurul.pdf',
    },
    { konu: 'Aidat', tarih: '1 Mart', duyuru: 'Son gün cuma.', link: '' },
    { konu: 'Gezi', tarih: '  03/04/26 ', duyuru: 'Otobüs 08.00', link: '/files/gezi.pdf', okundu: 1 },
  ];

  it('shows the announcements in the server order with the date as received and the text as typed; "PDF" only with a link', async () => {
    const fixture = await openAnnouncements({ kind: 'answer', value: THREE });

    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/getBB`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Duyurular');
    expect(cards(fixture)).toEqual([
      ['Genel Kurul', '2026-03-01 19:00:00', 'Salonda <b>toplanıyoruz</b> & yemek PDF'],
      ['Aidat', '1 Mart', 'Son gün cuma.'],
      ['Gezi', '  03/04/26 ', 'Otobüs 08.00 PDF'],
    ]);
    // The typed "<b>" must appear as characters; an element here would mean that the text was
    // rendered as HTML.
    expect(queryAll(fixture, 'ion-card b')).toEqual([]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
  });

  it.each([
    ['absent', { konu: 'A', tarih: 't', duyuru: 'd' }],
    ['null', { konu: 'A', tarih: 't', duyuru: 'd', link: null }],
    ['not a text', { konu: 'A', tarih: 't', duyuru: 'd', link: 7 }],
  ])('a link that is %s gives no "PDF"', async (_case, item) => {
    const fixture = await openAnnouncements({ kind: 'answer', value: [item] });
    expect(cards(fixture)).toEqual([['A', 't', 'd']]);
    expect(queryAll(fixture, 'ion-button')).toEqual([]);
  });

  // Android expects the address that documentAddress builds from the link and the base URL; the
  // web expects the link exactly as received.
  it.each([
    ['android', documentAddress('android', THREE[0].link, TEST_BASE_URL)],
    ['web', THREE[0].link],
  ] as const)('"PDF" on %s opens %s in the in-app browser', async (platform, address) => {
    fakes.platform.platformName = platform;
    const fixture = await openAnnouncements({ kind: 'answer', value: THREE });
    queryAll(fixture, 'ion-button')[0].click();
    await settle(fixture);
    expect(fakes.inAppBrowser.opened).toEqual([address]);
    // Still just the request for the list: opening a file posts nothing to the server.
    expect(fakes.server.posts).toHaveLength(1);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty list', { kind: 'empty' }],
    ['a reply that is no list', { kind: 'answer', value: { konu: 'x' } }],
    ['a transport failure', { kind: 'failure', cause: 'status', status: 500 }],
  ])('%s leaves the "Bilgi" card, without a toast', async (_case, reply) => {
    const fixture = await openAnnouncements(reply);
    expect(cards(fixture)).toEqual([['Bilgi', undefined, 'Henüz bir duyuru bulunmamaktadır']]);
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.toasts.shown).toEqual([]);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // Overwrites the valid token from beforeEach with one whose expiry lies far in the past.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await openAnnouncements();
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
