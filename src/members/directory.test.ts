/*
 * Checks how enciphered member records become a directory ordered once by member number and once
 * by name, with the names split into letter groups. Members are enciphered with the same key that
 * Crypt is given, so buildDirectory goes through real deciphering. compareNames is measured
 * against the platform's Turkish collator over repeatable generated names, and groupContacts is
 * called with plain entries.
 */
import { TestBed } from '@angular/core/testing';
import { encipherField } from '../../testing/field-cipher';
import { Crypt } from '../app/crypt';
import { DirectoryMember } from '../providers/login-response';
import { DirectoryEntry, buildDirectory, compareNames, groupContacts } from './directory';

const KEY = 'abcdefghijklmnop' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

/**
 * Only the name and number are enciphered; the id stays plain, so tests can tell entries apart
 * even when a field is unreadable.
 */
function member(id: number | string, adsoyad: string, urno: string): DirectoryMember {
  return { id, adsoyad: encipherField(KEY, adsoyad), urno: encipherField(KEY, urno) };
}

/**
 * Holds no hexadecimal digit, so a field with this value cannot be deciphered.
 */
const UNREADABLE = 'zz';

describe('buildDirectory', () => {
  // The key must be set before buildDirectory calls back into decryptAll.
  const build = (members: DirectoryMember[]) => {
    const crypt = TestBed.inject(Crypt);
    crypt.setKey(KEY);
    return buildDirectory(members, (hexes) => crypt.decryptAll(hexes));
  };
  const names = (entries: readonly DirectoryEntry[]) => entries.map((entry) => entry.adsoyad);

  // Sorting is by value, but the text is kept as sent: "07", " 7" and "7" tie and stay in list
  // order. As a double, 9007199254740993 rounds to 9007199254740992, so the last two large numbers
  // tie as well and the one listed first stays first.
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

  // The collator ignores the soft hyphen and the zero-width space, so ids 2, 4, 5 and 6 tie and
  // must come out in that order.
  it('names the collator holds equal keep their list order, whether their characters are in the alphabet or not', async () => {
    const { groups } = await build(['Zeki', 'Ali', 'Ahmet', 'Ali\u00AD', 'Ali\u200B', 'Ali'].map((name, i) => member(i + 1, name, String(i))));
    expect(groups.flatMap((group) => group.contacts.map((entry) => entry.id))).toEqual([3, 2, 4, 5, 6, 1]);
  });

  // Case does not decide the order here, so "ali Veli" falls between Ahmet and Ayşe. Its letter
  // differs from "A", which splits the capital group in two.
  it('a lower-case first letter heads a group of its own', async () => {
    const { groups } = await build([member(1, 'Ayşe', '1'), member(2, 'ali Veli', '2'), member(3, 'Ahmet', '3')]);
    expect(groups.map((group) => [group.letter, names(group.contacts)])).toEqual([
      ['A', ['Ahmet']],
      ['a', ['ali Veli']],
      ['A', ['Ayşe']],
    ]);
  });

  // Each order looks at its own field: member 1 has no readable name, so it leads by number yet
  // ends the groups under an empty letter; member 3 is the reverse.
  it('fields that cannot be deciphered show empty and sort last in their order', async () => {
    const { byNumber, groups } = await build([
      { id: 1, adsoyad: UNREADABLE, urno: encipherField(KEY, '1') },
      member(2, 'Zafer', '2'),
      { id: 3, adsoyad: encipherField(KEY, 'Bora'), urno: UNREADABLE },
    ]);
    expect(byNumber.map((entry) => [entry.id, entry.mid])).toEqual([
      [1, '1'],
      [2, '2'],
      [3, ''],
    ]);
    expect(groups.map((group) => [group.letter, group.contacts.map((entry) => entry.id)])).toEqual([
      ['B', [3]],
      ['Z', [2]],
      ['', [1]],
    ]);
  });

  // JavaScript's Number reads "0x1" as 1, so plain conversion would put it first instead of last.
  it('member numbers that are not decimal come after every number, in list order', async () => {
    const { byNumber } = await build([member(1, 'A', 'x7'), member(2, 'B', '12'), member(3, 'C', '0x1'), member(4, 'D', '3')]);
    expect(byNumber.map((entry) => entry.mid)).toEqual(['3', '12', 'x7', '0x1']);
  });
});

describe('compareNames', () => {
  // Letters of the alphabet in both cases and blanks, with a few characters outside it that must go to the collator.
  const CHARACTERS = "aAbcçÇdeğĞgıIiİoöÖsSşŞuüÜzZ   âÂ-'.7\u0307";
  const collator = new Intl.Collator('tr-TR');
  // Comparators agree when their signs do; the size of the result carries no meaning.
  const sign = (n: number) => Math.sign(n);

  function seededNames(count: number): string[] {
    // A fixed start value gives the same names on every run, so a failing pair can be reproduced.
    // The first step is 7 * 48271 = 337897, whose remainder by 16 is 9, so the first name has 10
    // characters. Products stay far below 2^53 and are therefore exact.
    let state = 7;
    const next = (limit: number) => (state = (state * 48271) % 2147483647) % limit;
    return Array.from({ length: count }, () => Array.from({ length: 1 + next(16) }, () => CHARACTERS[next(CHARACTERS.length)]).join(''));
  }

  it('orders every pair as the Turkish collator does, long common beginnings and case differences included', () => {
    const names = seededNames(2000);
    // Five pairs a name, 10,000 in all: a neighbour, the name less its last character, its Turkish
    // upper case, the name with more appended, and two names sharing a long beginning. The modulo
    // wraps the last names round to the first.
    const pairs = names.flatMap((name, i) => [
      [name, names[(i + 1) % names.length]],
      [name, name.slice(0, -1)],
      [name, name.toLocaleUpperCase('tr-TR')],
      [name, name + ' ' + names[(i + 2) % names.length]],
      [name + ' ' + names[(i + 2) % names.length], name + ' ' + names[(i + 3) % names.length]],
    ]);
    // Collects the pairs themselves, so a failure prints the names that disagree.
    const disagreements = pairs.filter(([a, b]) => sign(compareNames(a, b)) !== sign(collator.compare(a, b)));
    expect(disagreements).toEqual([]);
  });
});

describe('groupContacts', () => {
  // Groups are runs in the order given: Sude comes after Şule and opens a second S group instead
  // of joining Selim and Sevgi. Entries must therefore arrive sorted if a letter is to stay
  // together.
  it('compares only with the group being filled: S, Ş, S gives three groups', () => {
    const entries = ['Selim', 'Sevgi', 'Şule', 'Sude'].map((adsoyad, id) => ({ id, adsoyad, mid: String(id) }));
    expect(groupContacts(entries).map((group) => [group.letter, group.contacts.length])).toEqual([
      ['S', 2],
      ['Ş', 1],
      ['S', 1],
    ]);
  });
});
