import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Icerik } from './icerik';

const MENU_ROW = { title: 'Hakkımızda', component: 'Icerik', icon: 'info', id: 12 } as const;

describe('Icerik', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  async function openArticle(reply: Outcome): Promise<ComponentFixture<Icerik>> {
    fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Icerik);
    fixture.componentRef.setInput('params', MENU_ROW);
    await settle(fixture);
    return fixture;
  }

  const article = (fixture: ComponentFixture<Icerik>) => queryAll(fixture, 'ion-content p.article');

  it('posts only the token to the article address with the id, and shows the reply as sanitised HTML under the menu title', async () => {
    const fixture = await openArticle({
      kind: 'answer',
      value:
        '<p class="marker" style="display:none">Vurgu</p>\n<img class="image-left" src="/files/a.jpg" onerror="window.ran = true" alt="A"><script>window.ran = true</script>',
    });

    expect(fakes.server.posts).toEqual([
      { url: `${TEST_BASE_URL}/api/article/12`, fields: [['jwt', VALID_TOKEN]], options: expect.objectContaining({ asText: true }) },
    ]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Hakkımızda');
    const [shown] = article(fixture);
    expect(shown.querySelector('.marker')?.getAttribute('style')).toBeNull();
    expect(textOf(shown)).toBe('Vurgu');
    expect(shown.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(shown.querySelector('img')?.className).toBe('image-left');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelectorAll('br')).toHaveLength(0);
  });

  it.each([
    ['JSON text, shown as text', '{"adi":"x","aciklama":"y"}', '{"adi":"x","aciklama":"y"}'],
    ['an empty reply, as an empty paragraph', '', ''],
  ])('%s', async (_case, value, text) => {
    const fixture = await openArticle({ kind: 'answer', value });
    expect(article(fixture).map(textOf)).toEqual([text]);
  });

  it('an error status leaves the title and no content, without a message', async () => {
    const fixture = await openArticle({ kind: 'failure', cause: 'status', status: 404 });
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Hakkımızda');
    expect(article(fixture)).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.toasts.shown).toEqual([]);
  });
});
