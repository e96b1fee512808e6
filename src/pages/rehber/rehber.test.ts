/*
 * Opens the member directory with a small club whose names and numbers are really enciphered, then
 * reads the rendered rows. The tests cover the name and number views, the ways out to the member
 * card and the search, and what happens without a valid session. Signing in must come before the
 * component is created, because the screen takes its key and members from there.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { encipherField } from '../../../testing/field-cipher';
import { Crypt } from '../../app/crypt';
import { Session } from '../../app/session';
import { DECIPHER_AT_ONCE, Fakes, keepValidToken, setUpFakes, signInWith, tokenWithExp } from '../../app/testing';
import { DirectoryMember } from '../../providers/login-response';
import { query, queryAll, settle, textOf, type } from '../../app/screen-testing';
import { Rehber } from './rehber';

/**
 * Used both to encipher the test members and as the key of the sign-in; the two must match for the
 * names to become readable.
 */
const KEY = 'abcdefghijklmnop' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

/**
 * Enciphers the name and the number but leaves the id plain, as the directory passes ids through
 * untouched.
 */
function member(id: number | string, adsoyad: string, urno: string): DirectoryMember {
  return { id, adsoyad: encipherField(KEY, adsoyad), urno: encipherField(KEY, urno) };
}

describe('Rehber', () => {
  let fixture: ComponentFixture<Rehber>;
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes(DECIPHER_AT_ONCE);
    // jsdom lays nothing out; a tall viewport lets the virtual list render every row of these small clubs.
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'measureViewportSize').mockReturnValue(2000);
  });

  // An undefined list stands for a sign-in reply that brought no members.
  async function open(members: DirectoryMember[] | undefined): Promise<void> {
    await signInWith(fakes, { key: KEY, uyeler: members });
    fixture = TestBed.createComponent(Rehber);
    await settle(fixture);
  }

  /** What the list shows: "# letter" for a divider, else the row's text. */
  const shown = () =>
    queryAll(fixture, '.row').map((row) =>
      row.querySelector('.letter') ? `# ${textOf(row)}` : [...row.querySelectorAll('ion-label, ion-note')].map(textOf).join(' | '),
    );

  // Listed in neither name nor number order, so both views must really sort. As text the numbers
  // would run 10, 100, 9. The ids mix numbers and a text to show that neither is converted.
  const club = [member(21, 'Şule Demir', '100'), member('22', 'Selim Kaya', '9'), member(23, 'Ahmet Işık', '10')];

  it('shows the name view in letter groups', async () => {
    await open(club);
    expect(textOf(query(fixture, 'ion-title'))).toBe('Üyeler');
    // Ş is a letter of its own after S in Turkish, so Şule gets a separate group instead of
    // joining Selim.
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
    // The views order members differently, so both lists are sorted before they are compared.
    const inNameView = queryAll(fixture, '.member').map(textOf).sort();
    query(fixture, 'ion-button.view-toggle').click();
    await settle(fixture);
    // Only the label is read here, because a row in this view also holds the member number.
    const inNumberView = queryAll(fixture, '.member ion-label').map(textOf).sort();
    expect(inNumberView).toEqual(inNameView);
    expect(inNameView).toHaveLength(club.length);
  });

  it('a tap in either view opens the member card with the id unchanged', async () => {
    await open(club);
    // Selim is second by name and, with number 9, first by number. Both taps must therefore lead
    // to the same id, still the text '22'.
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
    // The bar listens for the key itself; the blanks around "ali" must reach the search page
    // untrimmed.
    bar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle(fixture);

    expect(fakes.nav.stack).toEqual([{ name: 'Uyearama', params: { search: text } }]);
    expect(bar.getAttribute('placeholder')).toBe('Ara');
  });

  it('typing in the search bar does not filter the list', async () => {
    await open(club);
    type(query(fixture, 'ion-searchbar'), 'Şule');
    await settle(fixture);
    // All three members remain, though only one name contains the typed text.
    expect(queryAll(fixture, '.member')).toHaveLength(3);
  });

  it.each([
    ['after the sign-out', undefined],
    ['after the token expired', tokenWithExp(1)],
  ])('%s goes back to the login screen and shows no name', async (_case, token) => {
    await signInWith(fakes, { key: KEY, uyeler: club });
    // The sign-in data stays in place and only the token is spoilt or removed, so the missing
    // session alone must keep the names hidden.
    if (token) fakes.secure.values.set('jwt', JSON.stringify(token));
    else fakes.secure.values.delete('jwt');
    fixture = TestBed.createComponent(Rehber);
    await settle(fixture);
    expect(fakes.nav.topName()).toBe('HomePage');
    expect(shown()).toEqual([]);
  });

  it('shows the names once the member is back from signing in again', async () => {
    await signInWith(fakes, { key: KEY, uyeler: club });
    // Puts the directory on top of another page, so that there is a stack to come back to after
    // signing in.
    void fakes.nav.setRoot('Landing');
    void fakes.nav.push('Rehber', 0);
    // Removed before the component is created, so its first attempt to load finds no session.
    fakes.secure.values.delete('jwt');
    fixture = TestBed.createComponent(Rehber);
    await settle(fixture);
    keepValidToken(fakes);
    await TestBed.inject(Session).returnAfterSignIn(true);
    // The names arrive some time after the return, so settling is repeated until rows appear.
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(shown()).not.toEqual([]);
    });
  });

  it('a second opening shows the same without deciphering again', async () => {
    await open(club);
    // The spy is set after the first opening, so it counts only calls made by the second.
    const decipher = vi.spyOn(TestBed.inject(Crypt), 'decryptAll');
    // A new component in the same TestBed shares its services with the first, which is what lets
    // the arranged directory be reused.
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
    // No divider may appear either: grouping an empty list yields no groups, not one with an empty
    // heading.
    expect(shown()).toEqual([]);
    query(fixture, 'ion-button.view-toggle').click();
    await settle(fixture);
    expect(shown()).toEqual([]);
  });
});
