/*
 * Compares the keys of nameOrder, sorted by plain comparison, with the order of the Turkish
 * Intl.Collator, and checks the folded text that searches run on. For names that orderedExactly
 * accepts the two orders must agree completely; for others only the tested pairs must.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { randomSource } from '../src/db/demo-club.js';
import { nameOrder, orderedExactly, searchColumns } from '../src/db/member-search.js';

const collator = new Intl.Collator('tr-TR');
const byOrder = (a: string, b: string) => (nameOrder(a) < nameOrder(b) ? -1 : nameOrder(a) > nameOrder(b) ? 1 : 0);

describe('the stored name order', () => {
  test("is the collator's order for names in the Turkish alphabet, case and blanks included", () => {
    const random = randomSource(7);
    const letters = [...' aAbBcCçÇgGğĞıIiİoOöÖsSşŞuUüÜzZ'];
    const names = Array.from({ length: 3000 }, () => Array.from({ length: random.int(0, 6) }, () => random.pick(letters)).join(''));
    names.push('Canan IŞIK', 'Çağla Mimaroğlu', 'Deniz Yıldız', 'Ali', 'Ali Can', 'Alican', 'ALİ', 'alı');
    assert.ok(names.every(orderedExactly));
    // Both sorts are stable and start from the same list, so names that tie under both orders keep
    // the same places and cannot upset the comparison.
    const expected = [...names].sort(collator.compare);
    assert.deepEqual([...names].sort(byOrder), expected);
  });

  test('puts names with other characters near their place', () => {
    const cases: [string, string, string][] = [
      ['a circumflex as its letter', 'Âdem Kaya', 'Ahmet Kaya'],
      ['a quote before the letters', "Ali O'Brien", 'Ali Oz'],
      ['a letter of another script after the letters', 'Zeynep Ω', 'Zeynep Ö'],
    ];
    for (const [name, near, before] of cases) {
      assert.equal(orderedExactly(near), false, name);
      // Only the sign of a collator's result is specified, not its size, hence Math.sign.
      assert.equal(Math.sign(byOrder(near, before)), Math.sign(collator.compare(near, before)), name);
    }
  });

  test('the searched fields fold one a line, a line break in a value as a blank', () => {
    assert.equal(
      searchColumns({ adsoyad: 'İsmail IŞIK', urno: '12', meslegi: 'Mimar\nMühendis', isyeri: null, email: '' }).search_text,
      'ismail işik\n12\nmimar mühendis\n',
    );
  });
});
