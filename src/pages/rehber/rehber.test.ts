import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { encipherField } from '../../../testing/field-cipher';
import { Crypt } from '../../app/crypt';
import { Session } from '../../app/session';
import { DECIPHER_AT_ONCE, Fakes, keepValidToken, setUpFakes, signInWith, tokenWithExp } from '../../app/testing';
import { DirectoryMember } from '../../providers/login-response';
import { query, queryAll, settle, textOf, type } from '../testing';
import { DirectoryEntry, buildDirectory, compareNames, groupContacts } from './directory';
import { Rehber } from './rehber';

const KEY = 'abcdefghijklmnop' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

function member(id: number | string, adsoyad: string, urno: string): DirectoryMember {
  return { id, adsoyad: encipherField(KEY, adsoyad), urno: encipherField(KEY, urno) };
}

const UNREADABLE = 'zz';

describe('buildDirectory', () => {
  const build = (members: DirectoryMember[]) => {
    const crypt = TestBed.inject(Crypt);
    crypt.setKey(KEY);
    return buildDirectory(members, (hexes) => crypt.decryptAll(hexes));
  };
  const names = (entries: readonly DirectoryEntry[]) => entries.map((entry) => entry.adsoyad);

  it.each([
    ['whole numbers', ['100', '9', '10'], ['9', '10', '100']],
    ['equal whole numbers, in list order', ['07', '3', ' 7', '7'], ['3', '07', ' 7', '7']],
    ['negative and fractional numbers', ['2.5', '10', '-1', '2'], ['-1', '2', '2.5', '10']],
    ['equal numbers among fractional ones, in list order', ['7.0', '0.5', '7', '07'], ['0.5', '7.0', '7', '07']],
    ['numbers too large for exact arithmetic', ['9007199254740993', '9007199254740992', '1'], ['1', '9007199254740993', '9007199254740992']],
  ])('orders member numbers by their numeric value: %s', async (_case, numbers, ordered) => {
    const { byNumber } = await build(numbers.map((number, i) => member(i, `Üye ${i}`, number)));
    expect(byNumber.map((entry) => entry.mid)).toEqual(ordered);
  });

  it('orders names by the Turkish alphabet, not by character codes', async () => {
    const { groups } = await build(['Zeynep', 'Ömer Koç', 'Çağla', 'Oya', 'Cem', 'İpek', 'Işıl'].map((name, i) => member(i, name, String(i))));
    expect(groups.flatMap((group) => names(group.contacts))).toEqual(['Cem', 'Çağla', 'Işıl', 'İpek', 'Oya', 'Ömer Koç', 'Zeynep']);
    expect(groups.map((group) => group.letter)).toEqual(['C', 'Ç', 'I', 'İ', 'O', 'Ö', 'Z']);
  });

  it('names the collator holds equal keep their list order, whether their characters are in the alphabet or not', async () => {
    const { groups } = await build(['Zeki', 'Ali', 'Ahmet', 'Ali\u00AD', 'Ali\u200B', 'Ali'].map((name, i) => member(i + 1, name, String(i))));
    expect(groups.flatMap((group) => group.contacts.map((entry) => entry.id))).toEqual([3, 2, 4, 5, 6, 1]);
  });

  it('a lower-case first letter heads a group of its own', async () => {
    const { groups } = await build([member(1, 'Ayşe', '1'), member(2, 'ali Veli', '2'), member(3, 'Ahmet', '3')]);
    expect(groups.map((group) => [group.letter, names(group.contacts)])).toEqual([
      ['A', ['Ahmet']],
      ['a', ['ali Veli']],
      ['A', ['Ayşe']],
    ]);
  });

  it('fields that cannot be deciphered show empty and sort last in their order', async () => {
    const { byNumber, groups } = await build([
      { id: 1, adsoyad: UNREADABLE, urno: encipherField(KEY, '1') },
      member(2, 'Zafer', '2'),
      { id: 3, adsoyad: encipherField(KEY, 'Bora'), urno: UNREADABLE },
    ]);
    expect(byNumber.map((entry) => [entry.id, entry.mid])).toEqual([[1, '1'], [2, '2'], [3, '']]);
    expect(groups.map((group) => [group.letter, group.contacts.map((entry) => entry.id)])).toEqual([
      ['B', [3]],
      ['Z', [2]],
      ['', [1]],
    ]);
  });

  it('member numbers that are not decimal come after every number, in list order', async () => {
    const { byNumber } = await build([member(1, 'A', 'x7'), member(2, 'B', '12'), member(3, 'C', '0x1'), member(4, 'D', '3')]);
    expect(byNumber.map((entry) => entry.mid)).toEqual(['3', '12', 'x7', '0x1']);
  });
});

