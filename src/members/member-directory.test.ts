/*
 * Signs in through the fakes with names enciphered under a given key and reads them back through
 * `load`, to show when the directory is kept and when it is built again. A build belongs to one
 * sign-in reply, so the second test changes reply and key together.
 */
import { TestBed } from '@angular/core/testing';
import { encipherField } from '../../testing/field-cipher';
import { Crypt } from '../app/crypt';
import { MemberDirectory } from './member-directory';
import { Fakes, setUpFakes, signInWith } from '../app/testing';

const FIRST_KEY = 'abcdefghijklmnop' + 'A'.repeat(32);
const SECOND_KEY = 'ponmlkjihgfedcba' + 'B'.repeat(32);

/**
 * Ids count up while the numbers count down from 2: the first name gets 2 and the second 1, so
 * number order is the reverse of the list.
 */
const club = (key: string, names: [string, string]) =>
  names.map((name, i) => ({ id: i + 1, adsoyad: encipherField(key, name), urno: encipherField(key, String(2 - i)) }));

describe('MemberDirectory', () => {
  let fakes: Fakes;
  let directory: MemberDirectory;

  beforeEach(() => {
    fakes = setUpFakes();
    directory = TestBed.inject(MemberDirectory);
  });

  const names = async () => (await directory.load()).byNumber.map((entry) => entry.adsoyad);

  it('deciphers once per sign-in and hands out the same directory', async () => {
    await signInWith(fakes, { key: FIRST_KEY, uyeler: club(FIRST_KEY, ['Zeki Tan', 'Ece Su']) });
    // The spy has to be in place before the first `load`, which is the one that deciphers.
    const decipher = vi.spyOn(TestBed.inject(Crypt), 'decryptAll');
    const first = await directory.load();
    expect(await directory.load()).toBe(first);
    expect(decipher).toHaveBeenCalledTimes(1);
    expect(await names()).toEqual(['Ece Su', 'Zeki Tan']);
  });

  it('a new sign-in builds anew with its own key', async () => {
    await signInWith(fakes, { key: FIRST_KEY, uyeler: club(FIRST_KEY, ['Zeki Tan', 'Ece Su']) });
    expect(await names()).toEqual(['Ece Su', 'Zeki Tan']);

    await signInWith(fakes, { key: SECOND_KEY, uyeler: club(SECOND_KEY, ['Ada Er', 'Can Ok']) });
    expect(await names()).toEqual(['Can Ok', 'Ada Er']);
  });
});
