/*
 * Exercises the album list screen against fakes for the server, navigation, secure storage and
 * overlays. A reply is queued, the component is created, and settling it lets the load begun in
 * ngOnInit finish before anything is asserted. The cases cover a listed and tapped album, the
 * replies that leave the list blank with only a log line to show for it, and a session that has
 * run out.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Galeri } from './galeri';

describe('Galeri', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  async function openAlbums(reply?: Outcome): Promise<ComponentFixture<Galeri>> {
    // The reply has to be queued before the component exists, because creating and settling it
    // already sends the first request.
    if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Galeri);
    await settle(fixture);
    return fixture;
  }

  const rows = (fixture: ComponentFixture<Galeri>) => queryAll(fixture, 'ion-item').map(textOf);

  it('sends the token alone and lists the albums in the server order; a tap opens that album with its whole record', async () => {
    const summer = { ad: 'Yaz Pikniği', hash: 'a1b2', tarih: '2026-07-01' };
    const fixture = await openAlbums({ kind: 'answer', value: [summer, { ad: 'Bahar Şenliği', hash: 'c3d4' }] });

    // The first page carries no cursor field, so the token is the sole field sent.
    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/galeriDirList`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Galeri');
    expect(rows(fixture)).toEqual(['Yaz Pikniği', 'Bahar Şenliği']);
    // Exactly one waiting overlay was raised, and it is closed again once the reply is in.
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);

    queryAll(fixture, 'ion-item.album')[0].click();
    // The tapped record is passed on whole, including tarih, which the list does not display.
    expect(fakes.nav.stack).toEqual([{ name: 'Galeridetay', params: { dizin: summer } }]);
  });

  it.each<[string, Outcome, string]>([
    ['a null reply', { kind: 'null' }, 'galleryDirList: null reply'],
    ['an empty list', { kind: 'empty' }, 'galleryDirList: empty reply'],
    ['a transport failure', { kind: 'failure', cause: 'status', status: 500 }, 'galleryDirList: transport failure (status 500)'],
  ])('%s leaves the list empty, without a message', async (_case, reply, logLine) => {
    const fixture = await openAlbums(reply);
    expect(rows(fixture)).toEqual([]);
    expect(textOf(queryAll(fixture, 'ion-content')[0])).toBe('');
    expect(fakes.log.lines).toContain(logLine);
    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // Replaces the token stored in beforeEach; it must happen before openAlbums, whose first load
    // reads the session.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await openAlbums();
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