describe('compareNames', () => {
  // Letters of the alphabet in both cases and blanks, with a few characters outside it that must go to the collator.
  const CHARACTERS = 'aAbcçÇdeğĞgıIiİoöÖsSşŞuüÜzZ   âÂ-\'.7\u0307';
  const collator = new Intl.Collator('tr-TR');
  const sign = (n: number) => Math.sign(n);

  function seededNames(count: number): string[] {
    let state = 7;
    const next = (limit: number) => ((state = (state * 48271) % 2147483647) % limit);
    return Array.from({ length: count }, () =>
      Array.from({ length: 1 + next(16) }, () => CHARACTERS[next(CHARACTERS.length)]).join(''),
    );
  }

  it('orders every pair as the Turkish collator does, long common beginnings and case differences included', () => {
    const names = seededNames(2000);
    const pairs = names.flatMap((name, i) => [
      [name, names[(i + 1) % names.length]],
      [name, name.slice(0, -1)],
      [name, name.toLocaleUpperCase('tr-TR')],
      [name, name + ' ' + names[(i + 2) % names.length]],
      [name + ' ' + names[(i + 2) % names.length], name + ' ' + names[(i + 3) % names.length]],
    ]);
    const disagreements = pairs.filter(([a, b]) => sign(compareNames(a, b)) !== sign(collator.compare(a, b)));
    expect(disagreements).toEqual([]);
  });
});

describe('groupContacts', () => {
  it('compares only with the group being filled: S, Ş, S gives three groups', () => {
    const entries = ['Selim', 'Sevgi', 'Şule', 'Sude'].map((adsoyad, id) => ({ id, adsoyad, mid: String(id) }));
    expect(groupContacts(entries).map((group) => [group.letter, group.contacts.length])).toEqual([
      ['S', 2],
      ['Ş', 1],
      ['S', 1],
    ]);
  });
});

