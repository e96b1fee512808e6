/*
 * Opens the search page with a given text and checks what is posted and which rows appear. The
 * page searches as soon as it is created, so the session token, the key for the names and the
 * server's reply must all be in place before the fixture is built. Names in the replies are sealed
 * with that key, which lets the tests compare the rows with plain text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DECIPHER_AT_ONCE, Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp, useFieldKey } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Uyearama } from './uyearama';

const NO_RECORD = 'Aradığınız kriterlere uygun kayıt bulunamadı';

describe('Uyearama', () => {
  let fakes: Fakes;
  let seal: (text: string) => string;

  beforeEach(() => {
    fakes = setUpFakes(DECIPHER_AT_ONCE);
    keepValidToken(fakes);
    seal = useFieldKey();
  });

  // A promise is handed over as the pending reply, so a test can look at the screen before the
  // server answers; a plain outcome is queued and arrives at once.
  async function openSearch(search: string, reply?: Outcome | Promise<Outcome>): Promise<ComponentFixture<Uyearama>> {
    if (reply instanceof Promise) fakes.server.pending = reply;
    else if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Uyearama);
    // The input is set before the first settle, because ngOnInit reads it once to build the
    // request.
    fixture.componentRef.setInput('params', { search });
    await settle(fixture);
    return fixture;
  }

  const rows = (fixture: ComponentFixture<Uyearama>) => queryAll(fixture, 'ion-item').map(textOf);

  // The characters &, +, = and % have a meaning in form encoding, so the text shows that the page
  // passes them on untouched. The two names are out of alphabetical order, so sorting them would
  // fail the test.
  it('sends the text exactly as typed and lists the names in the server order', async () => {
    const fixture = await openSearch('a&b+c=d%e işık', {
      kind: 'answer',
      value: [
        { id: 5, adsoyad: seal('Zeynep Işık') },
        { id: '3', adsoyad: seal('Ahmet Işıkçı') },
      ],
    });

    expect(fakes.server.posts).toEqual([
      {
        url: `${TEST_BASE_URL}/api/phonebookSearch`,
        fields: [
          ['jwt', VALID_TOKEN],
          ['search', 'a&b+c=d%e işık'],
        ],
        options: expect.anything(),
      },
    ]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Arama');
    expect(rows(fixture)).toEqual(['Zeynep Işık', 'Ahmet Işıkçı']);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya Ulaşılıyor...', false]]);
  });

  it('a tap opens the card of that member, a nameless row too', async () => {
    const fixture = await openSearch('', {
      kind: 'answer',
      value: [
        { id: 5, adsoyad: 'not-hex' },
        { id: '3', adsoyad: seal('Can') },
      ],
    });
    // 'not-hex' cannot be deciphered, so its row is empty but still present and tappable.
    expect(rows(fixture)).toEqual(['', 'Can']);

    queryAll(fixture, 'ion-item.member').forEach((row) => row.click());
    // The ids keep the type they were received with: the number 5 and the text '3'.
    expect(fakes.nav.stack).toEqual([
      { name: 'Uyedetay', params: { id: 5 } },
      { name: 'Uyedetay', params: { id: '3' } },
    ]);
    expect(fakes.server.posts[0].fields).toEqual([
      ['jwt', VALID_TOKEN],
      ['search', ''],
    ]);
  });

  // An object in place of an array counts as an empty list, so all three replies end in the same
  // message.
  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty list', { kind: 'empty' }],
    ['a reply that is no list', { kind: 'answer', value: { id: 1 } }],
  ])('%s says that nothing was found', async (_case, reply) => {
    const fixture = await openSearch('yok', reply);
    expect(rows(fixture)).toEqual([NO_RECORD]);
  });

  it('says nothing while the reply is awaited, nor after a transport failure', async () => {
    // The promise's executor runs at once and fills this variable, hence the assertion that it is
    // assigned before use.
    let answer!: (outcome: Outcome) => void;
    const fixture = await openSearch('yok', new Promise((resolve) => (answer = resolve)));
    expect(rows(fixture)).toEqual([]);
    expect(fakes.overlays.showing()).toHaveLength(1);

    answer({ kind: 'failure', cause: 'network' });
    await settle(fixture);
    // A failure leaves the list blank instead of claiming that no member matches, since the server
    // never said so.
    expect(rows(fixture)).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
    expect(fakes.log.lines).toContain('phonebookSearch: transport failure (network)');
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    // Replaces the valid token from beforeEach with one that expired long ago.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    const fixture = await openSearch('ali');
    expect(fakes.server.posts).toEqual([]);
    expect(rows(fixture)).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
