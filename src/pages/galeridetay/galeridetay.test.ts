/*
 * Exercises the album screen: its requests, the two-column thumbnail grid, paging on scroll, the
 * spinners and the full-size viewer. Each case opens one fixed album with a queued reply and reads
 * the result back from the rendered rows or from what the fakes recorded. The five-photo reply
 * with a gap in it is shared, so indexes into images and buttons count four elements, not five.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, scrollToEnd, settle, textOf } from '../../app/screen-testing';
import { Galeridetay } from './galeridetay';

const STORE = `${TEST_BASE_URL}/galeridepo/`;
const ALBUM = { ad: 'Yaz Pikniği', hash: 'a1b2' };

describe('Galeridetay', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  async function openAlbum(reply?: Outcome): Promise<ComponentFixture<Galeridetay>> {
    if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Galeridetay);
    // The params input is required, and ngOnInit reads the album's hash from it, so it has to be
    // set before the first settle runs change detection.
    fixture.componentRef.setInput('params', { dizin: ALBUM });
    await settle(fixture);
    return fixture;
  }

  /** Per row, per cell: the thumbnail's address, or null for an empty cell. */
  const grid = (fixture: ComponentFixture<Galeridetay>) =>
    queryAll(fixture, 'ion-row').map((row) =>
      [...row.querySelectorAll('ion-col')].map((cell) => cell.querySelector('img')?.getAttribute('src') ?? null),
    );
  // Counts over the whole page, as the waiting state belongs to the grid and not to one cell.
  const spinners = (fixture: ComponentFixture<Galeridetay>) => queryAll(fixture, 'ion-spinner').length;
  const hiddenImages = (fixture: ComponentFixture<Galeridetay>) => queryAll(fixture, 'img.hidden').length;

  // The null in third place stands where a photo is missing, and the odd length leaves the last
  // row half full, so one reply covers both kinds of empty cell.
  const FIVE_PHOTOS: Outcome = {
    kind: 'answer',
    value: [{ ad: 'IMG_7.jpg' }, { ad: 'b.jpg' }, null, { ad: 'd.jpg' }, { ad: 'e.jpg' }],
  };

  it('sends the token then the album, and lays the thumbnails two to a row in the server order', async () => {
    const fixture = await openAlbum(FIVE_PHOTOS);

    expect(fakes.server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/galeriList`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['hash', 'a1b2'],
        ],
        options: expect.anything(),
      },
    ]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Yaz Pikniği');
    // Five entries give ceil(5 / 2) = 3 rows. Index 2 is the null, so the second row starts empty;
    // index 5 lies past the end, so the third row ends empty. A gap keeps its place instead of
    // pulling later photos forward.
    expect(grid(fixture)).toEqual([
      [`${STORE}a1b2/tmb_IMG_7.jpg`, `${STORE}a1b2/tmb_b.jpg`],
      [null, `${STORE}a1b2/tmb_d.jpg`],
      [`${STORE}a1b2/tmb_e.jpg`, null],
    ]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
  });

  it("scrolled to the end, asks for the album's next page by its cursor and fills the grid on from the last photo", async () => {
    // The cursor for the next page rides on the last photo of this one, as its next property.
    const fixture = await openAlbum({ kind: 'answer', value: [{ ad: 'a.jpg' }, { ad: 'b.jpg' }, { ad: 'c.jpg', next: 'foto-2' }] });
    fakes.server.replies.push({ kind: 'answer', value: [{ ad: 'd.jpg' }] });
    await scrollToEnd(fixture);
    expect(fakes.server.posts.at(-1)?.fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['hash', 'a1b2'],
      ['cursor', 'foto-2'],
    ]);
    // Three photos had left the second row half empty. The new photo gets index 3, which is the
    // right cell of row 1 (2 * 1 + 1), so no new row is begun at the page boundary.
    expect(grid(fixture)).toEqual([
      [`${STORE}a1b2/tmb_a.jpg`, `${STORE}a1b2/tmb_b.jpg`],
      [`${STORE}a1b2/tmb_c.jpg`, `${STORE}a1b2/tmb_d.jpg`],
    ]);
  });

  it('shows spinners until the first thumbnail arrives, then every image and no spinner', async () => {
    const fixture = await openAlbum(FIVE_PHOTOS);
    // Four photos give four spinners and four hidden images; the empty cells have neither.
    expect([spinners(fixture), hiddenImages(fixture)]).toEqual([4, 4]);

    // Any thumbnail will do, not just the first. Image 2 is d.jpg, because the null entry draws no
    // image.
    queryAll(fixture, 'img')[2].dispatchEvent(new Event('load'));
    await settle(fixture);
    expect([spinners(fixture), hiddenImages(fixture)]).toEqual([0, 0]);
  });

  it('a thumbnail that cannot be fetched keeps the spinners', async () => {
    const fixture = await openAlbum(FIVE_PHOTOS);
    // An error event is not a load event, so the grid's flag stays false.
    queryAll(fixture, 'img')[0].dispatchEvent(new Event('error'));
    await settle(fixture);
    expect(spinners(fixture)).toBe(4);
  });

  it('a tap shows the full-size photo, without a title, and the grid stays as it was', async () => {
    const fixture = await openAlbum(FIVE_PHOTOS);
    queryAll(fixture, 'button.thumbnail')[0].click();
    // Button 3 is e.jpg, the fifth entry, as the missing photo has no button.
    queryAll(fixture, 'button.thumbnail')[3].click();
    await settle(fixture);

    // The full-size addresses lack the tmb_ prefix that the thumbnails carry.
    expect(fakes.photoViewer.shown).toEqual([
      { url: `${STORE}a1b2/IMG_7.jpg`, title: undefined },
      { url: `${STORE}a1b2/e.jpg`, title: undefined },
    ]);
    expect(grid(fixture)).toHaveLength(3);
    // The one request is the album's list; opening photos asks the API for nothing more.
    expect(fakes.server.posts).toHaveLength(1);
  });

  it.each<[string, Outcome, string]>([
    ['an empty album', { kind: 'empty' }, 'galleryList: empty reply'],
    ['a null reply', { kind: 'null' }, 'galleryList: null reply'],
    ['a transport failure', { kind: 'failure', cause: 'network' }, 'galleryList: transport failure (network)'],
  ])('%s shows only the album name, without a message', async (_case, reply, logLine) => {
    // The title comes from the params and not from the reply, so it survives every one of these
    // outcomes.
    const fixture = await openAlbum(reply);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Yaz Pikniği');
    expect(grid(fixture)).toEqual([]);
    expect(fakes.log.lines).toContain(logLine);
    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // Must precede openAlbum, because the load starts as soon as the component is settled.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await openAlbum();
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