describe('Rehber', () => {
  let fixture: ComponentFixture<Rehber>;
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes(DECIPHER_AT_ONCE);
    // jsdom lays nothing out; a tall viewport lets the virtual list render every row of these small clubs.
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'measureViewportSize').mockReturnValue(2000);
  });

  async function open(members: DirectoryMember[] | undefined): Promise<void> {
    await signInWith(fakes, { key: KEY, uyeler: members });
    fixture = TestBed.createComponent(Rehber);
    await settle(fixture);
  }

  /** What the list shows: "# letter" for a divider, else the row's text. */
  const shown = () =>
    queryAll(fixture, '.row').map((row) =>
      row.querySelector('.letter')
        ? `# ${textOf(row)}`
        : [...row.querySelectorAll('ion-label, ion-note')].map(textOf).join(' | '),
    );

  const club = [member(21, 'Şule Demir', '100'), member('22', 'Selim Kaya', '9'), member(23, 'Ahmet Işık', '10')];

  it('shows the name view in letter groups', async () => {
    await open(club);
    expect(textOf(query(fixture, 'ion-title'))).toBe('Üyeler');
    expect(shown()).toEqual(['# A', 'Ahmet Işık', '# S', 'Selim Kaya', '# Ş', 'Şule Demir']);
  });

  it('the toggle switches to the number view with the numbers at the row end, and back', async () => {
    await open(club);
    query(fixture, 'ion-button.view-toggle').click();
    await settle(fixture);
    expect(shown()).toEqual(['Selim Kaya | 9', 'Ahmet Işık | 10', 'Şule Demir | 100']);
    expect(queryAll(fixture, 'ion-note').map((note) => note.getAttribute('slot'))).toEqual(['end', 'end', 'end']);

    query(fixture, 'ion-button.view-toggle').click();
    await settle(fixture);
    expect(shown()).toEqual(['# A', 'Ahmet Işık', '# S', 'Selim Kaya', '# Ş', 'Şule Demir']);
  });

  it('both views hold every member exactly once', async () => {
    await open(club);
    const inNameView = queryAll(fixture, '.member').map(textOf).sort();
    query(fixture, 'ion-button.view-toggle').click();
    await settle(fixture);
    const inNumberView = queryAll(fixture, '.member ion-label').map(textOf).sort();
    expect(inNumberView).toEqual(inNameView);
    expect(inNameView).toHaveLength(club.length);
  });

  it('a tap in either view opens the member card with the id unchanged', async () => {
    await open(club);
    queryAll(fixture, '.member')[1].click();
    query(fixture, 'ion-button.view-toggle').click();
    await settle(fixture);
    queryAll(fixture, '.member')[0].click();
    expect(fakes.nav.stack).toEqual([
      { name: 'Uyedetay', params: { id: '22' } },
      { name: 'Uyedetay', params: { id: '22' } },
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '  ali '],
  ])('Enter in the search bar opens the search with %s, unchanged', async (_case, text) => {
    await open(club);
    const bar = query(fixture, 'ion-searchbar');
    type(bar, text);
    bar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle(fixture);

    expect(fakes.nav.stack).toEqual([{ name: 'Uyearama', params: { search: text } }]);
    expect(bar.getAttribute('placeholder')).toBe('Ara');
  });

  it('typing in the search bar does not filter the list', async () => {
    await open(club);
    type(query(fixture, 'ion-searchbar'), 'Şule');
    await settle(fixture);
    expect(queryAll(fixture, '.member')).toHaveLength(3);
  });

  it.each([
    ['after the sign-out', undefined],
    ['after the token expired', tokenWithExp(1)],
  ])('%s goes back to the login screen and shows no name', async (_case, token) => {
    await signInWith(fakes, { key: KEY, uyeler: club });
    if (token) fakes.secure.values.set('jwt', JSON.stringify(token));
    else fakes.secure.values.delete('jwt');
    fixture = TestBed.createComponent(Rehber);
    await settle(fixture);
    expect(fakes.nav.topName()).toBe('HomePage');
    expect(shown()).toEqual([]);
  });

  it('shows the names once the member is back from signing in again', async () => {
    await signInWith(fakes, { key: KEY, uyeler: club });
    void fakes.nav.setRoot('Landing');
    void fakes.nav.push('Rehber', 0);
    fakes.secure.values.delete('jwt');
    fixture = TestBed.createComponent(Rehber);
    await settle(fixture);
    keepValidToken(fakes);
    await TestBed.inject(Session).returnAfterSignIn(true);
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(shown()).not.toEqual([]);
    });
  });

  it('a second opening shows the same without deciphering again', async () => {
    await open(club);
    const decipher = vi.spyOn(TestBed.inject(Crypt), 'decryptAll');
    fixture = TestBed.createComponent(Rehber);
    await settle(fixture);
    expect(shown()).toEqual(['# A', 'Ahmet Işık', '# S', 'Selim Kaya', '# Ş', 'Şule Demir']);
    expect(decipher).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty member list', []],
    ['no member list', undefined],
  ])('%s gives an empty screen in both views', async (_case, members) => {
    await open(members);
    expect(shown()).toEqual([]);
    query(fixture, 'ion-button.view-toggle').click();
    await settle(fixture);
    expect(shown()).toEqual([]);
  });
});
