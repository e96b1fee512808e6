/*
 * Runs one suite over two document screens, with a table supplying what differs between them:
 * component, title, endpoint path and empty text. A test queues replies on the fake server,
 * creates the screen and waits for it to settle, then compares the rendered cards and the recorded
 * requests, overlays and toasts. Replies must be queued before the request that consumes them, and
 * the first request goes out while the screen initialises.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes } from '../app/testing';
import { Outcome } from '../providers/server';
import { Kitaplik } from '../pages/kitaplik/kitaplik';
import { OcakbasiPage } from '../pages/ocakbasipage/ocakbasipage';
import { queryAll, scrollToEnd, settle, textOf } from '../app/screen-testing';

describe.each<[string, Type<unknown>, string, string, string]>([
  ['Kitaplik', Kitaplik, 'Bültenler', '/api/kitaplik/', 'Henüz bir bülten eklenmemiştir'],
  ['OcakbasiPage', OcakbasiPage, 'Ocakbaşı', '/api/ocakbasi/', 'Henüz bir ocakbaşı eklenmemiştir'],
])('%s', (_name, screen, title, path, emptyText) => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  // The reply goes in before createComponent, since the list loads its first page from ngOnInit;
  // pushed later, it would miss that request.
  async function openList(reply: Outcome): Promise<ComponentFixture<unknown>> {
    fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(screen);
    await settle(fixture);
    return fixture;
  }

  // Reduces a card to subject, date and button labels, so an empty third entry means the card has
  // no PDF button.
  const cards = (fixture: ComponentFixture<unknown>) =>
    queryAll(fixture, 'ion-card').map((card) => [
      textOf(card.querySelector('ion-card-title')!),
      textOf(card.querySelector('ion-note')!),
      [...card.querySelectorAll('ion-button')].map(textOf),
    ]);

  // An empty, null or absent link all end as undefined in DocumentCard, which drops the button
  // row.
  it('lists title and date in the server order, nothing else of an item, "PDF" only with a link', async () => {
    const fixture = await openList({
      kind: 'answer',
      value: [
        { konu: 'Ocak sayısı', tarih: '2026-01', link: '/files/ocak.pdf', duyuru: 'gösterilmez', aciklama: 'bu da' },
        { konu: 'Şubat sayısı', tarih: '2026-02', link: '' },
        { konu: 'Mart sayısı', tarih: '2026-03', link: null },
        { konu: 'Nisan sayısı', tarih: '2026-04' },
      ],
    });

    // The first page is asked for with the token alone: a cursor field here would fail the
    // comparison.
    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}${path}`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe(title);
    expect(cards(fixture)).toEqual([
      ['Ocak sayısı', '2026-01', ['PDF']],
      ['Şubat sayısı', '2026-02', []],
      ['Mart sayısı', '2026-03', []],
      ['Nisan sayısı', '2026-04', []],
    ]);
    // Both words are values of the first item's extra fields, which travel with the document but
    // must not be rendered.
    expect(textOf(fixture.nativeElement as HTMLElement)).not.toMatch(/gösterilmez|bu da/);

    // One item has a link, so the first button is that item's. The address arrives just as the
    // item gave it.
    queryAll(fixture, 'ion-button')[0].click();
    await settle(fixture);
    expect(fakes.inAppBrowser.opened).toEqual(['/files/ocak.pdf']);
  });

  it('scrolled to the end, asks for the page after the cursor of the last row and appends it; an empty page ends the list', async () => {
    const fixture = await openList({
      kind: 'answer',
      value: [
        { konu: 'Ocak sayısı', tarih: '2026-01' },
        { konu: 'Şubat sayısı', tarih: '2026-02', next: 'belge-2' },
      ],
    });
    // Two replies for three scrolls: the first scroll gets the March row, the second the empty
    // page, and the third must send nothing. With the opening request that makes three posts.
    fakes.server.replies.push({ kind: 'answer', value: [{ konu: 'Mart sayısı', tarih: '2026-03', next: 'belge-3' }] }, { kind: 'empty' });
    await scrollToEnd(fixture);
    await scrollToEnd(fixture);
    await scrollToEnd(fixture);
    expect(fakes.server.posts.map((post) => post.fields)).toEqual([
      [['jwt', VALID_TOKEN]],
      [
        ['jwt', VALID_TOKEN],
        ['cursor', 'belge-2'],
      ],
      [
        ['jwt', VALID_TOKEN],
        ['cursor', 'belge-3'],
      ],
    ]);
    expect(cards(fixture).map(([subject]) => subject)).toEqual(['Ocak sayısı', 'Şubat sayısı', 'Mart sayısı']);
    // Three requests, yet a single overlay: loading further pages adds none, and the empty page
    // that ends the list raises no toast.
    expect([fakes.overlays.overlays.length, fakes.toasts.shown]).toEqual([1, []]);
  });

  // A failed request looks the same to the member as an empty list, and its overlay must be gone
  // too.
  it.each<[string, Outcome]>([
    ['an empty list', { kind: 'empty' }],
    ['a null reply', { kind: 'null' }],
    ['a transport failure', { kind: 'failure', cause: 'network' }],
  ])('%s leaves the single empty row, without a card or a toast', async (_case, reply) => {
    const fixture = await openList(reply);
    expect(queryAll(fixture, 'ion-item').map(textOf)).toEqual([emptyText]);
    expect(queryAll(fixture, 'ion-card')).toEqual([]);
    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
  });
});
