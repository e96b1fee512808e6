/*
 * Covers the static page screen on two levels: the pure conversion of line breaks, and the
 * rendered screen with a faked server. The screen tests queue one reply, create the component with
 * a menu row as its parameters and then read the title and the body from the DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Dinamik } from './dinamik';
import { shownPage } from './static-page';

/**
 * The id is a number here, while the request is expected to carry it as the text "7".
 */
const MENU_ROW = { title: 'Tarihçe', component: 'Dinamik', icon: 'file-text', id: 7 } as const;

describe('Dinamik', () => {
  // CR LF has to be matched as a pair before the single characters, or the first case would give
  // two breaks. LF CR is no such pair, so it counts as two.
  it.each([
    ['one CR LF pair', 'a\r\nb', 'a<br />b'],
    ['two pairs in a row', 'a\r\n\r\nb', 'a<br /><br />b'],
    ['a lone CR and a lone LF', 'a\rb\nc', 'a<br />b<br />c'],
    ['LF CR: two breaks', 'a\n\rb', 'a<br /><br />b'],
    ['no break', '<p>a</p>', '<p>a</p>'],
  ])('%s', (_case, aciklama, shown) => {
    expect(shownPage({ adi: 'T', aciklama })).toEqual({ adi: 'T', aciklama: shown });
  });

  describe('the screen', () => {
    let fakes: Fakes;

    beforeEach(() => {
      fakes = setUpFakes();
      keepValidToken(fakes);
    });

    async function openPage(reply: Outcome): Promise<ComponentFixture<Dinamik>> {
      // Reply and parameters must both be in place before the first change detection, because the
      // component sends its request from ngOnInit.
      fakes.server.replies.push(reply);
      const fixture = TestBed.createComponent(Dinamik);
      fixture.componentRef.setInput('params', MENU_ROW);
      await settle(fixture);
      return fixture;
    }

    const title = (fixture: ComponentFixture<Dinamik>) => textOf(queryAll(fixture, 'ion-title')[0]);

    it('asks for the id as text and shows the reply title and the body with its breaks, sanitised', async () => {
      const fixture = await openPage({
        kind: 'answer',
        value: {
          adi: 'Kulübümüzün Tarihi',
          aciklama:
            '<h2 style="color:red" onclick="alert(1)">1950</h2>\r\nKuruluş<script>window.ran = true</script>\r\n<a href="javascript:alert(1)">bağ</a>',
        },
      });

      expect(fakes.server.posts).toEqual([
        {
          url: `${TEST_BASE_URL}/api/getStatic`,
          fields: [
            ['jwt', VALID_TOKEN],
            ['staticId', '7'],
          ],
          options: expect.anything(),
        },
      ]);
      expect(title(fixture)).toBe('Kulübümüzün Tarihi');
      const body = queryAll(fixture, 'ion-content p.body');
      // Angular's sanitiser drops the style and onclick attributes and the script with its
      // content, and prefixes the javascript: address with "unsafe:". The browser writes each "<br
      // />" back as "<br>".
      expect(body.map((paragraph) => paragraph.innerHTML)).toEqual(['<h2>1950</h2><br>Kuruluş<br><a href="unsafe:javascript:alert(1)">bağ</a>']);
    });

    it.each<[string, Outcome]>([
      ['a null reply', { kind: 'null' }],
      ['an empty list', { kind: 'empty' }],
      ['a transport failure', { kind: 'failure', cause: 'timeout' }],
    ])('%s leaves an empty screen without a title', async (_case, reply) => {
      const fixture = await openPage(reply);
      expect(title(fixture)).toBe('');
      expect(queryAll(fixture, 'p.body')).toEqual([]);
      // Nothing may remain over the screen, and the user gets no message about the failure.
      expect(fakes.overlays.showing()).toEqual([]);
      expect(fakes.toasts.shown).toEqual([]);
    });
  });
});
